// The video page: one help video, looping, in a full-screen player with a play/pause overlay and a
// seek bar. Only web addresses are loaded; anything else shows the player's error state.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { navigator } from '../../core/navigator';
import { isWebAddress } from './helpEntries';
import './VideoPlayerWidget.css';
import { Icon } from '../../components/icons/Icon';

/**
 * Plays one video in a looping player, with the video element itself as the source of truth. Its
 * events are turned into PlayerState snapshots, which the page, overlay and seek bar draw from.
 * Control runs the other way: a tap or seek acts on the element through the shared ref, and the
 * screen changes only once the element reports back. An address that is not a web address never
 * gets an element and starts out failed.
 */
export interface PlayerState {
  loaded: boolean;
  failed: boolean;
  playing: boolean;
  position: number;
  duration: number;
  buffered: number;
}

type VideoRef = RefObject<HTMLVideoElement | null>;

const INITIAL: PlayerState = {
  loaded: false,
  failed: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
};

/** Follows every change the player reports: position, buffering, play state. */
function usePlayerState(video: VideoRef, usable: boolean): PlayerState {
  // An unusable address must begin as failed, since the effect below returns early for it and
  // nothing would ever replace the loading state.
  const [state, setState] = useState<PlayerState>(usable ? INITIAL : { ...INITIAL, failed: true });
  useEffect(() => {
    const v = video.current;
    if (!v || !usable) return;
    // Every event takes a whole new snapshot instead of patching one field, so the order in which
    // events arrive does not matter.
    const read = () => {
      const ranges = v.buffered;
      // The duration is NaN until metadata is known and Infinity for an unbounded stream; both
      // become 0, which the seek bar treats as not seekable. Buffered is the end of the last
      // range, so ranges 0–10 and 40–55 give 55, without showing the gap.
      setState({
        loaded: v.readyState >= 2,
        failed: v.error !== null,
        playing: !v.paused,
        position: v.currentTime,
        duration: Number.isFinite(v.duration) ? v.duration : 0,
        buffered: ranges.length ? ranges.end(ranges.length - 1) : 0,
      });
    };
    const events = [
      'loadeddata',
      'timeupdate',
      'progress',
      'play',
      'pause',
      'seeked',
      'durationchange',
      'error',
    ];
    for (const name of events) v.addEventListener(name, read);
    // Once loaded, play; a browser that wants a gesture first leaves it paused under the play icon.
    const start = () => void v.play().catch(read);
    // Registered once, so that a later loadeddata event does not start a video the user has
    // paused.
    v.addEventListener('loadeddata', start, { once: true });
    return () => {
      for (const name of events) v.removeEventListener(name, read);
      v.removeEventListener('loadeddata', start);
    };
  }, [video, usable]);
  return state;
}

/**
 * Sets no state: the new position reaches the screen through the element's seeked and timeupdate
 * events.
 */
function seek(video: VideoRef, seconds: number): void {
  if (video.current) video.current.currentTime = seconds;
}

/**
 * Minutes are not folded into hours: 75.9 gives "1:15" and 3600 gives "60:00".
 */
const clock = (s: number) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`;

function SeekBar({ video, state }: { video: VideoRef; state: PlayerState }) {
  const bar = useRef<HTMLDivElement>(null);
  // A ref, because no drawing depends on it and a move event must see the change at once, without
  // waiting for a render.
  const dragging = useRef(false);
  const { duration, position, buffered } = state;
  const share = (t: number) => (duration > 0 ? `${Math.min(100, (t / duration) * 100)}%` : '0%');
  // Maps a pointer position to a time. With the bar's left edge at 20 and a width of 200, a
  // pointer at 70 is a quarter along, which is 20 seconds of an 80-second video. The clamp matters
  // during a drag, when the pointer may leave either end of the bar.
  const seekTo = (clientX: number) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || duration <= 0) return;
    seek(video, Math.max(0, Math.min(1, (clientX - rect.left) / rect.width)) * duration);
  };
  // Counts from the last reported position and stays within the video: at 3 seconds, a step of -5
  // lands on 0.
  const step = (delta: number) => {
    if (duration > 0) seek(video, Math.max(0, Math.min(duration, position + delta)));
  };
  return (
    <div
      ref={bar}
      className="video-seek"
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(position)}
      aria-valuetext={`${clock(position)} of ${clock(duration)}`}
      onClick={(e) => e.stopPropagation()}
      onPointerDown={(e) => {
        e.stopPropagation();
        dragging.current = true;
        // Capture keeps move and up events coming to the bar after the pointer has left it, so a
        // drag goes on and its end is noticed.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekTo(e.clientX);
      }}
      onPointerMove={(e) => dragging.current && seekTo(e.clientX)}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
      onKeyDown={(e) => {
        if (e.key === 'ArrowRight') step(5);
        else if (e.key === 'ArrowLeft') step(-5);
        else return;
        // Reached only for the two arrow keys; other keys, such as Tab, keep their usual effect.
        e.preventDefault();
      }}
    >
      <div className="video-seek-track">
        <div className="video-seek-buffered" style={{ width: share(buffered) }} />
        <div className="video-seek-played" style={{ width: share(position) }} />
      </div>
    </div>
  );
}

/** The tap-to-toggle layer over the video, with the veil and play icon while paused. */
export function BasicOverlayWidget({ video, state }: { video: VideoRef; state: PlayerState }) {
  // Asks the element rather than the last snapshot whether it is paused, so the decision rests on
  // its current state. If play is refused, the rejection is swallowed and the play icon stays.
  const toggle = () => {
    const v = video.current;
    if (!v) return;
    if (v.paused) void v.play().catch(() => undefined);
    else v.pause();
  };
  return (
    <div className="video-overlay">
      <button
        type="button"
        className={`video-overlay-toggle${state.playing ? '' : ' video-overlay-paused'}`}
        aria-label={state.playing ? 'Pause' : 'Play'}
        onClick={toggle}
      >
        {!state.playing && <Icon name="play_arrow" className="video-overlay-icon" />}
      </button>
      <SeekBar video={video} state={state} />
    </div>
  );
}

export function VideoPlayerWidget({ videoLink }: { videoLink: string }) {
  const usable = isWebAddress(videoLink);
  const video = useRef<HTMLVideoElement>(null);
  const state = usePlayerState(video, usable);

  // Closing the page releases the player and whatever it buffered.
  useEffect(() => {
    // The element is kept from mount time because React has already cleared the ref when this
    // cleanup runs on unmount.
    const v = video.current;
    return () => {
      if (!v) return;
      // The order matters: load() after the source is removed resets the element and drops its
      // media, whereas with the source still set it would begin loading the video again.
      v.pause();
      v.removeAttribute('src');
      v.load();
    };
  }, []);

  // The video is mounted while the progress mark shows, because its events are what end the
  // loading. Failure is tested before loaded, so an error in mid-play replaces the overlay.
  return (
    <div className="video-page">
      <header className="video-page-bar">
        <button
          type="button"
          className="video-page-close"
          aria-label="Close"
          onClick={() => navigator.pop()}
        >
          <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="currentColor"
            />
          </svg>
        </button>
      </header>
      <main className="video-page-body">
        {usable && (
          <video
            ref={video}
            className={`video-page-video${state.loaded ? '' : ' video-page-video-loading'}`}
            src={videoLink}
            loop
            playsInline
            preload="auto"
            aria-label="Help video"
          />
        )}
        {state.failed ? (
          <div className="video-page-error" role="alert">
            <Icon name="error" />
            <p>This video could not be played.</p>
          </div>
        ) : state.loaded ? (
          <BasicOverlayWidget video={video} state={state} />
        ) : (
          <div className="video-page-progress" role="progressbar" aria-label="Loading video" />
        )}
      </main>
    </div>
  );
}
