import { renderMessage } from './renderMessage';
import { parseMarkdownGroups } from './parseMarkdown';
import { SpanCache } from './spanCache';
import type { Block, MessageInput, RichTextBlock, SpanGroup } from './markdownTypes';

function sameBlock(a: Block, b: Block): boolean {
  switch (a.kind) {
    case 'richText':
      return b.kind === 'richText' && a.text === b.text;
    case 'code':
      return (
        b.kind === 'code' && a.code === b.code && a.language === b.language && a.open === b.open
      );
    case 'image':
      return b.kind === 'image' && a.padded === b.padded;
    case 'youtube':
      return b.kind === 'youtube' && a.link === b.link;
    case 'plainText':
      return b.kind === 'plainText' && a.text === b.text;
  }
}

/**
 * The renderer of one bubble, for an answer that is re-rendered after every streamed chunk.
 *
 * Its output always equals renderMessage(input): the two block patterns still run over the whole
 * text, but everything below them is a pure function of its own source text and is reused when
 * that text is unchanged — a rich-text block by its segment, a line by its text, a table by its
 * rows. Blocks equal to the previous rendering's block at the same place are returned as the same
 * objects, so a memoised view skips them.
 */
export class MarkdownRenderer {
  private readonly lines = new SpanCache<SpanGroup>();
  private segments = new Map<string, RichTextBlock>();
  private previous: readonly Block[] = [];

  render(input: MessageInput): readonly Block[] {
    const segments = new Map<string, RichTextBlock>();
    const blocks = renderMessage(input, (segment) => {
      let block = this.segments.get(segment) ?? segments.get(segment);
      if (!block) {
        const groups = parseMarkdownGroups(segment, this.lines);
        block = { kind: 'richText', text: segment, groups, spans: groups.flat() };
      }
      segments.set(segment, block);
      return block;
    });
    this.lines.nextGeneration();
    this.segments = segments;

    const previous = this.previous;
    const result = blocks.map((block, i) => {
      const before = previous[i];
      return before !== undefined && sameBlock(before, block) ? before : block;
    });
    this.previous = result;
    return result;
  }
}
