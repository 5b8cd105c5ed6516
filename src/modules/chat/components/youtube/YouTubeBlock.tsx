// The player of a YouTube link in an answer, with the video's title and description under it.
// The bubble keeps one player per link text across re-renderings, and one details holder for all.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { VideoDetailsController } from '../../controllers/VideoDetailsController';
import type { YouTubeVideo } from '../../api/youtubeMetadata';
import { youtubeEmbedUrl, youtubeVideoId } from '../../utilities/youtubeVideoId';
import './youtube.css';

export const TEXT_VIDEO_ERROR = 'Error fetching video details';

/** The players of one bubble: link text to video id. */
export type YouTubePlayers = Map<string, string>;

type FetchState = 'fetching' | 'failed' | 'done';

export const YouTubeBlock = observer(function YouTubeBlock({
  link,
  players,
  details,
}: {
  link: string;
  players: YouTubePlayers;
  details: VideoDetailsController;
}) {
  // A player made before this block was drawn (the block was drawn again) shows at once.
  const [existing] = useState(() => players.has(link));
  const [state, setState] = useState<FetchState>(existing ? 'done' : 'fetching');
  const [videoId] = useState(() => {
    const known = players.get(link);
    if (known !== undefined) return known;
    const id = youtubeVideoId(link);
    players.set(link, id);
    return id;
  });

  useEffect(() => {
    if (existing) return;
    let live = true;
    details.fetchVideoDetails(link).then(
      () => live && setState('done'),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [existing, details, link]);

  if (state === 'fetching') {
    return (
      <div className="chat-youtube-placeholder-panel" role="status" aria-label="Loading video">
        <div className="chat-youtube-placeholder" />
      </div>
    );
  }
  if (state === 'failed') return <div className="chat-youtube-error">{TEXT_VIDEO_ERROR}</div>;
  return (
    <div className="chat-youtube">
      <iframe
        className="chat-youtube-player"
        src={youtubeEmbedUrl(videoId)}
        title={details.video?.title ?? 'YouTube video player'}
        allow="encrypted-media; picture-in-picture; fullscreen"
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups"
        loading="lazy"
      />
      <VideoDetails video={details.video} />
    </div>
  );
});

function VideoDetails({ video }: { video: YouTubeVideo | undefined }) {
  if (!video) return <div />;
  return (
    <div className="chat-youtube-details">
      <p className="chat-youtube-title">{video.title}</p>
      <p className="chat-youtube-description">{video.description}</p>
    </div>
  );
}
