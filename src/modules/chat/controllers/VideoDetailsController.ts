// The details of the video a bubble plays. One per bubble, not registered: a bubble with several
// videos shows the details that arrived last under each of its players.
import { makeAutoObservable, observableRef } from 'mobx';
import { myError } from '../../../core/log';
import { fetchYouTubeVideo, type YouTubeVideo } from '../api/youtubeMetadata';
import { youtubeVideoId } from '../utilities/youtubeVideoId';

export class VideoDetailsController {
  video: YouTubeVideo | undefined = undefined;

  constructor(private readonly fetchVideo = fetchYouTubeVideo) {
    makeAutoObservable<this, 'fetchVideo'>(
      this,
      { video: observableRef, fetchVideo: false },
      { autoBind: true },
    );
  }

  /** Fails (after logging) when the link has no video id or the details cannot be had. */
  async fetchVideoDetails(link: string): Promise<void> {
    try {
      const id = youtubeVideoId(link);
      if (id === '') throw new Error('Invalid YouTube URL');
      const video = await this.fetchVideo(id);
      this.setVideo(video);
    } catch (e) {
      myError('fetchVideoDetails', e);
      throw e;
    }
  }

  private setVideo(video: YouTubeVideo): void {
    this.video = video;
  }
}
