// The turning ring at the top of a reopened conversation while earlier pages are left. Its turn
// costs the whole page a frame of work each time it moves, so it rests while it is out of view
// and while the reader is moving the list: each frame then goes to the messages.
import { useEffect, useRef, type RefObject } from 'react';
import './chatScreen.css';

export const TEXT_LOADING_EARLIER = 'Loading earlier messages';

/** The list counts as moved by the reader this long after their last wheel or touch. */
const READER_MOVE_MS = 600;
/** The ring turns again this long after the list last moved. */
const REST_MS = 250;

export function EarlierPagesProgress({ scroller }: { scroller: RefObject<HTMLElement | null> }) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = scroller.current;
    const node = ring.current;
    if (!el || !node) return;
    let readerAt = -Infinity;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const moved = () => {
      if (performance.now() - readerAt > READER_MOVE_MS) return;
      node.toggleAttribute('data-moving', true);
      clearTimeout(rest);
      rest = setTimeout(() => node.toggleAttribute('data-moving', false), REST_MS);
    };
    const reader = () => {
      readerAt = performance.now();
      moved();
    };
    const seen = new IntersectionObserver(
      (entries) => node.toggleAttribute('data-out-of-view', !entries.at(-1)?.isIntersecting),
      { root: el },
    );
    seen.observe(node);
    el.addEventListener('wheel', reader, { passive: true });
    el.addEventListener('touchmove', reader, { passive: true });
    el.addEventListener('scroll', moved, { passive: true });
    return () => {
      clearTimeout(rest);
      seen.disconnect();
      el.removeEventListener('wheel', reader);
      el.removeEventListener('touchmove', reader);
      el.removeEventListener('scroll', moved);
    };
  }, [scroller]);
  return (
    <div
      ref={ring}
      className="chat-page-progress"
      role="progressbar"
      aria-label={TEXT_LOADING_EARLIER}
    />
  );
}
