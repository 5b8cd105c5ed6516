import { memo, type CSSProperties } from 'react';
import { InlineImage } from './InlineImage';
import { MarkdownLink } from './MarkdownLink';
import { MarkdownTable } from './MarkdownTable';
import type { InlineSpan, SpanGroup, SpanStyle } from '../../utilities/markdown/markdownTypes';

function cssOf(style: SpanStyle): CSSProperties {
  return {
    fontWeight: style.bold ? 700 : undefined,
    fontStyle: style.italic ? 'italic' : undefined,
    textDecoration: style.lineThrough ? 'line-through' : undefined,
    fontSize: style.fontSize,
    color: style.color,
  };
}

function SpanView({ span }: { span: InlineSpan }) {
  switch (span.kind) {
    case 'text':
      if (!span.style) return span.text;
      return (
        <span
          className={span.style.inlineCode ? 'md-inline-code' : undefined}
          style={cssOf(span.style)}
        >
          {span.text}
        </span>
      );
    case 'link':
      return <MarkdownLink text={span.text} url={span.url} />;
    case 'image':
      return <InlineImage alt={span.alt} url={span.url} />;
    case 'table':
      return <MarkdownTable table={span} />;
  }
}

/**
 * The spans of one line or table. Memoised by identity: the streaming renderer hands back the same
 * array for an unchanged line, so only the lines a chunk touched are drawn again.
 */
export const SpanGroupView = memo(function SpanGroupView({ group }: { group: SpanGroup }) {
  return group.map((span, i) => <SpanView key={i} span={span} />);
});
