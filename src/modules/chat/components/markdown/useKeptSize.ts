import { useLayoutEffect, type RefObject } from 'react';

/** Marks a box that has been laid out once: from then on it may be skipped off screen. */
const DRAWN = 'data-drawn';

let observer: ResizeObserver | undefined;

/**
 * One observer for every box. A box is marked once it has a height, and keeps that height as
 * its size while skipped, until the browser remembers the size it was last drawn at. A box is
 * never skipped before it has been laid out, so nothing off screen stands at a guessed height.
 */
function keepSizes(entries: readonly ResizeObserverEntry[]): void {
  for (const entry of entries) {
    const height = entry.contentBoxSize[0]?.blockSize ?? entry.contentRect.height;
    // A box in a hidden screen is laid out at no size: wait until it is shown.
    if (height <= 0) continue;
    const box = entry.target as HTMLElement;
    box.style.containIntrinsicBlockSize = `auto ${height}px`;
    box.setAttribute(DRAWN, '');
    observer?.unobserve(box);
  }
}

/**
 * Lets `box` be skipped while it is off screen once it has been drawn (markdown.css says which
 * boxes are): a long answer's far blocks are then neither laid out nor painted, frame after
 * frame, while its last ones grow.
 */
export function useKeptSize(box: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    observer ??= new ResizeObserver(keepSizes);
    observer.observe(element);
    return () => observer?.unobserve(element);
  }, [box]);
}
