/*
 * Checks the fetching of video details with a scripted client in place of the real one: the id
 * taken from each link, the video kept after success, and the logging and rethrowing of a failure.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { recordLogs } from '../../../core/log';
import type { YouTubeVideo } from '../api/youtubeMetadata';
import { VideoDetailsController } from './VideoDetailsController';

let logs: ReturnType<typeof recordLogs>;
beforeEach(() => (logs = recordLogs()));
afterEach(() => logs.stop());

const video = (id: string): YouTubeVideo => ({
  id,
  title: `Title ${id}`,
  description: 'About it',
  author: 'A channel',
  thumbnailUrl: '',
});

it('keeps the details that arrived last', async () => {
  const asked: string[] = [];
  const details = new VideoDetailsController(async (id) => {
    asked.push(id);
    return video(id);
  });
  await details.fetchVideoDetails('https://youtu.be/aaaaaaaaaaa');
  await details.fetchVideoDetails('https://www.youtube.com/watch?v=bbbbbbbbbbb');
  expect(asked).toEqual(['aaaaaaaaaaa', 'bbbbbbbbbbb']);
  expect(details.video?.title).toBe('Title bbbbbbbbbbb');
});

it.each([
  ['a link without a video id', 'youtube.com/watch?v=aaaaaaaaaaa', 'Invalid YouTube URL'],
  ['a failing client', 'https://youtu.be/aaaaaaaaaaa', 'video details answered 404'],
])('fails and logs for %s', async (_, link, message) => {
  // The first link has no scheme and yields no id, so this client is not reached and the message
  // is the controller's own. The second link gets through, and the client's error must come out
  // unchanged.
  const details = new VideoDetailsController(async () => {
    throw new Error('video details answered 404');
  });
  await expect(details.fetchVideoDetails(link)).rejects.toThrow(message);
  expect(details.video).toBeUndefined();
  expect(logs.lines.join('\n')).toContain(
    `myError: fetchVideoDetails -> error = Error: ${message}`,
  );
});
