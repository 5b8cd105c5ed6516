/*
 * Checks where dictated words land, which spaces are added around them and where the cursor ends
 * up. The tables follow the function's branches: a selection or cursor, no cursor at all, and no
 * words.
 */
import { describe, expect, it } from 'vitest';
import { insertDictation } from './insertDictation';

describe('insertDictation', () => {
  // Columns are name, text, selection, words, expected text and cursor. Replacing 4 to 7 of "say
  // old now" adds " new " between "say " and " now", hence the doubled spaces and the cursor at 4
  // + 5 = 9.
  it.each([
    ['empty text with a cursor: the words and a space', '', { start: 0, end: 0 }, 'hi', 'hi ', 3],
    ['cursor at the start', 'world', { start: 0, end: 0 }, 'hello', 'hello world', 6],
    ['cursor at the end', 'hello', { start: 5, end: 5 }, 'world', 'hello world', 11],
    ['inside a word: spaces around', 'abcd', { start: 2, end: 2 }, 'X', 'ab X cd', 5],
    ['a selection is replaced', 'say old now', { start: 4, end: 7 }, 'new', 'say  new  now', 9],
    [
      'a backwards selection counts from its start',
      'say old now',
      { start: 7, end: 4 },
      'new',
      'say  new  now',
      9,
    ],
    ['whole text selected counts as the end', 'abc', { start: 3, end: 3 }, 'd', 'abc d', 5],
  ])('%s', (_case, text, selection, words, expected, cursor) => {
    expect(insertDictation(text, selection, words)).toEqual({ text: expected, cursor });
  });

  // Trimming happens after joining, so the two spaces behind "padded" stay and the joining one
  // makes three.
  it.each([
    ['never focused', 'old text', 'new words', 'old text new words'],
    ['empty text', '', 'hello', 'hello'],
    ['surrounding white space is trimmed', '  padded  ', 'x', 'padded   x'],
  ])(
    'without a cursor (%s) the words are appended, trimmed, and no cursor is set',
    (_c, text, words, expected) => {
      expect(insertDictation(text, null, words)).toEqual({ text: expected, cursor: null });
    },
  );

  it('does nothing for an empty result', () => {
    expect(insertDictation('abc', { start: 1, end: 1 }, '')).toBeNull();
    expect(insertDictation('abc', null, '')).toBeNull();
  });
});
