import { addSteps } from './workMeter';
import type { LineSpan } from './markdownTypes';

type Row = readonly (readonly LineSpan[])[];

const EMPTY_CELL: readonly LineSpan[] = [];

/**
 * A table row that grows, as the last line of a streaming answer does. Every call gives what the
 * row's cells padded or cut to the header's width give: split at every pipe, trimmed, empty pieces
 * dropped, each cell parsed. A piece closed by a pipe is read and parsed once, and once the row
 * has as many cells as its header, what follows them is not read at all.
 */
export class GrowingRow {
  private readonly cells: (readonly LineSpan[])[] = [];
  /** Where the text after the last pipe read starts. */
  private from = 0;
  length = 0;

  /** The row for line, which must extend the line given last, in a table `width` cells wide. */
  row(line: string, width: number, parseCell: (cell: string) => readonly LineSpan[]): Row {
    this.length = line.length;
    while (this.cells.length < width) {
      const pipe = line.indexOf('|', this.from);
      addSteps((pipe < 0 ? line.length : pipe + 1) - this.from);
      if (pipe < 0) break;
      const piece = line.slice(this.from, pipe).trim();
      if (piece !== '') this.cells.push(parseCell(piece));
      this.from = pipe + 1;
    }
    const row = this.cells.slice(0, width);
    if (row.length < width) {
      const tail = line.slice(this.from).trim();
      if (tail !== '') row.push(parseCell(tail));
    }
    while (row.length < width) row.push(EMPTY_CELL);
    addSteps(width);
    return row;
  }
}
