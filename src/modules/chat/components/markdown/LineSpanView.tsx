import { InlineImage } from './InlineImage';
import { MarkdownLink } from './MarkdownLink';
import type { SpanStyle, LineSpan, SpanTone } from '../../utilities/markdown/markdownTypes';

// Tones get their colours from markdown.css and the theme's variables.
const TONE_CLASS: Record<SpanTone, string> = {
  inlineCode: 'md-inline-code',
  quote: 'md-quote',
};

const classNames = new WeakMap<SpanStyle, string>();

/**
 * A style as classes of markdown.css: spans styled alike then share their computed style, which
 * inline styles, one declaration block per span, never do.
 */
function classNameOf(style: SpanStyle): string {
  let name = classNames.get(style);
  if (name === undefined) {
    const names: string[] = [];
    if (style.tone) names.push(TONE_CLASS[style.tone]);
    if (style.bold) names.push('md-bold');
    if (style.italic) names.push('md-italic');
    if (style.lineThrough) names.push('md-strike');
    if (style.fontSize !== undefined) names.push(`md-size-${style.fontSize}`);
    name = names.join(' ');
    classNames.set(style, name);
  }
  return name;
}

/** One span of a line or of a table cell: text, a link or a picture. */
export function LineSpanView({ span }: { span: LineSpan }) {
  switch (span.kind) {
    case 'text':
      // An empty span ("``" is empty inline code) draws nothing; as an element, a line of
      // thousands of them is laid out again whole on every chunk.
      if (span.text === '') return null;
      if (!span.style) return span.text;
      return <span className={classNameOf(span.style)}>{span.text}</span>;
    case 'link':
      return <MarkdownLink text={span.text} target={span.target} url={span.url} />;
    case 'image':
      return <InlineImage alt={span.alt} url={span.url} />;
  }
}
