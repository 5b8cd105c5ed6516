/*
 * Checks that shortened text stays within its limit in UTF-16 units, ellipsis included, and never
 * splits an emoji or a flag.
 */
import { describe, expect, it } from 'vitest';
import { shortenText } from './shortenText';

describe('shortenText', () => {
  it.each([
    ['short text unchanged', 'hello', 10, 'hello'],
    ['plain text cut with an ellipsis', 'abcdefghijkl', 10, 'abcdefg...'],
    ['the space before the ellipsis trimmed', 'abcdef ghijkl', 10, 'abcdef...'],
    ['an emoji across the cut left out whole', 'abcdef😀ghij', 10, 'abcdef...'],
    ['an emoji before the cut kept whole', 'abcde😀fghij', 10, 'abcde😀...'],
    ['a joined emoji sequence kept or left whole', 'abcd👩‍💻efgh', 10, 'abcd...'],
    ['a flag left out whole', 'abcde🇫🇷fghij', 10, 'abcde...'],
    [
      'one long combining run cut between code points',
      `e${'\u0301'.repeat(20)}`,
      6,
      'e\u0301\u0301...',
    ],
  ])('%s', (_label, text, max, expected) => {
    const cut = shortenText(text, max);
    expect(cut).toBe(expected);
    expect(cut.length).toBeLessThanOrEqual(max);
    // With the u flag a proper surrogate pair counts as one code point, so this matches only a
    // lone half.
    expect(cut).not.toMatch(/[\ud800-\udfff]/u);
  });

  it('cuts without an ellipsis when given none', () => {
    // Each emoji takes 2 units: two fill 4 of the 5, and a third would need 6.
    expect(shortenText('😀😀😀', 5, '')).toBe('😀😀');
  });
});
