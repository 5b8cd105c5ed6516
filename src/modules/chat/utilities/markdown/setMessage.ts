import { MESSAGE_LIMITS, type Budget } from './limits';
import { parseRichText } from './parseMarkdown';
import { addSteps } from './workMeter';
import { findYouTubeLinks } from './youTubeScanner';
import type { Block, CodeBlock, RichTextBlock } from './markdownTypes';

/** Builds the rich-text block for a stretch of text, spending the message's table cells. */
export type RichTextBuilder = (segment: string, budget: Budget) => RichTextBlock;

export const buildRichText: RichTextBuilder = (segment, budget) => ({
  kind: 'richText',
  text: segment,
  chunks: parseRichText(segment, budget),
});

/**
 * Splits the whole text at its YouTube links; those past the players a message may show are drawn
 * as links. Returns the position after the last link: only the text after it is searched for code
 * fences.
 */
export function processYouTubeMatches(
  text: string,
  blocks: Block[],
  budget: Budget,
  addRichTextSpan: RichTextBuilder = buildRichText,
): number {
  let pos = 0;
  for (const [i, link] of findYouTubeLinks(text).entries()) {
    if (link.start !== pos) blocks.push(addRichTextSpan(text.slice(pos, link.start), budget));
    const player = i < MESSAGE_LIMITS.videos;
    blocks.push({ kind: 'youtube', link: text.slice(link.start, link.end), player });
    pos = link.end;
  }
  return pos;
}

/**
 * The code block for the fence "```([\s\S]*?)(?:```|$)" whose group lies in text[from, to): the
 * language is what precedes the first line break, the code what follows it.
 */
export function codeBlockOf(
  text: string,
  from: number,
  to: number,
  open: boolean,
  highlighted: boolean,
): CodeBlock {
  const lineBreak = text.indexOf('\n', from);
  addSteps(lineBreak < 0 || lineBreak >= to ? to - from : lineBreak - from);
  if (lineBreak < 0 || lineBreak >= to) {
    return { kind: 'code', language: '', code: text.slice(from, to), open, highlighted };
  }
  return {
    kind: 'code',
    language: text.slice(from, lineBreak),
    code: text.slice(lineBreak + 1, to),
    open,
    highlighted,
  };
}

/**
 * Splits the text after `from` at its code fences; those past the code blocks a message may
 * highlight are shown plain. Returns the position after the last fence.
 */
export function processCodeBlockMatches(
  text: string,
  from: number,
  blocks: Block[],
  budget: Budget,
  addRichTextSpan: RichTextBuilder = buildRichText,
): number {
  let pos = from;
  for (let count = 0; ; count++) {
    const highlighted = count < MESSAGE_LIMITS.codeBlocks;
    // The lazy group ends at the first closing fence, else at the end of the text.
    const start = text.indexOf('```', pos);
    if (start < 0) break;
    if (start !== pos) blocks.push(addRichTextSpan(text.slice(pos, start), budget));
    const close = text.indexOf('```', start + 3);
    addSteps((close < 0 ? text.length : close) - pos);
    if (close < 0) {
      blocks.push(codeBlockOf(text, start + 3, text.length, true, highlighted));
      return text.length;
    }
    blocks.push(codeBlockOf(text, start + 3, close, false, highlighted));
    pos = close + 3;
  }
  return pos;
}

/** The blocks of a message rendered as markdown, with the attached image's block if it has one. */
export function _setMessage(text: string, hasImage: boolean): Block[] {
  const blocks: Block[] = [];
  const budget: Budget = { cellsLeft: MESSAGE_LIMITS.tableCells };
  let pos = processYouTubeMatches(text, blocks, budget);
  if (hasImage) blocks.push({ kind: 'image', padded: text.length > 0 });
  if (pos !== text.length) pos = processCodeBlockMatches(text, pos, blocks, budget);
  if (pos < text.length) blocks.push(buildRichText(text.slice(pos), budget));
  return blocks;
}
