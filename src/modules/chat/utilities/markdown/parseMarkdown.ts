import { _addTableToSpans, fitRow, isTableSeparator, tableCells } from './addTableToSpans';
import { GrowingRow } from './growingRow';
import { MESSAGE_LIMITS, type Budget } from './limits';
import { GrowingInlineLine, inlineGroups, parseInlineSpans } from './parseInlineSpans';
import { addSteps } from './workMeter';
import type { GroupChunk, InlineSpan, LineSpan, SpanGroup } from './markdownTypes';

/** Groups per chunk: a long paragraph is drawn as chunks, and a finished chunk is never redrawn. */
export const GROUPS_PER_CHUNK = 64;

/**
 * Whether a group ends a line (or is a table): a box of lines may close after it, so that each
 * box can be laid out as a block of its own.
 */
export function endsLine(group: SpanGroup): boolean {
  const last = group.at(-1);
  return (
    last === undefined ||
    last.kind === 'table' ||
    (last.kind === 'text' && last.text.endsWith('\n'))
  );
}

/** A chunk closes only after a whole line: a growing paragraph lays out only its last one. */
function closesChunk(chunk: readonly SpanGroup[]): boolean {
  return chunk.length >= GROUPS_PER_CHUNK && endsLine(chunk[chunk.length - 1]!);
}

/** Lines a box of a chunk holds (LineBoxes): what the browser lays out again as a line grows. */
export const GROUPS_PER_BOX = 16;

/**
 * A chunk's groups as boxes of GROUPS_PER_BOX whole lines or more, the last holding the rest. A
 * box depends only on the groups up to its end, so while a chunk grows its earlier boxes hold
 * the same groups.
 */
export function lineBoxes(chunk: GroupChunk): SpanGroup[][] {
  const boxes: SpanGroup[][] = [];
  let box: SpanGroup[] = [];
  for (const group of chunk) {
    box.push(group);
    if (box.length >= GROUPS_PER_BOX && endsLine(group)) {
      boxes.push(box);
      box = [];
    }
  }
  if (box.length > 0) boxes.push(box);
  return boxes;
}

const NEWLINE: LineSpan = { kind: 'text', text: '\n' };

function headingLevel(line: string): { level: number; rest: string } {
  let level = 0;
  let rest = line;
  while (level < 6 && rest.startsWith('#')) {
    rest = rest.slice(1).trim();
    level++;
  }
  return { level, rest };
}

/** A heading's or a quote's one span, or undefined for an ordinary line. */
function wholeLineSpan(line: string): LineSpan | undefined {
  const { level, rest } = headingLevel(line);
  if (level > 0) {
    return { kind: 'text', text: `${rest}\n`, style: { bold: true, fontSize: 24 - 2 * level } };
  }
  if (line.startsWith('>')) {
    const text = `  ${line.slice(1).trim()}\n`;
    return { kind: 'text', text, style: { italic: true, tone: 'quote' } };
  }
  return undefined;
}

/** What a table cell holds: the line parser's output for one line, without a line break. */
function cellSpans(cell: string): readonly LineSpan[] {
  const whole = wholeLineSpan(cell);
  return whole ? [whole] : parseInlineSpans(cell);
}

/**
 * What one line that is not part of a table contributes (heading, quote or ordinary line): one
 * group, or several for an ordinary line of many spans. A growing last line is read by `growing`.
 */
function lineGroups(
  line: string,
  multiLine: boolean,
  growing?: GrowingInlineLine,
): readonly SpanGroup[] {
  const whole = wholeLineSpan(line);
  if (whole) return [[whole]];
  return growing ? growing.groups(line, multiLine) : inlineGroups(line, multiLine);
}

/** A row line shown as text because the message has no table cells left for it. */
function rowAsText(line: string): SpanGroup {
  return [{ kind: 'text', text: line }, NEWLINE];
}

type Row = readonly (readonly LineSpan[])[];

/** A table being read row by row; each row is parsed once, when its line is complete. */
class TableBuilder {
  header: string[] | undefined;
  headerLine = '';
  readonly rows: Row[] = [];
  /** The message ran out of cells: the table is shown as it is, the rest of its rows as text. */
  full = false;

  /** The row for a body line, or undefined when it does not fit in the budget. */
  row(line: string, budget: Budget, log: boolean, growing?: GrowingRow): Row | undefined {
    const header = this.header!;
    const cost = header.length + (this.rows.length === 0 ? header.length : 0);
    if (cost > budget.cellsLeft) return undefined;
    budget.cellsLeft -= cost;
    // A growing row is never logged: the warning for extra cells waits for the whole line.
    if (growing && !log) return growing.row(line, header.length, cellSpans);
    return fitRow(tableCells(line), header.length, log).map(cellSpans);
  }

  private built: { rows: number; last: Row | undefined; group: SpanGroup } | undefined;

  /** The table's group, the same object while its rows are the same. */
  group(): SpanGroup {
    const last = this.rows[this.rows.length - 1];
    if (this.built?.rows === this.rows.length && this.built.last === last) return this.built.group;
    const spans: InlineSpan[] = [];
    _addTableToSpans(spans, this.header!.slice(), this.rows.slice());
    this.built = { rows: this.rows.length, last, group: spans };
    return spans;
  }
}

/**
 * The line parser as a machine that takes the text line by line, so a paragraph that grows while
 * an answer streams is parsed once, not again after every chunk: complete lines are fed as they
 * arrive, and a snapshot gives the spans for the text ending with a given last line.
 */
export class LineParser {
  private readonly chunks: GroupChunk[] = [];
  private current: SpanGroup[] = [];
  private table: TableBuilder | undefined;
  private lines = 0;
  private readonly budget: Budget;
  /** The last line as the snapshots read it, while it grows; it becomes the next fed line. */
  private open: GrowingInlineLine | undefined;
  /** The same line read as a table row, when it is one. */
  private openRow: GrowingRow | undefined;

  constructor(cellsLeft: number = MESSAGE_LIMITS.tableCells) {
    this.budget = { cellsLeft };
  }

  /** A complete line: one followed by a line break. */
  feedLine(line: string): void {
    this.lines++;
    const growing = this.openFor(line);
    this.open = undefined;
    this.openRow = undefined;
    this.take(line, true, true, this.budget, (group) => this.push(group), growing);
  }

  /**
   * The spans of what was fed followed by lastLine (the text after the last line break), and
   * the cells left after them. Nothing is changed: the next line may still extend lastLine.
   * The text must only grow: lastLine, and the next line fed, extend the lastLine given before.
   */
  snapshot(lastLine: string, log: boolean): { chunks: GroupChunk[]; cellsLeft: number } {
    const extra: SpanGroup[] = [];
    const budget = { ...this.budget };
    const saved = this.saveTable();
    this.open = this.openFor(lastLine) ?? new GrowingInlineLine();
    if (!this.openRow || this.openRow.length > lastLine.length) this.openRow = new GrowingRow();
    const emit = (group: SpanGroup) => extra.push(group);
    this.take(lastLine, this.lines > 0, log, budget, emit, this.open, this.openRow);
    if (this.table && !this.table.full) {
      const group = this.table.group();
      if (group.length > 0) extra.push(group);
    }
    this.restoreTable(saved);

    const chunks = this.chunks.slice();
    let open = this.current.slice();
    for (const group of extra) {
      open.push(group);
      if (closesChunk(open)) {
        chunks.push(open);
        open = [];
      }
    }
    if (open.length > 0) chunks.push(open);
    addSteps(chunks.length + extra.length);
    return { chunks, cellsLeft: budget.cellsLeft };
  }

  /** The growing reading of line, when the last snapshot read the start of it. */
  private openFor(line: string): GrowingInlineLine | undefined {
    return this.open && this.open.length <= line.length ? this.open : undefined;
  }

  private push(group: SpanGroup): void {
    this.current.push(group);
    if (closesChunk(this.current)) {
      this.chunks.push(this.current);
      this.current = [];
    }
  }

  private take(
    line: string,
    multiLine: boolean,
    log: boolean,
    budget: Budget,
    emit: (group: SpanGroup) => void,
    growing?: GrowingInlineLine,
    growingRow?: GrowingRow,
  ): void {
    const isRow = line.startsWith('|');
    if (this.table && !isRow) {
      if (!this.table.full) {
        const group = this.table.group();
        if (group.length > 0) emit(group);
      }
      this.table = undefined;
    }
    if (isTableSeparator(line)) return;
    if (isRow) {
      this.tableRow(line, log, budget, emit, growingRow);
      return;
    }
    for (const group of lineGroups(line, multiLine, growing)) emit(group);
  }

  private tableRow(
    line: string,
    log: boolean,
    budget: Budget,
    emit: (group: SpanGroup) => void,
    growing?: GrowingRow,
  ): void {
    // A header still being written shows nothing until a body row follows it: not read yet.
    if (growing && !log && !this.table?.header?.length && !this.table?.full) return;
    const table = (this.table ??= new TableBuilder());
    if (table.full) {
      emit(rowAsText(line));
      return;
    }
    if (table.header === undefined || table.header.length === 0) {
      table.header = tableCells(line);
      table.headerLine = line;
      return;
    }
    const row = table.row(line, budget, log, growing);
    if (row) {
      table.rows.push(row);
      return;
    }
    table.full = true;
    if (table.rows.length > 0) emit(table.group());
    else emit(rowAsText(table.headerLine));
    emit(rowAsText(line));
  }

  /** The table's state, so a snapshot can read a last row without keeping it. */
  private saveTable() {
    const t = this.table;
    return (
      t && { t, header: t.header, headerLine: t.headerLine, rows: t.rows.length, full: t.full }
    );
  }

  private restoreTable(saved: ReturnType<LineParser['saveTable']>): void {
    this.table = saved?.t;
    if (!saved) return;
    saved.t.header = saved.header;
    saved.t.headerLine = saved.headerLine;
    saved.t.rows.length = saved.rows;
    saved.t.full = saved.full;
  }
}

/**
 * Feeds every complete line of text[from, to) to the parser; returns where the last line starts.
 * No line break lies in text[from, searchedFrom): a growing line is not searched again.
 */
export function feedLines(
  parser: LineParser,
  text: string,
  from: number,
  to: number,
  searchedFrom = from,
): number {
  let start = from;
  let searchFrom = Math.max(from, searchedFrom);
  for (;;) {
    const lineBreak = text.indexOf('\n', searchFrom);
    if (lineBreak < 0 || lineBreak >= to) break;
    parser.feedLine(text.slice(start, lineBreak));
    start = lineBreak + 1;
    searchFrom = start;
  }
  addSteps(to - Math.max(from, searchedFrom));
  return start;
}

/** The span chunks of a stretch of text, spending table cells from the budget. */
export function parseRichText(segment: string, budget: Budget): GroupChunk[] {
  const parser = new LineParser(budget.cellsLeft);
  const lastLine = feedLines(parser, segment, 0, segment.length);
  const { chunks, cellsLeft } = parser.snapshot(segment.slice(lastLine), true);
  budget.cellsLeft = cellsLeft;
  return chunks;
}

/** The inline spans for a stretch of text. */
export function _parseMarkdown(text: string): InlineSpan[] {
  return parseRichText(text, { cellsLeft: MESSAGE_LIMITS.tableCells }).flat(2);
}
