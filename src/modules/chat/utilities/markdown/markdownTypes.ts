// Plain data produced by the markdown renderer and drawn by the components in
// components/markdown. Everything is readonly: the streaming renderer shares span arrays
// between renderings, so nobody may mutate them.

import type { ChatImage, ChatMessageType } from '../../model/chatEnums';

/**
 * A span's own colouring, by what the text is; the view gives each tone its colours (and inline
 * code its font and background) from the theme. No colour is ever decided here.
 */
export type SpanTone = 'inlineCode' | 'quote';

/** Style laid on top of the message's base text style. */
export interface SpanStyle {
  readonly bold?: true;
  readonly italic?: true;
  readonly lineThrough?: true;
  readonly fontSize?: number;
  readonly tone?: SpanTone;
}

export interface TextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style?: SpanStyle;
}

export interface LinkSpan {
  readonly kind: 'link';
  readonly text: string;
  /** The target as written; a tap hands it to the launcher, which refuses unsafe schemes. */
  readonly target: string;
  /** The parsed target turned back into text when its scheme may be opened, else null. */
  readonly url: string | null;
}

/** The alt text is kept for assistive technology only. */
export interface ImageSpan {
  readonly kind: 'image';
  readonly alt: string;
  /** The source when it is http(s); any other is never requested. */
  readonly url: string | null;
}

/** What a single line can hold, and so what a table cell holds: no table inside a table. */
export type LineSpan = TextSpan | LinkSpan | ImageSpan;

export interface TableSpan {
  readonly kind: 'table';
  readonly header: readonly string[];
  /** Every row has exactly header.length cells; each cell is the line parser's output. */
  readonly rows: readonly (readonly (readonly LineSpan[])[])[];
}

export type InlineSpan = LineSpan | TableSpan;

/** The spans one source line (or one table) contributes; a unit of reuse while streaming. */
export type SpanGroup = readonly InlineSpan[];

/**
 * A run of consecutive groups. A paragraph's groups come in chunks of a fixed size, so a paragraph
 * that grows by a line hands back all its full chunks unchanged and a view redraws only the last.
 */
export type GroupChunk = readonly SpanGroup[];

export interface RichTextBlock {
  readonly kind: 'richText';
  /** The stretch of message text this paragraph was parsed from. */
  readonly text: string;
  readonly chunks: readonly GroupChunk[];
}

export interface CodeBlock {
  readonly kind: 'code';
  readonly language: string;
  readonly code: string;
  /** True while the closing fence has not arrived: the block still grows as chunks stream in. */
  readonly open: boolean;
  /** False past the code blocks a message may highlight: the code is shown plain. */
  readonly highlighted: boolean;
}

export interface ImageBlock {
  readonly kind: 'image';
  /** Vertical padding around the image, only when the message also has text. */
  readonly padded: boolean;
}

export interface YouTubeBlock {
  readonly kind: 'youtube';
  readonly link: string;
  /** False past the players a message may show: the link is drawn as a link. */
  readonly player: boolean;
}

/** An answer in an output format other than html, markdown or xml: the raw text, unparsed. */
export interface PlainTextBlock {
  readonly kind: 'plainText';
  readonly text: string;
}

export type Block = RichTextBlock | CodeBlock | ImageBlock | YouTubeBlock | PlainTextBlock;

export interface MessageInput {
  readonly text: string;
  readonly image?: ChatImage | null;
  readonly outputFormat?: string | null;
  readonly messageType: ChatMessageType;
}
