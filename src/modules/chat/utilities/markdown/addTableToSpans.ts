import { isSpace } from './charClasses';
import { logLine } from '../../../../core/log';
import { addSteps } from './workMeter';
import type { InlineSpan, LineSpan, TableSpan } from './markdownTypes';

type Row = readonly (readonly LineSpan[])[];

const PIPE = 0x7c;
const HYPHEN = 0x2d;

/**
 * Whether a line is "^\s*\|(?:-+\|)+\s*$": pipes and runs of hyphens only. A scan rather than the
 * regular expression, whose backtracking overflows the stack on a long near-separator line.
 */
export function isTableSeparator(line: string): boolean {
  const n = line.length;
  let i = 0;
  while (i < n && isSpace(line.charCodeAt(i))) i++;
  if (i >= n || line.charCodeAt(i) !== PIPE) return done(i, false);
  i++;
  let groups = 0;
  for (;;) {
    const hyphens = i;
    while (i < n && line.charCodeAt(i) === HYPHEN) i++;
    if (i === hyphens || i >= n || line.charCodeAt(i) !== PIPE) {
      // Not a further "-+|" group: what is left must be trailing white space after one group.
      i = hyphens;
      break;
    }
    i++;
    groups++;
  }
  if (groups === 0) return done(i, false);
  while (i < n && isSpace(line.charCodeAt(i))) i++;
  return done(i, i === n);
}

function done(visited: number, result: boolean): boolean {
  addSteps(visited + 1);
  return result;
}

/** A table row's cells: split at every pipe, trimmed, empty pieces (also inner ones) dropped. */
export function tableCells(line: string): string[] {
  addSteps(line.length);
  return line
    .split('|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Pads a body row to the header's width, or cuts it there with a warning when `log` is set. */
export function fitRow(cells: string[], width: number, log = true): string[] {
  if (cells.length > width) {
    if (log) logLine(`Warning: Row has extra columns. Row: [${cells.join(', ')}]`);
    return cells.slice(0, width);
  }
  while (cells.length < width) cells.push('');
  addSteps(width);
  return cells;
}

/**
 * Appends the table to spans unless it lacks a header or body rows, and empties header and rows
 * either way. Body rows arrive parsed (each cell by the line parser); header cells stay plain.
 */
export function _addTableToSpans(spans: InlineSpan[], header: string[], rows: Row[]): void {
  if (header.length > 0 && rows.length > 0) {
    const table: TableSpan = { kind: 'table', header: header.slice(), rows: rows.slice() };
    spans.push(table);
  }
  header.length = 0;
  rows.length = 0;
}
