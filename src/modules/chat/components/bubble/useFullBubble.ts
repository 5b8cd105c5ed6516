import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { grows } from '../../utilities/markdown/grows';

/**
 * Whether the bubble already fills its row. A bubble is as wide as its content needs, which the
 * browser finds by measuring all of the content's lines; once the text has filled the row, more
 * text appended to it cannot make it narrower, so from then on the bubble is given the row's
 * width (class chat-bubble-full) and a growing answer is not measured whole every frame. A text
 * that is not the measured one continued (a new answer in the same bubble) is measured again.
 */
export function useFullBubble(bubble: RefObject<HTMLElement | null>, text: string): boolean {
  // A text that arrives whole (a reopened conversation) with a line too long for any row is full
  // at once: it is laid out once, at the row's width, instead of measured first for a width
  // it cannot have.
  const [fullAt, setFullAt] = useState<string | null>(() =>
    hasRowFillingLine(text) ? text : null,
  );
  const full = fullAt !== null && grows(text, fullAt);
  const shown = useRef(text);
  useLayoutEffect(() => {
    shown.current = text;
  }, [text]);

  // After the commit, not in its layout phase: the bubble's frame belongs to a parent of the
  // part that draws the text, and its ref is set only once that part's layout effects have run.
  useEffect(() => {
    const el = bubble.current;
    const row = el?.parentElement;
    if (full || !el || !row) return;
    const check = () => {
      const style = getComputedStyle(row);
      const room = row.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (el.getBoundingClientRect().width >= room - 0.5) setFullAt(shown.current);
    };
    const observer = new ResizeObserver(check);
    observer.observe(el);
    observer.observe(row);
    return () => observer.disconnect();
  }, [bubble, full]);

  return full;
}

/** A line this long wraps in the widest row a portrait screen gives a bubble. */
const ROW_FILLING_LINE = 200;

function hasRowFillingLine(text: string): boolean {
  for (let from = 0; from < text.length;) {
    const end = text.indexOf('\n', from);
    const to = end === -1 ? text.length : end;
    if (to - from >= ROW_FILLING_LINE) return true;
    from = to + 1;
  }
  return false;
}
