import type { GroupChunk, InlineSpan } from './markdownTypes';

/**
 * Characters of one line per run. A line longer than this is drawn as runs of about this length,
 * each a block of its own: the browser lays a paragraph out whole whenever it changes, and a line
 * of hundreds of kilobytes growing by a slice would be laid out again whole for each one. Each run
 * ends its visual line early, once every few hundred visual lines; shorter lines are untouched.
 */
export const RUN_CHARACTERS = 8_000;

/** How far past a run's end a space is looked for, so that a run ends between words. */
const SPACE_REACH = 200;

function textOf(span: InlineSpan): string {
  return span.kind === 'text' || span.kind === 'link' ? span.text : '';
}

/**
 * Where to cut text so that its first piece holds about `room` characters: after the first space
 * from there, or at `room` itself in a stretch without spaces; -1 to keep the span whole (it ends
 * soon, and the run ends after it).
 */
function cutAt(text: string, room: number): number {
  const space = text.indexOf(' ', room);
  if (space >= 0 && space < room + SPACE_REACH) return space + 1;
  if (text.length - room <= SPACE_REACH) return -1;
  const code = text.charCodeAt(room - 1);
  // Never split a surrogate pair.
  return code >= 0xd800 && code <= 0xdbff ? room + 1 : room;
}

/**
 * The spans of a chunk as runs, or undefined when no line in it is longer than a run. A text
 * span that crosses a run's end is cut there into two spans of the same style; a link or a
 * picture is never cut, the run ends after it. A cut depends only on the text up to a little past
 * it, so a growing line keeps its earlier runs as they were.
 */
export function lineRuns(chunk: GroupChunk): InlineSpan[][] | undefined {
  const runs: InlineSpan[][] = [];
  let run: InlineSpan[] = [];
  /** Characters of the current line in the current run. */
  let line = 0;
  const endRun = () => {
    runs.push(run);
    run = [];
    line = 0;
  };
  for (const group of chunk) {
    for (let span of group) {
      let text = textOf(span);
      while (span.kind === 'text' && line + text.length > RUN_CHARACTERS) {
        const at = cutAt(text, RUN_CHARACTERS - line);
        if (at < 0 || at >= text.length) break;
        run.push({ ...span, text: text.slice(0, at) });
        endRun();
        text = text.slice(at);
        span = { ...span, text };
      }
      run.push(span);
      if (text.endsWith('\n') || span.kind === 'table') line = 0;
      else if ((line += text.length) >= RUN_CHARACTERS) endRun();
    }
  }
  if (runs.length === 0) return undefined;
  if (run.length > 0) runs.push(run);
  return runs;
}
