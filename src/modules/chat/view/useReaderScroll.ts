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
    // Where this hook last put the list. Its own scrolls are reported a frame later, when more
    // text may have arrived: they must not count as the reader leaving the newest end.
    let placedAt = -1;

    const measure = () => {
      atEnd = el.scrollHeight - el.scrollTop - el.clientHeight <= AT_END_PX;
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
        placedAt = scrollTo(el, el.scrollHeight);
      } else if (anchor?.node.isConnected) {
        const offset = anchor.node.getBoundingClientRect().top - el.getBoundingClientRect().top;
        const drift = offset - anchor.offset;
        if (Math.abs(drift) >= 0.5) placedAt = scrollTo(el, el.scrollTop + drift);
      }
      measure();
    };
    const onScroll = () => {
      if (Math.abs(el.scrollTop - placedAt) < 1) return;
      placedAt = -1;
      measure();
      if (el.scrollTop <= 1) onReachTop?.();
    };

    placedAt = scrollTo(el, el.scrollHeight);
    measure();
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
