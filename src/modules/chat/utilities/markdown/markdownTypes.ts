// Plain data produced by the markdown renderer and drawn by the components in
// components/markdown. Everything is readonly: the streaming renderer shares span arrays
// between renderings, so nobody may mutate them.

import type { ChatImage, ChatMessageType } from '../../model/chatEnums';

/** Style laid on top of the message's base text style. Theme-dependent colours stay out of here. */
export interface SpanStyle {
  readonly bold?: true;
  readonly italic?: true;
  readonly lineThrough?: true;
  /** Inline code: orange monospace on a theme-dependent background. */
  readonly inlineCode?: true;
  readonly fontSize?: number;
  readonly color?: string;
}

export interface TextSpan {
  readonly kind: 'text';
  readonly text: string;
  readonly style?: SpanStyle;
}

/** Only produced for a target with a safe scheme; `url` is the parsed target turned back into text. */
export interface LinkSpan {
  readonly kind: 'link';
  readonly text: string;
  readonly url: string;
}

/** Only produced for an http(s) source; the alt text is kept for assistive technology only. */
export interface ImageSpan {
  readonly kind: 'image';
  readonly alt: string;
  readonly url: string;
}

export interface TableSpan {
  readonly kind: 'table';
  readonly header: readonly string[];
  /** Every row has exactly header.length cells; each cell is the line parser's output. */
  readonly rows: readonly (readonly (readonly InlineSpan[])[])[];
}

export type InlineSpan = TextSpan | LinkSpan | ImageSpan | TableSpan;

/** The spans one source line (or one table) contributes; a unit of reuse while streaming. */
export type SpanGroup = readonly InlineSpan[];

export interface RichTextBlock {
  readonly kind: 'richText';
  /** The stretch of message text this paragraph was parsed from. */
  readonly text: string;
  readonly groups: readonly SpanGroup[];
  readonly spans: readonly InlineSpan[];
}

export interface CodeBlock {
  readonly kind: 'code';
  readonly language: string;
  readonly code: string;
  /** True while the closing fence has not arrived: the block still grows as chunks stream in. */
  readonly open: boolean;
}

export interface ImageBlock {
  readonly kind: 'image';
  /** Vertical padding around the image, only when the message also has text. */
  readonly padded: boolean;
}

export interface YouTubeBlock {
  readonly kind: 'youtube';
  readonly link: string;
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
