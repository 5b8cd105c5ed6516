// Keeps a message list where its reader left it. At the newest end (the bottom) the newest text
// stays in sight as answers grow; scrolled away from it, whatever the reader looks at stays put,
// also when earlier pages are added above or a bubble above re-renders to another height.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** How close to the bottom still counts as being at the newest end. */
const AT_END_PX = 24;
/** A scroll this soon after the reader's wheel, touch or key is the reader's. */
const READER_MOVE_MS = 600;

function scrollTo(el: HTMLElement, top: number): number {
  el.scrollTop = top;
  return el.scrollTop;
}

export interface ReaderScroll {
  /** The reader has left the newest end and it is out of view. */
  endOutOfView: boolean;
  /** Brings the newest message into view and follows it again. */
  jumpToNewest(): void;
}

export function useReaderScroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  onReachTop?: () => void,
): ReaderScroll {
  const [endOutOfView, setEndOutOfView] = useState(false);
  const jump = useRef(() => {});
  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let atEnd = true;
    let anchor: { node: Element; offset: number } | null = null;
    // The position last seen. Only a move up that the reader made leaves the newest end: scroll
    // events come a frame late, when more text may have arrived, and the browser moves the list
    // itself when its content shrinks and grows again; neither is the reader leaving.
    let lastTop = 0;
    let readerMovedAt = -Infinity;
    const readerMoves = () => (readerMovedAt = performance.now());
    const readerWheel = (e: WheelEvent) => {
      readerMoves();
      if (e.deltaY < 0) atEnd = false;
    };
    const readerKeys = (e: KeyboardEvent) => {
      if (['ArrowUp', 'PageUp', 'Home', ' '].includes(e.key)) readerMoves();
    };
    const byReader = () => performance.now() - readerMovedAt < READER_MOVE_MS;
    const distanceToEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight;

    // The anchor's place is kept relative to the content, not the viewport: scrolling does not
    // change it, only text or pages added above it do, and only that is made up for.
    const contentTop = (node: Element) =>
      node.getBoundingClientRect().top - inner.getBoundingClientRect().top;
    // The bubble the reader's place is kept by: the first one that begins in view, else the one
    // across the top edge. One that begins above the view may still grow (its text drawn in
    // steps, or laid out for the first time as it nears the view) without moving what is below.
    // Found among the list's rows by halving: a long chat is never measured whole.
    const findAnchor = () => {
      if (atEnd) {
        anchor = null;
        return;
      }
      const view = el.getBoundingClientRect();
      const rows = inner.children;
      let low = 0;
      let high = rows.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (rows[mid]!.getBoundingClientRect().bottom > view.top) high = mid;
        else low = mid + 1;
      }
      let node: Element | null = rows[low] ?? null;
      // Pages come in below the progress indicator: it is never what the reader is kept at.
      if (node && !node.hasAttribute('data-bubble')) node = node.nextElementSibling;
      const next = node?.nextElementSibling;
      if (node && next && node.getBoundingClientRect().top < view.top - 0.5) {
        if (next.getBoundingClientRect().top < view.bottom) node = next;
      }
      if (node !== anchor?.node) anchor = node ? { node, offset: contentTop(node) } : null;
    };
    const keepAnchor = () => {
      if (!anchor?.node.isConnected) return;
      const drift = contentTop(anchor.node) - anchor.offset;
      if (Math.abs(drift) < 0.5) return;
      // The list scrolls in whole pixels: the nearest is taken, and what it could not make up for
      // is kept for later, so many small moves never add up to a visible one.
      const before = el.scrollTop;
      lastTop = scrollTo(el, Math.round(before + drift));
      anchor.offset += lastTop - before;
    };
    const restore = () => {
      // The reader's move up and new text can land in one frame: the move wins.
      if (atEnd && byReader() && el.scrollTop < lastTop - 0.5) atEnd = false;
      if (atEnd) lastTop = scrollTo(el, el.scrollHeight);
      else keepAnchor();
      findAnchor();
      report();
    };
    const report = () => setEndOutOfView(!atEnd && distanceToEnd() > AT_END_PX);
    jump.current = () => {
      atEnd = true;
      anchor = null;
      report();
      const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
      el.scrollTo({ top: el.scrollHeight, behavior: still ? 'auto' : 'smooth' });
    };
    const onScroll = () => {
      // Bubbles may have come in above since the last look, their resize not reported yet:
      // make up for them before the place is taken again.
      if (!atEnd) keepAnchor();
      const top = el.scrollTop;
      if (distanceToEnd() <= AT_END_PX) atEnd = true;
      else if (top < lastTop - 0.5 && byReader()) atEnd = false;
      lastTop = top;
      findAnchor();
      report();
      if (top <= 1) onReachTop?.();
    };

    lastTop = scrollTo(el, el.scrollHeight);
    findAnchor();
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('wheel', readerWheel, { passive: true });
    el.addEventListener('touchmove', readerMoves, { passive: true });
    el.addEventListener('keydown', readerKeys);
    const resized = new ResizeObserver(restore);
    resized.observe(inner);
    resized.observe(el);
    return () => {
      jump.current = () => {};
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('wheel', readerWheel);
      el.removeEventListener('touchmove', readerMoves);
      el.removeEventListener('keydown', readerKeys);
      resized.disconnect();
    };
  }, [scroller, content, onReachTop]);
  const [jumpToNewest] = useState(() => () => jump.current());
  return { endOutOfView, jumpToNewest };
}
