import { InlineScan, findInlineMatches, type InlineMatch } from './inlineScanner';
import { INLINE_TRIGGER } from './patterns';
import { safeImageUrl, safeLinkUrl } from '../../../../utils/safeUrl';
import { addSteps } from './workMeter';
import type { LineSpan, SpanStyle } from './markdownTypes';

const BOLD_ITALIC: SpanStyle = { bold: true, italic: true };
const BOLD: SpanStyle = { bold: true };
const ITALIC: SpanStyle = { italic: true };
const STRIKE: SpanStyle = { lineThrough: true };
const CODE: SpanStyle = { tone: 'inlineCode' };

function spanOf(line: string, match: InlineMatch): LineSpan {
  const group1 = line.slice(match.g1[0], match.g1[1]);
  const group2 = match.g2 ? line.slice(match.g2[0], match.g2[1]) : '';
  switch (match.kind) {
    case 'boldItalic':
      return { kind: 'text', text: group1, style: BOLD_ITALIC };
    case 'bold':
      return { kind: 'text', text: group1, style: BOLD };
    case 'italic':
      return { kind: 'text', text: group1, style: ITALIC };
    case 'strikeThrough':
      return { kind: 'text', text: group1, style: STRIKE };
    case 'inlineCode':
      return { kind: 'text', text: group1, style: CODE };
    // Every link and picture is drawn; only a safe target ever reaches an element's address.
    case 'link':
      return { kind: 'link', text: group1, target: group2, url: safeLinkUrl(group2) };
    case 'image':
      return { kind: 'image', alt: group1, url: safeImageUrl(group2) };
  }
}

/** The inline spans of one ordinary line. */
export function parseInlineSpans(line: string): LineSpan[] {
  if (line === '') return [];
  if (!INLINE_TRIGGER.test(line)) return [{ kind: 'text', text: line }];

  const spans: LineSpan[] = [];
  let c = 0;
  for (const match of findInlineMatches(line)) {
    if (c < match.start) spans.push({ kind: 'text', text: line.slice(c, match.start) });
    spans.push(spanOf(line, match));
    c = match.end;
  }
  if (c < line.length) spans.push({ kind: 'text', text: line.slice(c) });
  return spans;
}

/**
 * Spans per group: a line with more spans is drawn as several groups, so that a line growing for
 * hundreds of kilobytes redraws its last group only.
 */
export const SPANS_PER_GROUP = 256;

const NEWLINE: LineSpan = { kind: 'text', text: '\n' };

/** Spans cut into groups of SPANS_PER_GROUP; none at all is one empty group when `keepEmpty`. */
function inGroups(spans: LineSpan[], keepEmpty: boolean): LineSpan[][] {
  if (spans.length <= SPANS_PER_GROUP) return spans.length > 0 || keepEmpty ? [spans] : [];
  const groups: LineSpan[][] = [];
  for (let i = 0; i < spans.length; i += SPANS_PER_GROUP) {
    groups.push(spans.slice(i, i + SPANS_PER_GROUP));
  }
  addSteps(groups.length);
  return groups;
}

/** The spans of an ordinary line in groups, followed by a line break when `newline` is set. */
export function inlineGroups(line: string, newline: boolean): LineSpan[][] {
  const spans = parseInlineSpans(line);
  if (newline) spans.push(NEWLINE);
  return inGroups(spans, true);
}

/**
 * An ordinary line that grows, as the last line of a streaming answer does. Every call gives what
 * inlineGroups gives for the line; the spans of settled matches are made once and their full
 * groups handed back as the same arrays, so a chunk costs the line's unsettled end.
 */
export class GrowingInlineLine {
  private readonly scan = new InlineScan();
  private readonly settled: LineSpan[] = [];
  private readonly full: LineSpan[][] = [];
  private matches = 0;
  /** Where the text after the last settled match starts. */
  private c = 0;
  length = 0;

  /** The groups of line, which must extend the line given last. */
  groups(line: string, newline: boolean): readonly (readonly LineSpan[])[] {
    this.length = line.length;
    const matches = this.scan.scan(line);
    const settledCount = this.scan.settled;
    for (; this.matches < settledCount; this.matches++) {
      const match = matches[this.matches]!;
      if (this.c < match.start)
        this.settled.push({ kind: 'text', text: line.slice(this.c, match.start) });
      this.settled.push(spanOf(line, match));
      this.c = match.end;
    }
    while (this.settled.length >= (this.full.length + 1) * SPANS_PER_GROUP) {
      const from = this.full.length * SPANS_PER_GROUP;
      this.full.push(this.settled.slice(from, from + SPANS_PER_GROUP));
    }
    const rest = this.settled.slice(this.full.length * SPANS_PER_GROUP);
    let c = this.c;
    for (let m = settledCount; m < matches.length; m++) {
      const match = matches[m]!;
      if (c < match.start) rest.push({ kind: 'text', text: line.slice(c, match.start) });
      rest.push(spanOf(line, match));
      c = match.end;
    }
    if (c < line.length) rest.push({ kind: 'text', text: line.slice(c) });
    if (newline) rest.push(NEWLINE);
    addSteps(rest.length + this.full.length);
    return [...this.full, ...inGroups(rest, this.full.length === 0)];
  }
}
