const graphemes = new Intl.Segmenter('en', { granularity: 'grapheme' });

/**
 * Cuts `text` to at most `max` UTF-16 units, `ellipsis` included, trimming the space before it.
 * Cuts fall between user-perceived characters, so an emoji (a surrogate pair, a joined sequence,
 * a flag) is kept whole or left out whole; a single character longer than the room (a long run of
 * combining marks) is cut between code points instead.
 */
export function shortenText(text: string, max: number, ellipsis = '...'): string {
  if (text.length <= max) return text;
  const room = Math.max(0, max - ellipsis.length);
  let end = 0;
  for (const { index, segment } of graphemes.segment(text)) {
    if (index + segment.length > room) break;
    end = index + segment.length;
  }
  if (end === 0) {
    for (const codePoint of text) {
      if (end + codePoint.length > room) break;
      end += codePoint.length;
    }
  }
  return `${text.slice(0, end).trimEnd()}${ellipsis}`;
}
