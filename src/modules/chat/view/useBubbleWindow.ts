// Bubbles far from the view are taken down and stand as placeholders of the height they had, so a
// long chat keeps its length, its scroll bar and the reader's place while only what is near the
// view is in the page. A bubble in use (focused, selected from, its sheet open, read aloud) stays.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { nextDrawnRows, rowsNear, type RowGeometry, type RowSpan } from './bubbleWindow';

/** Rows reaching this many view heights beyond the view are drawn… */
const DRAW_VIEWS = 1.5;
/** …and taken down only once they are this far. */
const KEEP_VIEWS = 3;
/** Rows drawn beyond each end of the window, whatever their height. */
const NEIGHBOURS = 2;
/** The newest rows stay drawn: an answer streams into them and their actions are used. */
const NEWEST_KEPT = 2;
/** Names a row of the list by its bubble's key. */
export const ROW_KEY = 'data-row-key';
/** Marks a bubble in use inside a row: its sheet is open or it is read aloud. */
export const IN_USE = 'data-in-use';

export interface BubbleWindow {
  /** Whether the row of this key is drawn; a row never seen before is. */
  isDrawn(key: string): boolean;
  /** The height the row had when last drawn, if it ever was. */
  heightOf(key: string): number | undefined;
}

function inUse(row: Element): boolean {
  const focused = document.activeElement;
  if (focused && focused !== document.body && row.contains(focused)) return true;
  if (row.querySelector(`[${IN_USE}]`)) return true;
  const selection = document.getSelection();
  return !!selection && !selection.isCollapsed && selection.containsNode(row, true);
}

interface WindowedRows {
  out: ReadonlySet<string>;
  /** The height each row had when it was last taken down. */
  heights: ReadonlyMap<string, number>;
}

export function useBubbleWindow(
  scroller: RefObject<HTMLElement | null>,
  content: RefObject<HTMLElement | null>,
  rowCount: number,
): BubbleWindow {
  const [rows, setRows] = useState<WindowedRows>(() => ({ out: new Set(), heights: new Map() }));
  const now = useRef(rows);
  useLayoutEffect(() => {
    now.current = rows;
  }, [rows]);
  const drawnKeys = useRef<{ first: string; last: string } | null>(null);
  const check = useRef(() => {});

  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    let frame = 0;

    const measure = () => {
      frame = 0;
      const rows = [...inner.children].filter((r): r is HTMLElement => r.hasAttribute(ROW_KEY));
      const keys = rows.map((r) => r.getAttribute(ROW_KEY)!);
      // Offsets within the scrolled content; the scroller is the rows' nearest placed ancestor
      // or shares it, so its own offset is taken off.
      const base = el.offsetTop;
      const geometry: RowGeometry = {
        count: rows.length,
        top: (i) => rows[i]!.offsetTop - base,
        bottom: (i) => rows[i]!.offsetTop - base + rows[i]!.offsetHeight,
      };
      const height = el.clientHeight;
      const view = { top: el.scrollTop, bottom: el.scrollTop + height };
      const near = rowsNear(geometry, view, DRAW_VIEWS * height, NEIGHBOURS);
      const keep = rowsNear(geometry, view, KEEP_VIEWS * height, NEIGHBOURS);
      // The rows drawn last time, found again by their keys: rows may have come in at either end.
      const last = drawnKeys.current;
      const before: RowSpan = last
        ? { first: keys.indexOf(last.first), last: keys.indexOf(last.last) }
        : { first: -1, last: -1 };
      const span = nextDrawnRows(before.first >= 0 && before.last >= 0 ? before : null, near, keep);
      drawnKeys.current =
        span.last >= span.first ? { first: keys[span.first]!, last: keys[span.last]! } : null;
      const { out, heights } = now.current;
      const measured = new Map(heights);

      const next = new Set<string>();
      rows.forEach((row, i) => {
        const key = keys[i]!;
        if ((i >= span.first && i <= span.last) || i >= rows.length - NEWEST_KEPT) return;
        if (out.has(key)) {
          next.add(key);
          return;
        }
        if (inUse(row)) return;
        measured.set(key, row.getBoundingClientRect().height);
        next.add(key);
      });
      if (next.size === out.size && [...next].every((k) => out.has(k))) return;
      const changed = { out: next, heights: measured };
      now.current = changed;
      setRows(changed);
    };
    // Once a frame at most, after the reader's scroll or a change of size.
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    check.current = schedule;
    schedule();
    el.addEventListener('scroll', schedule, { passive: true });
    // A bubble that lost the focus or its sheet may go now.
    el.addEventListener('focusout', schedule);
    const resized = new ResizeObserver(schedule);
    resized.observe(el);
    resized.observe(inner);
    return () => {
      cancelAnimationFrame(frame);
      el.removeEventListener('scroll', schedule);
      el.removeEventListener('focusout', schedule);
      resized.disconnect();
      check.current = () => {};
    };
  }, [scroller, content]);

  // New rows are drawn first and taken down, if far, once placed.
  useLayoutEffect(() => check.current(), [rowCount]);

  return {
    isDrawn: (key) => !rows.out.has(key),
    heightOf: (key) => rows.heights.get(key),
  };
}
