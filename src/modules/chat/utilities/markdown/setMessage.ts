import { CODE_FENCE, YOUTUBE_LINK } from './patterns';
import { parseMarkdownGroups } from './parseMarkdown';
import type { Block, CodeBlock, RichTextBlock } from './markdownTypes';

/** Builds the rich-text block for a stretch of text; the streaming renderer supplies a memoised one. */
export type RichTextBuilder = (segment: string) => RichTextBlock;

export const buildRichText: RichTextBuilder = (segment) => {
  const groups = parseMarkdownGroups(segment);
  return { kind: 'richText', text: segment, groups, spans: groups.flat() };
};

/**
 * Splits the whole text at its YouTube links. Returns the position after the last link: only the
 * text after it is searched for code fences.
 */
export function processYouTubeMatches(
  text: string,
  blocks: Block[],
  addRichTextSpan: RichTextBuilder,
): number {
  let pos = 0;
  for (const m of text.matchAll(YOUTUBE_LINK)) {
    if (m.index !== pos) blocks.push(addRichTextSpan(text.slice(pos, m.index)));
    blocks.push({ kind: 'youtube', link: m[0] });
    pos = m.index + m[0].length;
  }
  return pos;
}

function codeBlockOf(match: RegExpExecArray | RegExpMatchArray): CodeBlock {
  const body = match[1] ?? '';
  const lineBreak = body.indexOf('\n');
  return {
    kind: 'code',
    language: lineBreak < 0 ? '' : body.slice(0, lineBreak),
    code: lineBreak < 0 ? body : body.slice(lineBreak + 1),
    // The match ended at "$" rather than at a closing fence when it is no longer than its body
    // and the two opening and closing fences together.
    open: match[0].length !== body.length + 6,
  };
}

/** Splits the text after `from` at its code fences. Returns the position after the last fence. */
export function processCodeBlockMatches(
  text: string,
  from: number,
  blocks: Block[],
  addRichTextSpan: RichTextBuilder,
): number {
  let pos = from;
  for (const m of text.slice(from).matchAll(CODE_FENCE)) {
    const start = from + m.index;
    if (start !== pos) blocks.push(addRichTextSpan(text.slice(pos, start)));
    blocks.push(codeBlockOf(m));
    pos = start + m[0].length;
  }
  return pos;
}

/** The blocks of a message rendered as markdown, with the attached image's block if it has one. */
export function _setMessage(
  text: string,
  hasImage: boolean,
  addRichTextSpan: RichTextBuilder = buildRichText,
): Block[] {
  const blocks: Block[] = [];
  let pos = processYouTubeMatches(text, blocks, addRichTextSpan);
  if (hasImage) blocks.push({ kind: 'image', padded: text.length > 0 });
  if (pos !== text.length) pos = processCodeBlockMatches(text, pos, blocks, addRichTextSpan);
  if (pos < text.length) blocks.push(addRichTextSpan(text.slice(pos)));
  return blocks;
}
