import { INLINE_PATTERNS, INLINE_TRIGGER, type InlineKind } from './patterns';
import { safeImageUrl, safeLinkUrl } from './safeUrl';
import type { LineSpan, SpanStyle } from './markdownTypes';

interface InlineMatch {
  readonly kind: InlineKind;
  readonly start: number;
  readonly end: number;
  readonly groups: RegExpExecArray | RegExpMatchArray;
}

const BOLD_ITALIC: SpanStyle = { bold: true, italic: true };
const BOLD: SpanStyle = { bold: true };
const ITALIC: SpanStyle = { italic: true };
const STRIKE: SpanStyle = { lineThrough: true };
const CODE: SpanStyle = { tone: 'inlineCode' };

function spanOf(match: InlineMatch): LineSpan {
  const group1 = match.groups[1] ?? '';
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
    case 'link': {
      // An unsafe or unparsable target keeps its markup as visible text so nothing is hidden.
      const url = safeLinkUrl(match.groups[2] ?? '');
      return url ? { kind: 'link', text: group1, url } : { kind: 'text', text: match.groups[0] };
    }
    case 'image': {
      const url = safeImageUrl(match.groups[2] ?? '');
      return url ? { kind: 'image', alt: group1, url } : { kind: 'text', text: match.groups[0] };
    }
  }
}

/** The inline spans of one ordinary line. */
export function parseInlineSpans(line: string): LineSpan[] {
  if (line === '') return [];
  if (!INLINE_TRIGGER.test(line)) return [{ kind: 'text', text: line }];

  const matches: InlineMatch[] = [];
  for (const { kind, re } of INLINE_PATTERNS) {
    for (const m of line.matchAll(re)) {
      matches.push({ kind, start: m.index, end: m.index + m[0].length, groups: m });
    }
  }
  // Array.prototype.sort is stable: at one start position the pattern order above decides.
  matches.sort((a, b) => a.start - b.start);

  const spans: LineSpan[] = [];
  let c = 0;
  for (const match of matches) {
    // Accepted matches are disjoint and taken in start order, so "start already covered by an
    // accepted match" is exactly "start lies before the end of the last accepted match".
    if (match.start < c) continue;
    if (c < match.start) spans.push({ kind: 'text', text: line.slice(c, match.start) });
    spans.push(spanOf(match));
    c = match.end;
  }
  if (c < line.length) spans.push({ kind: 'text', text: line.slice(c) });
  return spans;
}
