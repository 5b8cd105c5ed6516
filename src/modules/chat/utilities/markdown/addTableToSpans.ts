import { logLine } from '../../../../core/log';
import type { InlineSpan, LineSpan, TableSpan } from './markdownTypes';

export type ParseCell = (cell: string) => readonly LineSpan[];

/** A table row's cells: split at every pipe, trimmed, empty pieces (also inner ones) dropped. */
export function tableCells(line: string): string[] {
  return line
    .split('|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** Pads a body row to the header's width, or cuts it there with a warning. */
export function fitRow(cells: string[], width: number): string[] {
  if (cells.length > width) {
    logLine(`Warning: Row has extra columns. Row: [${cells.join(', ')}]`);
    return cells.slice(0, width);
  }
  while (cells.length < width) cells.push('');
  return cells;
}

/**
 * Appends the table to spans unless it lacks a header or body rows, and empties header and rows
 * either way. Body cells go through the line parser; header cells stay plain.
 */
export function _addTableToSpans(
  spans: InlineSpan[],
  header: string[],
  rows: string[][],
  parseCell: ParseCell,
): void {
  if (header.length > 0 && rows.length > 0) {
    const table: TableSpan = {
      kind: 'table',
      header: [...header],
      rows: rows.map((row) => row.map(parseCell)),
    };
    spans.push(table);
  }
  header.length = 0;
  rows.length = 0;
}
