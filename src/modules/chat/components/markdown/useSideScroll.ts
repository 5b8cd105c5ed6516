import { useLayoutEffect, type RefObject } from 'react';

/** The class that makes a block a sideways scroller; without it the block clips. */
export const SIDE_SCROLL_CLASS = 'md-scrolls';

interface Watched {
  readonly outer: HTMLElement;
  readonly inner: HTMLElement;
  /** What a keyboard or screen reader user is told the scroller holds. */
  readonly label: string;
}

/** Each watched box by both of its elements. */
const watched = new Map<Element, Watched>();
let observer: ResizeObserver | undefined;

/**
 * One observer for every block: all boxes whose size changed are measured first, then their
 * classes set. Measuring one block after another's class changed would lay the page out again
 * for each block, and an answer has up to a hundred of them.
 */
function checkAll(entries: readonly ResizeObserverEntry[]): void {
  const boxes = new Set<Watched>();
  for (const entry of entries) {
    const box = watched.get(entry.target);
    if (box) boxes.add(box);
  }
  const wide = [...boxes].map(({ outer, inner }) => {
    const style = getComputedStyle(outer);
    const room = outer.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // Sub-pixel widths of the same text can differ by a rounding step.
    return inner.getBoundingClientRect().width > room + 0.5;
  });
  [...boxes].forEach((box, i) => markScroller(box, wide[i]!));
}

/**
 * A scroller is reached by Tab, so that arrow keys can scroll it, and named; a block that fits
 * is neither, or every table and code block would be a stop on the way through an answer.
 */
function markScroller({ outer, label }: Watched, scrolls: boolean): void {
  outer.classList.toggle(SIDE_SCROLL_CLASS, scrolls);
  if (scrolls) {
    outer.tabIndex = 0;
    outer.setAttribute('role', 'group');
    outer.setAttribute('aria-label', label);
  } else {
    outer.removeAttribute('tabindex');
    outer.removeAttribute('role');
    outer.removeAttribute('aria-label');
  }
}

/**
 * Makes `box` a sideways scroller only while `content` is wider than it. A scroller per code block
 * or table is a layer and a scroll node of its own for the compositor, frame after frame, for
 * blocks that mostly fit. The class is set from a ResizeObserver, which runs after layout and
 * before paint, so an overflowing block is never painted clipped without its scroller. `content`
 * must be sized by its own content (max-content) for its width to tell. While it scrolls, `box`
 * is a focusable group named `label`.
 */
export function useSideScroll(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  label: string,
): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const entry = { outer, inner, label };
    watched.set(outer, entry);
    watched.set(inner, entry);
    observer ??= new ResizeObserver(checkAll);
    observer.observe(inner);
    observer.observe(outer);
    return () => {
      observer?.unobserve(inner);
      observer?.unobserve(outer);
      watched.delete(outer);
      watched.delete(inner);
    };
  }, [box, content, label]);
}
