/*
 * Checks that a video link is found anywhere in a question and that near misses are turned down.
 */
import { describe, expect, it } from 'vitest';
import { isValidYouTubeUrl, SAMPLE_YOUTUBE_URL } from './isValidYouTubeUrl';

describe('isValidYouTubeUrl', () => {
  it.each([
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'Summarise https://youtu.be/dQw4w9WgXcQ please',
    'youtube.com/embed/dQw4w9WgXcQ',
    'http://youtube.com/v/dQw4w9WgXcQ?start=3',
    'www.youtube.com/user/name/dQw4w9WgXcQ/',
    'https://www.youtube.com/watch?feature=share&v=dQw4w9WgXcQ',
    'https://www.youtube.com/watch/v=dQw4w9WgXcQ',
    'two lines\nhttps://youtu.be/dQw4w9WgXcQ',
    SAMPLE_YOUTUBE_URL,
  ])('finds a link in %j', (text) => {
    expect(isValidYouTubeUrl(text)).toBe(true);
  });

  // Near misses include an id of five characters and one broken by a quote. The upper-case host
  // fails because the pattern is rebuilt from its source without flags, so it is case-sensitive.
  it.each([
    '',
    'summarise this video please',
    'https://vimeo.com/123456789',
    'https://youtu.be/short',
    'https://www.youtube.com/',
    'https://www.YOUTUBE.com/watch?v=dQw4w9WgXcQ',
    'https://youtu.be/ab"cdefghijk',
  ])('finds no link in %j', (text) => {
    expect(isValidYouTubeUrl(text)).toBe(false);
  });

  // A global pattern would resume at index 28, the end of the first match, and answer false the
  // second time.
  it('gives the same answer on repeated calls', () => {
    const text = 'https://youtu.be/dQw4w9WgXcQ';
    expect([isValidYouTubeUrl(text), isValidYouTubeUrl(text)]).toEqual([true, true]);
  });
});
