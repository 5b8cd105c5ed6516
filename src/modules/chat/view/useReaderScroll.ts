// Keeps a message list where its reader left it. At the newest end (the bottom) the newest text
// stays in sight as answers grow; scrolled away from it, whatever the reader looks at stays put,
// also when earlier pages are added above or a bubble above re-renders to another height.
import { useLayoutEffect, type RefObject } from 'react';

/** How close to the bottom still counts as being at the newest end. */
const AT_END_PX = 24;

function scrollTo(el: HTMLElement, top: number): number {
  el.scrollTop = top;
  return el.scrollTop;
}

export function useReaderScroll(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  onReachTop?: () => void,
): void {
  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let atEnd = true;
    let anchor: { node: Element; offset: number } | null = null;
    // The position last seen. Only a move up leaves the newest end: scroll events come a frame
    // late, when more text may have arrived, and the browser moves the list itself when its
    // content shrinks; neither is the reader leaving.
    let lastTop = 0;
    const distanceToEnd = () => el.scrollHeight - el.scrollTop - el.clientHeight;

    const findAnchor = () => {
      anchor = null;
      if (atEnd) return;
      const top = el.getBoundingClientRect().top;
      for (const node of inner.querySelectorAll('[data-bubble]')) {
        const box = node.getBoundingClientRect();
        if (box.bottom > top) {
          anchor = { node, offset: box.top - top };
          break;
        }
      }
    };
    const restore = () => {
      if (atEnd) {
        lastTop = scrollTo(el, el.scrollHeight);
      } else if (anchor?.node.isConnected) {
        const offset = anchor.node.getBoundingClientRect().top - el.getBoundingClientRect().top;
        const drift = offset - anchor.offset;
        if (Math.abs(drift) >= 0.5) lastTop = scrollTo(el, el.scrollTop + drift);
      }
      findAnchor();
    };
    const onScroll = () => {
      const top = el.scrollTop;
      if (distanceToEnd() <= AT_END_PX) atEnd = true;
      else if (top < lastTop - 0.5) atEnd = false;
      lastTop = top;
      findAnchor();
      if (top <= 1) onReachTop?.();
    };

    lastTop = scrollTo(el, el.scrollHeight);
    findAnchor();
    el.addEventListener('scroll', onScroll, { passive: true });
    const resized = new ResizeObserver(restore);
    resized.observe(inner);
    resized.observe(el);
    return () => {
      el.removeEventListener('scroll', onScroll);
      resized.disconnect();
    };
  }, [scroller, content, onReachTop]);
}
