// A question's picture on a page of its own. A swipe that ends moving right closes the page.
import { useRef, useState, type PointerEvent } from 'react';
import { navigator } from '../../../core/navigator';
import { cachedUrlFor, objectUrlOf } from '../components/markdown/imageSources';
import type { ChatImage } from '../model/chatEnums';
import './FullScreenImage.css';
import { Icon } from '../../../components/icons/Icon';

export interface FullScreenImageProps {
  image: ChatImage;
  index: number;
  /**
   * Matters only when `image` is a string; any other image is shown through an object URL and
   * ignores it.
   */
  imageCacheKey?: string;
}

/**
 * Compared strictly: a swipe of exactly 40 px leaves the page open, one of 41 can close it.
 */
const SWIPE_MIN_PX = 40;

export function FullScreenImage({ image, index, imageCacheKey }: FullScreenImageProps) {
  const remote = typeof image === 'string';
  const src = remote ? cachedUrlFor(image, imageCacheKey) : objectUrlOf(image);
  // Read on the first render only, so a later change of `image` would not reset it. An empty
  // address starts as failed, because no load is attempted; a non-string image skips the spinner
  // but can still fail through `onError`.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    remote ? (src === '' ? 'failed' : 'loading') : 'loaded',
  );
  // A ref, since moves must not redraw the page. `x` stays where the press began, while `lastX`
  // and `lastT` follow the latest move.
  const swipe = useRef<{ x: number; lastX: number; lastT: number; speed: number } | null>(null);

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, lastX: e.clientX, lastT: e.timeStamp, speed: 0 };
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = swipe.current;
    if (!s) return;
    const dt = e.timeStamp - s.lastT;
    // Signed pixels per millisecond over the latest move: 100 to 116 in 8 ms gives 2. Two events
    // with the same timestamp would divide by zero, so the earlier speed stands.
    if (dt > 0) s.speed = (e.clientX - s.lastX) / dt;
    s.lastX = e.clientX;
    s.lastT = e.timeStamp;
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    // Cleared first, so a mouse moving on with no button held is ignored. Pressing at 100, moving
    // to 200 and back to 180 leaves 80 px but a negative speed: the page stays.
    swipe.current = null;
    // Only a horizontal swipe still moving right when released closes the page.
    if (s && e.clientX - s.x > SWIPE_MIN_PX && s.speed > 0) navigator.pop();
  };

  return (
    <div className="full-screen-image">
      <header className="full-screen-image-bar">
        <button
          type="button"
          className="full-screen-image-back"
          aria-label="Back"
          onClick={() => navigator.pop()}
        >
          <Icon name="back" />
        </button>
      </header>
      <main
        className="full-screen-image-body"
        data-testid="full-screen-image"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => (swipe.current = null)}
      >
        {state === 'failed' ? (
          <div
            role="img"
            aria-label="Image could not be loaded"
            className="full-screen-image-error"
          >
            <Icon name="errorOutline" size={48} />
          </div>
        ) : (
          <>
            {state === 'loading' && (
              <div className="full-screen-image-spinner" role="progressbar" aria-label="Loading" />
            )}
            <img
              src={src}
              alt="Attached image"
              draggable={false}
              data-hero-tag={`image_${index}`}
              className={state === 'loading' ? 'pending' : undefined}
              onLoad={() => setState('loaded')}
              onError={() => setState('failed')}
            />
          </>
        )}
      </main>
    </div>
  );
}
