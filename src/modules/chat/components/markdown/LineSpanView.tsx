import type { CSSProperties } from 'react';
import { InlineImage } from './InlineImage';
import { MarkdownLink } from './MarkdownLink';
import type { LineSpan, SpanStyle, SpanTone } from '../../utilities/markdown/markdownTypes';
import { rem } from '../../../../theme/rem';

// Tones get their colours from markdown.css and the theme's variables.
const TONE_CLASS: Record<SpanTone, string> = {
  inlineCode: 'md-inline-code',
  quote: 'md-quote',
};

function typographyOf(style: SpanStyle): CSSProperties {
  return {
    fontWeight: style.bold ? 700 : undefined,
    fontStyle: style.italic ? 'italic' : undefined,
    textDecoration: style.lineThrough ? 'line-through' : undefined,
    fontSize: style.fontSize === undefined ? undefined : rem(style.fontSize),
  };
}

/** One span of a line or of a table cell: text, a link or a picture. */
export function LineSpanView({ span }: { span: LineSpan }) {
  switch (span.kind) {
    case 'text':
      // An empty span ("``" is empty inline code) draws nothing; as an element, a line of
      // thousands of them is laid out again whole on every chunk.
      if (span.text === '') return null;
      if (!span.style) return span.text;
      return (
        <span
          className={span.style.tone && TONE_CLASS[span.style.tone]}
          style={typographyOf(span.style)}
        >
          {span.text}
        </span>
      );
    case 'link':
      return <MarkdownLink text={span.text} target={span.target} url={span.url} />;
    case 'image':
      return <InlineImage alt={span.alt} url={span.url} />;
  }
}
