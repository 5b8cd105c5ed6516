import { findInlineMatches, type InlineMatch } from './inlineScanner';
import { INLINE_TRIGGER } from './patterns';
import { safeImageUrl, safeLinkUrl } from './safeUrl';
import type { LineSpan, SpanStyle } from './markdownTypes';

const BOLD_ITALIC: SpanStyle = { bold: true, italic: true };
const BOLD: SpanStyle = { bold: true };
const ITALIC: SpanStyle = { italic: true };
const STRIKE: SpanStyle = { lineThrough: true };
const CODE: SpanStyle = { tone: 'inlineCode' };

function spanOf(line: string, match: InlineMatch): LineSpan {
  const group1 = line.slice(match.g1[0], match.g1[1]);
  const group2 = match.g2 ? line.slice(match.g2[0], match.g2[1]) : '';
  const whole = () => line.slice(match.start, match.end);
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
      const url = safeLinkUrl(group2);
      return url ? { kind: 'link', text: group1, url } : { kind: 'text', text: whole() };
    }
    case 'image': {
      const url = safeImageUrl(group2);
      return url ? { kind: 'image', alt: group1, url } : { kind: 'text', text: whole() };
    }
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
