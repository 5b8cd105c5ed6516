import type { GroupChunk, InlineSpan } from './markdownTypes';

/**
 * Characters of one line per run. A line longer than this is drawn as runs of about this length,
 * each a block of its own: the browser lays a paragraph out whole whenever it changes, and a line
 * of hundreds of kilobytes growing by a slice would be laid out again whole for each one. Each run
 * ends its visual line early, once every few hundred visual lines; shorter lines are untouched.
 */
export const RUN_CHARACTERS = 8_000;

function textOf(span: InlineSpan): string {
  return span.kind === 'text' || span.kind === 'link' ? span.text : '';
}

/**
 * How far past a run's end a cut may look: for a space, so that a run ends between words, and for
 * the end of a character (a letter and its accents, a flag, a family emoji are one each).
 */
const REACH = 200;

/** How far back a cut looks for two plain characters to start segmenting from. */
const LOOKBACK = 64;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Two printable ASCII characters meet at `at`: always a character boundary. */
function plainPair(text: string, at: number): boolean {
  const a = text.charCodeAt(at - 1);
  const b = text.charCodeAt(at);
  return a >= 0x20 && a < 0x7f && b >= 0x20 && b < 0x7f;
}

/**
 * The first character boundary at or after `at` and before `end`, or -1. Segmenting starts from a
 * known boundary: two plain characters shortly before, else the start of the text, which is a
 * span's start or an earlier cut.
 */
function boundaryFrom(text: string, at: number, end: number): number {
  if (plainPair(text, at)) return at;
  let start = at - 1;
  const floor = Math.max(1, at - LOOKBACK);
  while (start > floor && !plainPair(text, start)) start--;
  if (!plainPair(text, start)) start = 0;
  for (const { index } of graphemes.segment(text.slice(start, end))) {
    if (start + index >= at) return start + index;
  }
  return -1;
}

/**
 * Where to cut text so that its first piece holds about `room` characters: after the first space
 * from there, or at `room` itself in a stretch without spaces, never inside a character; -1 to
 * keep the span whole (it ends soon, and the run ends after it). Decided from text[0, room +
 * REACH) alone, which must lie before `limit`, so that the cut holds however the text grows.
 */
function cutAt(text: string, room: number, limit: number): number {
  if (limit - room <= REACH) return -1;
  const end = room + REACH;
  const space = text.indexOf(' ', room);
  if (space >= 0 && space + 1 < end) {
    const after = boundaryFrom(text, space + 1, end);
    if (after >= 0) return after;
  }
  return boundaryFrom(text, room, end);
}

/**
 * Where plain text holds its first mark that a later character could still pair ("*", "~", "`",
 * "["): once it pairs, the text from there, and every span after it on the line, is drawn anew.
 */
function openMarkIn(text: string): number {
  const at = text.search(/[*~`[]/);
  return at < 0 ? text.length : at;
}

/**
 * The spans of a chunk as runs, or undefined when no line in it is longer than a run. A text
 * span that crosses a run's end is cut there into two spans of the same style; a link or a
 * picture is never cut, the run ends after it. A line's end stays in the run of its last
 * characters: a run starting with it would draw an empty line.
 *
 * While a line grows, the runs it has closed never change: a cut depends only on the text up to a
 * little past it, and a line is not cut after a mark that may still pair with a later character
 * (the rest of such a line stays in its last run).
 */
export function lineRuns(chunk: GroupChunk): InlineSpan[][] | undefined {
  const runs: InlineSpan[][] = [];
  let run: InlineSpan[] = [];
  /** Characters of the current line in the current run. */
  let line = 0;
  /** The run is long enough: it ends before the next span that is not the line's end. */
  let full = false;
  /** The current line has passed an open mark: it is not cut any more. */
  let open = false;
  const endRun = () => {
    runs.push(run);
    run = [];
    line = 0;
    full = false;
  };
  for (const group of chunk) {
    for (let span of group) {
      if (full) {
        const lineEnd = span.kind === 'text' && span.text === '\n';
        if (lineEnd) run.push(span);
        endRun();
        if (lineEnd) continue;
      }
      let text = textOf(span);
      const plain = span.kind === 'text' && span.style === undefined;
      let limit = open ? 0 : plain ? openMarkIn(text) : text.length;
      while (span.kind === 'text' && line + text.length > RUN_CHARACTERS) {
        const at = cutAt(text, RUN_CHARACTERS - line, limit);
        if (at < 0 || at >= text.length) break;
        run.push({ ...span, text: text.slice(0, at) });
        endRun();
        text = text.slice(at);
        limit -= at;
        span = { ...span, text };
      }
      run.push(span);
      if (plain && limit < text.length) open = true;
      if (text.endsWith('\n') || span.kind === 'table') {
        line = 0;
        open = false;
      } else if ((line += text.length) >= RUN_CHARACTERS && !open) full = true;
    }
  }
  if (runs.length === 0) return undefined;
  if (run.length > 0) runs.push(run);
  return runs;
}
