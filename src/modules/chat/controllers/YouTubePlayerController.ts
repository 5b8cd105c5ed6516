// The player of one YouTube link of a bubble. Every block of that link in the bubble draws the
// same one, so a link written twice shows the same thing twice, and a block drawn again (the
// answer grew) finds the outcome of the fetch it started.
import { makeAutoObservable } from 'mobx';
import type { VideoDetailsController } from './VideoDetailsController';
import { youtubeVideoId } from '../utilities/youtubeVideoId';

export type VideoDetailsState = 'fetching' | 'failed' | 'done';

export class YouTubePlayerController {
  readonly videoId: string;
  state: VideoDetailsState = 'fetching';

  constructor(link: string) {
    this.videoId = youtubeVideoId(link);
    makeAutoObservable<this>(this, { videoId: false }, { autoBind: true });
  }

  /** Fetches the video's details once; the outcome stays with the player. */
  load(details: VideoDetailsController, link: string): void {
    details.fetchVideoDetails(link).then(
      () => this.setState('done'),
      () => this.setState('failed'),
    );
  }

  private setState(state: VideoDetailsState): void {
    this.state = state;
  }
}

/** The players of one bubble, by link text. */
export type YouTubePlayers = Map<string, YouTubePlayerController>;
