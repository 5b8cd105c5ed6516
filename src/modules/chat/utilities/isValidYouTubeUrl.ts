// Whether a question for a YouTube-summary template holds a video link. Uses the renderer's own
// link pattern, so a link the input accepts is one the answer bubble will show as a player.
import { YOUTUBE_LINK } from './markdown/patterns';

// Without the g flag: `test` on a global pattern would carry lastIndex from one call to the next.
const ANY_YOUTUBE_LINK = new RegExp(YOUTUBE_LINK.source);

export function isValidYouTubeUrl(text: string): boolean {
  return ANY_YOUTUBE_LINK.test(text);
}

/** The example of the invalid-link warning: a watch page whose id is eleven "x". */
export const SAMPLE_YOUTUBE_URL = 'https://www.youtube.com/watch?v=xxxxxxxxxxx';
