import { useLayoutEffect, type RefObject } from 'react';

/** The class that makes a block a sideways scroller; without it the block clips. */
export const SIDE_SCROLL_CLASS = 'md-scrolls';

/**
 * Makes `box` a sideways scroller only while `content` is wider than it. A scroller per code block
 * or table is a layer and a scroll node of its own for the compositor, frame after frame, for
 * blocks that mostly fit. The class is set from a ResizeObserver, which runs after layout and
 * before paint, so an overflowing block is never painted clipped without its scroller. `content`
 * must be sized by its own content (max-content) for its width to tell.
 */
export function useSideScroll(
  box: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = content.current;
    if (!outer || !inner) return;
    const check = () => {
      const style = getComputedStyle(outer);
      const room =
        outer.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      // Sub-pixel widths of the same text can differ by a rounding step.
      outer.classList.toggle(SIDE_SCROLL_CLASS, inner.getBoundingClientRect().width > room + 0.5);
    };
    const observer = new ResizeObserver(check);
    observer.observe(inner);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [box, content]);
}
