/*
 * Checks that ISO timestamps become epoch milliseconds and that malformed or out-of-range text
 * gives null.
 */
import { describe, expect, it } from 'vitest';
import { parseCreatedBefore } from './createdBefore';

describe('createdBefore', () => {
  // Zoneless rows are expected in the test machine's own zone; an offset is taken off, so 14:03 at
  // +02:00 is 12:03 UTC.
  it.each([
    ['2024-05-01T14:03:27.512345', new Date(2024, 4, 1, 14, 3, 27, 512).getTime()],
    ['2024-05-01T14:03', new Date(2024, 4, 1, 14, 3).getTime()],
    ['2024-05-01T14:03:27.5Z', Date.UTC(2024, 4, 1, 14, 3, 27, 500)],
    ['2024-05-01T14:03:27+02:00', Date.UTC(2024, 4, 1, 12, 3, 27)],
    ['2024-05-01T14:03:27-0530', Date.UTC(2024, 4, 1, 19, 33, 27)],
  ])('reads %s', (text, expected) => {
    expect(parseCreatedBefore(text)).toBe(expected);
  });

  it.each([
    '',
    'yesterday',
    '2024-05-01',
    '2024-13-01T00:00:00',
    '2024-05-01T25:00:00',
    '1714572207',
  ])('refuses %j', (text) => {
    expect(parseCreatedBefore(text)).toBeNull();
  });
});
