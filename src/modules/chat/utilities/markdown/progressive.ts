// A message far longer than a stream chunk (a reopened chat, a stored answer) is drawn as a
// sequence of growing prefixes, one slice per task, so no single task parses and mounts a
// megabyte. The streaming renderer makes each step cost its slice: it resumes where the previous
// prefix stopped and hands back unchanged blocks, which the memoised views skip.

import { grows } from './grows';

/** Characters added per step at least; a gap up to a step is drawn in one go, as a chunk is. */
export const SLICE_CHARACTERS = 8_000;

/**
 * At most this many steps per text, so a text of many megabytes still ends in a bounded number
 * of tasks. A step costs the layout of its own slice only: blocks, and the runs of lines inside a
 * paragraph, keep their layout to themselves.
 */
export const MAX_STEPS = 128;

/**
 * What one step adds at most, in table cells. A cell costs the browser far more than its few
 * characters (a box, its style, its borders), and a slice of short rows holds thousands; a code
 * block (a header, a button, a scroller) costs about as much as eighteen cells.
 */
export const CELLS_PER_STEP = 400;

/** A pipe is one cell; a backtick is a third of a fence, a fence half a code block. */
const PIPE = 0x7c;
const BACKTICK = 0x60;
const BACKTICK_CELLS = 3;

/** The characters one step of drawing text adds. */
export function sliceOf(text: string): number {
  return Math.max(SLICE_CHARACTERS, Math.ceil(text.length / MAX_STEPS));
}

/** How far past the slice a line break is looked for, so a slice ends with a complete line. */
const LINE_BREAK_REACH = 2_000;

/** Where text[from, to) has made CELLS_PER_STEP cells' worth of boxes, just past it; or `to`. */
function cellsEnd(text: string, from: number, to: number): number {
  let cells = 0;
  for (let i = from; i < to; i++) {
    const code = text.charCodeAt(i);
    if (code === PIPE) cells++;
    else if (code === BACKTICK) cells += BACKTICK_CELLS;
    else continue;
    if (cells >= CELLS_PER_STEP) return i + 1;
  }
  return to;
}

/**
 * Where the prefix after `from` ends: after the first line break past one slice, or at the
 * slice itself on a line that runs on (the renderer resumes a growing line too). A slice of
 * table rows or code blocks ends sooner, after its share of cells, but never below a share of the text that
 * keeps the number of steps bounded.
 */
export function nextCut(text: string, from: number): number {
  const least = from + Math.ceil(text.length / MAX_STEPS);
  const target = Math.max(least, cellsEnd(text, from, Math.min(text.length, from + sliceOf(text))));
  if (target >= text.length) return text.length;
  const lineBreak = text.indexOf('\n', target);
  if (lineBreak >= 0 && lineBreak < target + LINE_BREAK_REACH) return lineBreak + 1;
  // Never split a surrogate pair: the half would be drawn as a replacement character.
  const code = text.charCodeAt(target - 1);
  return code >= 0xd800 && code <= 0xdbff ? target + 1 : target;
}

/**
 * The prefix of text to draw now, given the prefix drawn last. A text that grows by one step or
 * less (a streamed chunk) is drawn whole; one that grows by more keeps the drawn prefix (the next
 * step extends it); any other text starts again from its first slice.
 */
export function prefixToDraw(text: string, drawn: string): string {
  if (drawn === '' || !grows(text, drawn)) return text.slice(0, nextCut(text, 0));
  return nextCut(text, drawn.length) >= text.length ? text : drawn;
}
