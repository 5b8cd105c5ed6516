import { _addTableToSpans, fitRow, tableCells, type ParseCell } from './addTableToSpans';
import { TABLE_SEPARATOR } from './patterns';
import { parseInlineSpans } from './parseInlineSpans';
import type { InlineSpan, LineSpan, SpanGroup } from './markdownTypes';
import type { SpanCache } from './spanCache';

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

/** What one line that is not part of a table contributes (heading, quote or ordinary line). */
function lineGroup(line: string, multiLine: boolean): readonly LineSpan[] {
  const { level, rest } = headingLevel(line);
  if (level > 0) {
    return [{ kind: 'text', text: `${rest}\n`, style: { bold: true, fontSize: 24 - 2 * level } }];
  }
  if (line.startsWith('>')) {
    const text = `  ${line.slice(1).trim()}\n`;
    return [{ kind: 'text', text, style: { italic: true, tone: 'quote' } }];
  }
  const spans = parseInlineSpans(line);
  if (multiLine) spans.push(NEWLINE);
  return spans;
}

function tableGroup(rowLines: readonly string[], parseCell: ParseCell) {
  const header: string[] = [];
  const rows: string[][] = [];
  for (const line of rowLines) {
    const cells = tableCells(line);
    if (header.length === 0) header.push(...cells);
    else rows.push(fitRow(cells, header.length));
  }
  const spans: InlineSpan[] = [];
  _addTableToSpans(spans, header, rows, parseCell);
  return spans;
}

/**
 * The line parser, returning its spans grouped by the line (or table) that produced them. With a
 * cache, groups whose source is unchanged are returned as the very same arrays, which is what lets
 * a streaming bubble skip redrawing them. The result is the same with or without a cache.
 */
export function parseMarkdownGroups(text: string, cache?: SpanCache<SpanGroup>): SpanGroup[] {
  const lines = text.split('\n');
  const multiLine = lines.length > 1;
  const groups: SpanGroup[] = [];

  const parseCell: ParseCell = (cell) =>
    cache ? cache.get(`0${cell}`, () => lineGroup(cell, false)) : lineGroup(cell, false);
  // A table's rows are collected as lines and parsed when the table ends, so a cached table costs
  // nothing and its extra-column warning is logged once per distinct table, not once per chunk.
  let tableLines: string[] = [];
  let inTable = false;
  const emitTable = () => {
    const build = () => tableGroup(tableLines, parseCell);
    const group = cache ? cache.get(`T${tableLines.join('\n')}`, build) : build();
    if (group.length > 0) groups.push(group);
    tableLines = [];
    inTable = false;
  };

  for (const line of lines) {
    if (inTable && !line.startsWith('|')) emitTable();
    if (TABLE_SEPARATOR.test(line)) continue;
    if (line.startsWith('|')) {
      tableLines.push(line);
      inTable = true;
      continue;
    }
    const key = multiLine ? `1${line}` : `0${line}`;
    groups.push(
      cache ? cache.get(key, () => lineGroup(line, multiLine)) : lineGroup(line, multiLine),
    );
  }
  if (inTable) emitTable();
  return groups;
}

/** The inline spans for a stretch of text. */
export function _parseMarkdown(text: string): InlineSpan[] {
  return parseMarkdownGroups(text).flat();
}
