import { ChatMessageType } from '../../model/chatEnums';
import { MESSAGE_LIMITS } from './limits';
import { _messageWithOutputFormat } from './messageWithOutputFormat';
import { LineParser, feedLines } from './parseMarkdown';
import { buildRichText } from './setMessage';
import { grows } from './grows';
import { addSteps } from './workMeter';
import { YouTubeScanner, type LinkRange } from './youTubeScanner';
import type { Block, CodeBlock, ImageBlock, MessageInput, RichTextBlock } from './markdownTypes';

const FENCE = '```';

/** A paragraph that may still grow: its complete lines are parsed once, as they arrive. */
class GrowingRichText {
  private readonly parser: LineParser;
  /** Where the line after the last fed one starts. */
  private lineStart: number;
  cellsLeft: number;

  constructor(
    readonly start: number,
    cellsLeft: number,
  ) {
    this.parser = new LineParser(cellsLeft);
    this.lineStart = start;
    this.searchedTo = start;
    this.cellsLeft = cellsLeft;
  }

  /** How far the last line has been searched for a line break. */
  private searchedTo: number;

  /** The block for text[start, end); `final` when the paragraph can no longer grow. */
  block(text: string, end: number, final: boolean): RichTextBlock {
    const searched = Math.min(this.searchedTo, end);
    this.lineStart = feedLines(this.parser, text, this.lineStart, end, searched);
    this.searchedTo = end;
    const { chunks, cellsLeft } = this.parser.snapshot(text.slice(this.lineStart, end), final);
    this.cellsLeft = cellsLeft;
    return { kind: 'richText', text: text.slice(this.start, end), chunks };
  }
}

/** A fenced block whose closing fence has not arrived yet. */
class GrowingCode {
  /** The first line break of the body, once seen. */
  private lineBreak = -1;
  private searchedTo: number;
  /** Where to look for the closing fence next. */
  closeFrom: number;

  constructor(readonly bodyStart: number) {
    this.searchedTo = bodyStart;
    this.closeFrom = bodyStart;
  }

  block(text: string, end: number, open: boolean, highlighted: boolean): CodeBlock {
    if (this.lineBreak < 0) {
      const found = text.indexOf('\n', this.searchedTo);
      addSteps((found < 0 ? text.length : found) - this.searchedTo);
      if (found >= 0) this.lineBreak = found;
      else this.searchedTo = text.length;
    }
    const lb = this.lineBreak;
    if (lb < 0 || lb >= end) {
      const code = text.slice(this.bodyStart, end);
      return { kind: 'code', language: '', code, open, highlighted };
    }
    return {
      kind: 'code',
      language: text.slice(this.bodyStart, lb),
      code: text.slice(lb + 1, end),
      open,
      highlighted,
    };
  }
}

/**
 * The text after the last YouTube link, split at code fences as it grows. Blocks before the last
 * fence found are final and kept; only the last block is worked on.
 */
class Tail {
  private readonly finished: Block[] = [];
  private codeBlocks = 0;
  private cellsLeft: number;
  private pos: number;
  private rich: GrowingRichText | undefined;
  /** Where to look for the next opening fence. */
  private fenceFrom = 0;
  private code: GrowingCode | undefined;

  constructor(
    readonly start: number,
    readonly cellsAtStart: number,
  ) {
    this.pos = start;
    this.cellsLeft = cellsAtStart;
  }

  private get highlighted(): boolean {
    return this.codeBlocks < MESSAGE_LIMITS.codeBlocks;
  }

  blocks(text: string): Block[] {
    const end = text.length;
    let last: Block | undefined;
    for (;;) {
      if (this.code) {
        const close = text.indexOf(FENCE, this.code.closeFrom);
        addSteps((close < 0 ? end : close) - this.code.closeFrom);
        if (close < 0) {
          this.code.closeFrom = Math.max(this.code.bodyStart, end - 2);
          last = this.code.block(text, end, true, this.highlighted);
          break;
        }
        this.finished.push(this.code.block(text, close, false, this.highlighted));
        this.codeBlocks++;
        this.code = undefined;
        this.pos = close + 3;
        continue;
      }
      if (!this.rich) {
        if (this.pos >= end) break;
        this.rich = new GrowingRichText(this.pos, this.cellsLeft);
        this.fenceFrom = this.pos;
      }
      const open = text.indexOf(FENCE, this.fenceFrom);
      addSteps((open < 0 ? end : open) - this.fenceFrom);
      if (open < 0) {
        this.fenceFrom = Math.max(this.rich.start, end - 2);
        last = this.rich.block(text, end, false);
        break;
      }
      if (open > this.rich.start) {
        this.finished.push(this.rich.block(text, open, true));
        this.cellsLeft = this.rich.cellsLeft;
      }
      this.rich = undefined;
      this.code = new GrowingCode(open + 3);
    }
    const blocks = this.finished.slice();
    if (last) blocks.push(last);
    return blocks;
  }
}

const IMAGE_BLOCKS: Record<'padded' | 'bare', ImageBlock> = {
  padded: { kind: 'image', padded: true },
  bare: { kind: 'image', padded: false },
};

/**
 * The renderer of one bubble, for an answer that is re-rendered after every streamed chunk.
 *
 * Its output always equals renderMessage(input). While the text only grows, each rendering does
 * work for the new text alone (plus the line and the block being written): the YouTube scan
 * resumes where it stopped, the blocks before the last code fence are kept, and the growing
 * paragraph parses only its new lines. Kept blocks, and a paragraph's full chunks, are handed back
 * as the same objects, so a memoised view skips them. Any other change of the text starts afresh.
 */
export class MarkdownRenderer {
  private text = '';
  private mode = '';
  private result: readonly Block[] = [];
  private links = new YouTubeScanner();
  private segments = new Map<string, { block: RichTextBlock; cellsLeft: number }>();
  private players = new Map<string, Block>();
  private tail: Tail | undefined;

  render(input: MessageInput): readonly Block[] {
    const { text, outputFormat, messageType } = input;
    const formatted = messageType === ChatMessageType.receiver && outputFormat != null;
    const mode = formatted ? `format:${outputFormat}` : `markdown:${input.image != null}`;
    if (mode === this.mode && text === this.text && this.result.length > 0) return this.result;
    if (mode !== this.mode || !grows(text, this.text)) this.reset(mode);
    this.text = text;
    this.result = formatted ? _messageWithOutputFormat(text, outputFormat) : this.markdown(input);
    return this.result;
  }

  private reset(mode: string): void {
    this.mode = mode;
    this.text = '';
    this.links = new YouTubeScanner();
    this.segments = new Map();
    this.players = new Map();
    this.tail = undefined;
  }

  private markdown(input: MessageInput): Block[] {
    const text = input.text;
    const blocks: Block[] = [];
    const segments = new Map<string, { block: RichTextBlock; cellsLeft: number }>();
    const players = new Map<string, Block>();
    let cellsLeft: number = MESSAGE_LIMITS.tableCells;
    let pos = 0;
    for (const [i, link] of this.links.links(text).entries()) {
      if (link.start !== pos) {
        const segment = this.segment(text, pos, link.start, cellsLeft, segments);
        blocks.push(segment.block);
        cellsLeft = segment.cellsLeft;
      }
      blocks.push(this.player(text, link, i < MESSAGE_LIMITS.videos, players));
      pos = link.end;
    }
    this.segments = segments;
    this.players = players;
    if (input.image != null) blocks.push(IMAGE_BLOCKS[text.length > 0 ? 'padded' : 'bare']);
    if (pos === text.length) {
      this.tail = undefined;
      return blocks;
    }
    if (this.tail?.start !== pos || this.tail.cellsAtStart !== cellsLeft) {
      this.tail = new Tail(pos, cellsLeft);
    }
    for (const block of this.tail.blocks(text)) blocks.push(block);
    return blocks;
  }

  /** The paragraph between two links; it changes only when a link appears or moves. */
  private segment(
    text: string,
    from: number,
    to: number,
    cellsLeft: number,
    used: Map<string, { block: RichTextBlock; cellsLeft: number }>,
  ) {
    const key = `${from}:${to}:${cellsLeft}`;
    let segment = this.segments.get(key);
    if (!segment) {
      const budget = { cellsLeft };
      segment = { block: buildRichText(text.slice(from, to), budget), cellsLeft: budget.cellsLeft };
    }
    used.set(key, segment);
    return segment;
  }

  private player(text: string, link: LinkRange, player: boolean, used: Map<string, Block>) {
    const key = `${link.start}:${link.end}`;
    const block = this.players.get(key) ?? {
      kind: 'youtube',
      link: text.slice(link.start, link.end),
      player,
    };
    used.set(key, block);
    return block;
  }
}
