// The YouTube metadata client: a video's title and description from an oEmbed-style endpoint
// whose address is a setting (VITE_YOUTUBE_METADATA_URL).
import { getSettings } from '../../../configs/settings';

export interface YouTubeVideo {
  id: string;
  title: string;
  description: string;
  author: string;
  thumbnailUrl: string;
}

const TIMEOUT_MS = 15_000;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export async function fetchYouTubeVideo(videoId: string): Promise<YouTubeVideo> {
  const watch = `https://www.youtube.com/watch?v=${videoId}`;
  const url = `${getSettings().youtubeMetadataUrl}?url=${encodeURIComponent(watch)}&format=json`;
  const response = await fetch(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
  if (!response.ok) throw new Error(`video details answered ${response.status}`);
  const body = (await response.json()) as Record<string, unknown>;
  if (typeof body !== 'object' || body === null || typeof body.title !== 'string') {
    throw new Error('video details without a title');
  }
  const author = text(body.author_name);
  return {
    id: videoId,
    title: body.title,
    // oEmbed gives no description; the channel stands in for it.
    description: text(body.description) || author,
    author,
    thumbnailUrl: text(body.thumbnail_url),
  };
}
