// The player of a YouTube link in an answer, with the video's title and description under it.
// The bubble keeps one player per link text across re-renderings, and one details holder for all.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { VideoDetailsController } from '../../controllers/VideoDetailsController';
import {
  YouTubePlayerController,
  type YouTubePlayers,
} from '../../controllers/YouTubePlayerController';
import type { YouTubeVideo } from '../../api/youtubeMetadata';
import { youtubeEmbedUrl } from '../../utilities/youtubeVideoId';
import './youtube.css';

export const TEXT_VIDEO_ERROR = 'Error fetching video details';

export const YouTubeBlock = observer(function YouTubeBlock({
  link,
  players,
  details,
}: {
  link: string;
  players: YouTubePlayers;
  details: VideoDetailsController;
}) {
  const [player, setPlayer] = useState(() => players.get(link));

  // Registered when the block is committed: a render that is thrown away (the bubble draws
  // through a deferred value) must leave no player behind whose fetch never started.
  useEffect(() => {
    let known = players.get(link);
    if (known === undefined) {
      known = new YouTubePlayerController(link);
      players.set(link, known);
      known.load(details, link);
    }
    setPlayer(known);
  }, [players, details, link]);

  const state = player?.state ?? 'fetching';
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
        src={youtubeEmbedUrl(player!.videoId)}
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
