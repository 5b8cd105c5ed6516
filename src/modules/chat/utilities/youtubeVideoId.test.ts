/*
 * Runs youtubeVideoId over links whose form yields an 11-character id and over near misses that
 * give an empty string: no scheme, a `$` inside the id, an id of five characters, and a host that
 * is not YouTube's.
 */
import { expect, it } from 'vitest';
import { youtubeVideoId } from './youtubeVideoId';

it.each([
  ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ&t=4', 'dQw4w9WgXcQ'],
  ['https://youtu.be/dQw4w9WgXcQ?si=abc', 'dQw4w9WgXcQ'],
  ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  // The renderer takes these as YouTube links, but the player cannot play them.
  ['youtube.com/watch?v=dQw4w9WgXcQ', ''],
  ['https://www.youtube.com/watch?v=dQw4w9Wg$cQ', ''],
  ['https://www.youtube.com/watch?v=short', ''],
  ['https://example.com/watch?v=dQw4w9WgXcQ', ''],
])('%s gives the id "%s"', (link, id) => {
  expect(youtubeVideoId(link)).toBe(id);
});
