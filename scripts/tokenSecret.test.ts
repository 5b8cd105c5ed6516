/*
 * Holds isValidTokenSecret to its rule with accepted and refused values. The space, tab and
 * accented rows are 19 characters long like the accepted ones, so only the range from ! to ~ can
 * refuse them.
 */
import { describe, expect, it } from 'vitest';
import { isValidTokenSecret, TEST_TOKEN_SECRET } from './tokenSecret.mjs';

describe('the token-signing secret rule', () => {
  it.each([
    ['19 letters and digits', 'Ab3dEf7hIj1lMn0pQr9', true],
    ['punctuation', '!"#$%&()*+,-./:;<=>', true],
    ['the fixed test secret', TEST_TOKEN_SECRET, true],
    ['18 characters', 'Ab3dEf7hIj1lMn0pQr', false],
    ['20 characters', 'Ab3dEf7hIj1lMn0pQr9s', false],
    ['a space', 'Ab3dEf7hI 1lMn0pQr9', false],
    ['a tab', 'Ab3dEf7hI\t1lMn0pQr9', false],
    ['a letter outside ASCII', 'Ab3dEf7hIé1lMn0pQr9', false],
    ['nothing', '', false],
    ['not text', 19, false],
  ])('%s', (_case, secret, valid) => {
    expect(isValidTokenSecret(secret)).toBe(valid);
  });
});
