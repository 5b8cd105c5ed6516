// A code block is drawn as pieces of whole lines, each a box of its own. The browser lays a text
// out whole whenever it changes, so a block of a megabyte growing by a chunk would be laid out
// again whole per chunk; in pieces only the last one changes, and pieces off screen are skipped.

import { grows } from '../../utilities/markdown/grows';

/**
 * Characters a piece holds at least before it ends, at the next line break. A highlighting puts
 * the growing last piece's markup in place whole, some hundreds of spans for this much code.
 */
export const PIECE_CHARACTERS = 8_000;

const NEWLINE = 0x0a;

export interface CodePieces {
  readonly code: string;
  /** The code cut after a line break once a piece holds PIECE_CHARACTERS; the last holds the rest. */
  readonly pieces: readonly string[];
  /** Where each piece starts in the code. */
  readonly starts: readonly number[];
  /** The line breaks of each piece. */
  readonly breaks: readonly number[];
}

function breaksIn(text: string): number {
  let count = 0;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

/**
 * The pieces of code. A cut depends only on the code up to the line break that ends its piece, so
 * a growing code keeps its earlier pieces; given the pieces of a code it extends, only the last
 * piece is cut again, and the pieces before it are handed back as the same strings.
 */
export function codePieces(code: string, previous?: CodePieces): CodePieces {
  const pieces: string[] = [];
  const starts: number[] = [];
  const breaks: number[] = [];
  let start = 0;
  if (previous && previous.pieces.length > 1 && grows(code, previous.code)) {
    const kept = previous.pieces.length - 1;
    pieces.push(...previous.pieces.slice(0, kept));
    starts.push(...previous.starts.slice(0, kept));
    breaks.push(...previous.breaks.slice(0, kept));
    start = previous.starts[kept]!;
  }
  for (;;) {
    const lineBreak =
      code.length - start > PIECE_CHARACTERS
        ? code.indexOf('\n', start + PIECE_CHARACTERS - 1)
        : -1;
    const end = lineBreak < 0 ? code.length : lineBreak + 1;
    const piece = code.slice(start, end);
    pieces.push(piece);
    starts.push(start);
    breaks.push(breaksIn(piece));
    if (lineBreak < 0) break;
    start = end;
    if (start === code.length) break;
  }
  return { code, pieces, starts, breaks };
}

/** The lines a piece is drawn as: one per line break, and one for text after the last. */
export function linesOf(piece: string, breaks: number): number {
  return piece === '' || piece.charCodeAt(piece.length - 1) === NEWLINE ? breaks : breaks + 1;
}

const LESS_THAN = 0x3c;
const SLASH = 0x2f;

/**
 * The highlighter's markup of a code cut as the code's pieces are: a piece ends after its
 * `breaks` line breaks. Spans open across a cut are closed at the end of the piece and opened
 * again at the start of the next, so each piece is markup of its own. The markup holds tags only
 * as "<span …>" and "</span>"; every "<" of the code is escaped.
 */
export function splitMarkup(html: string, breaks: readonly number[]): string[] {
  const out: string[] = [];
  const open: string[] = [];
  let reopen = '';
  let start = 0;
  let seen = 0;
  for (let i = 0; i < html.length && out.length < breaks.length - 1; i++) {
    const code = html.charCodeAt(i);
    if (code === LESS_THAN) {
      const end = html.indexOf('>', i);
      if (html.charCodeAt(i + 1) === SLASH) open.pop();
      else open.push(html.slice(i, end + 1));
      i = end;
    } else if (code === NEWLINE && ++seen === breaks[out.length]) {
      out.push(reopen + html.slice(start, i + 1) + '</span>'.repeat(open.length));
      reopen = open.join('');
      start = i + 1;
      seen = 0;
    }
  }
  out.push(reopen + html.slice(start));
  return out;
}
