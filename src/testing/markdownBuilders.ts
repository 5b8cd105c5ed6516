// Builders for the spans and blocks the markdown renderer's tests expect.

import type {
  Block,
  InlineSpan,
  LineSpan,
  SpanStyle,
  TableSpan,
  TextSpan,
} from '../modules/chat/utilities/markdown/markdownTypes';

export const BOLD: SpanStyle = { bold: true };
export const ITALIC: SpanStyle = { italic: true };
export const BOLD_ITALIC: SpanStyle = { bold: true, italic: true };
export const STRIKE: SpanStyle = { lineThrough: true };
export const CODE: SpanStyle = { tone: 'inlineCode' };
export const QUOTE: SpanStyle = { italic: true, tone: 'quote' };
export const heading = (level: number): SpanStyle => ({ bold: true, fontSize: 24 - 2 * level });

export const t = (text: string, style?: SpanStyle): TextSpan =>
  style ? { kind: 'text', text, style } : { kind: 'text', text };
export const NL = t('\n');
/** A link to target; its address is the target unless given (null: it may not be opened). */
export const link = (text: string, target: string, url: string | null = target): LineSpan => ({
  kind: 'link',
  text,
  target,
  url,
});
export const img = (alt: string, url: string | null): LineSpan => ({ kind: 'image', alt, url });
export const table = (header: string[], rows: LineSpan[][][]): TableSpan => ({
  kind: 'table',
  header,
  rows,
});

/** A block as the tests state it: rich text by its source and flat spans, without the grouping. */
export type BlockView =
  Exclude<Block, { kind: 'richText' }> | { rich: string; spans: InlineSpan[] };

export function view(blocks: readonly Block[]): BlockView[] {
  return blocks.map((b) => (b.kind === 'richText' ? { rich: b.text, spans: b.chunks.flat(2) } : b));
}

export const rich = (text: string, ...spans: InlineSpan[]): BlockView => ({ rich: text, spans });
export const code = (
  language: string,
  source: string,
  open = false,
  highlighted = true,
): BlockView => ({ kind: 'code', language, code: source, open, highlighted });
export const yt = (linkText: string, player = true): BlockView => ({
  kind: 'youtube',
  link: linkText,
  player,
});
