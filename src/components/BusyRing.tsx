// The turning ring of a list that is loading more. Each turn costs the whole page a frame of work,
// so the ring rests while it is out of view and while the reader is moving a list: each frame then
// goes to the list.
import { useEffect, useRef } from 'react';
import './BusyRing.css';

/** A list counts as moved by the reader this long after their last wheel or touch. */
const READER_MOVE_MS = 600;
/** The ring turns again this long after a list last moved. */
const REST_MS = 250;

export interface BusyRingProps {
  label: string;
  className: string;
  /**
   * The list the ring is in, when its scroll events stay inside a shadow root (the toolkit's
   * content): a plain list's reach the page.
   */
  scroller?: HTMLElement | null;
}

export function BusyRing({ label, className, scroller }: BusyRingProps) {
  const ring = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = ring.current;
    if (!node) return;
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
    // Seen against the screen, clipped by the list that holds it; a hidden ring is out of view.
    const seen = new IntersectionObserver((entries) =>
      node.toggleAttribute('data-out-of-view', !entries.at(-1)?.isIntersecting),
    );
    seen.observe(node);
    // Scroll events do not bubble: listened to while they go down to the list.
    const options = { capture: true, passive: true };
    const list = scroller ?? window;
    addEventListener('wheel', reader, options);
    addEventListener('touchmove', reader, options);
    list.addEventListener('scroll', moved, options);
    return () => {
      clearTimeout(rest);
      seen.disconnect();
      removeEventListener('wheel', reader, options);
      removeEventListener('touchmove', reader, options);
      list.removeEventListener('scroll', moved, options);
    };
  }, [scroller]);
  return (
    <div ref={ring} className={`busy-ring ${className}`} role="progressbar" aria-label={label} />
  );
}
