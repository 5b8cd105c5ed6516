// The drawn rows of a list inside a scrolling element, followed as it scrolls, resizes and grows.
// Rows are taken to be as tall as a drawn row of the usual size: the rows not drawn are spaces of
// that height, so the scrolled length, the scroll bar and a restored offset stay those of the
// whole list. Rows coming into view are drawn with the scroll that brings them; the rows around
// the view follow a few per frame, so no frame draws a whole view of new rows.
import { useEffect, useState } from 'react';
import { covering, rowWindow, stepToward, type RowView, type RowWindow } from './rowWindow';

/** A row's height before one is drawn: the usual row at the default text size. */
const FIRST_ROW_HEIGHT = 90;
/**
 * Rows added on each side per frame: a few rows' layout and paint fit a slow phone's frame, and
 * each drawing of the list costs more than a row of its own, so fewer, fuller steps cost less.
 */
const ROWS_PER_FRAME = 4;

export interface DrawnRows extends RowWindow {
  rowHeight: number;
}

type View = Omit<RowView, 'count'>;

/** The view moved far enough to draw other rows, or changed its size. */
function redraws(last: View, next: View): boolean {
  const same = (around: number) => {
    const a = rowWindow({ ...last, count: Infinity }, around);
    const b = rowWindow({ ...next, count: Infinity }, around);
    return a.start === b.start && a.end === b.end;
  };
  return (
    !same(0) ||
    !same(1) ||
    last.viewport !== next.viewport ||
    last.listTop !== next.listTop ||
    last.rowHeight !== next.rowHeight
  );
}

/**
 * `sizedRow` picks a drawn row of the usual height in the list; `initialTop` tells the offset the
 * scrolling element will be given, so the first rows drawn are those it will show. It is asked
 * once: reading an offset lays the page out.
 */
export function useRowWindow(
  scroller: HTMLElement | null,
  list: HTMLElement | null,
  sizedRow: string,
  count: number,
  initialTop: () => number,
): DrawnRows {
  // Kept only when it draws other rows: a scroll within a row draws nothing again.
  const [view, setView] = useState<View>(() => ({
    scrollTop: initialTop(),
    viewport: globalThis.innerHeight ?? 0,
    listTop: 0,
    rowHeight: FIRST_ROW_HEIGHT,
  }));

  useEffect(() => {
    if (!scroller || !list) return;
    // The list's place, the view's height and the rows' height change only with a size: they are
    // read when one changes, where the layout is fresh, and a scroll reads nothing but the offset.
    let sizes: Omit<View, 'scrollTop'> | null = null;
    const follow = () => {
      if (!sizes) return;
      const seen = { ...sizes, scrollTop: scroller.scrollTop };
      setView((last) => {
        const next = { ...seen, rowHeight: seen.rowHeight || last.rowHeight };
        return redraws(last, next) ? next : last;
      });
    };
    const measure = () => {
      // A screen laid out without a height (not shown, or hidden under another) keeps its rows.
      if (scroller.clientHeight === 0) {
        sizes = null;
        return;
      }
      sizes = {
        viewport: scroller.clientHeight,
        listTop:
          list.getBoundingClientRect().top -
          scroller.getBoundingClientRect().top +
          scroller.scrollTop,
        rowHeight: list.querySelector<HTMLElement>(sizedRow)?.offsetHeight ?? 0,
      };
      follow();
    };
    scroller.addEventListener('scroll', follow, { passive: true });
    // Told at once too: the view's height, and the rows' height when the text size changes.
    const resized = new ResizeObserver(measure);
    resized.observe(scroller);
    resized.observe(list);
    return () => {
      scroller.removeEventListener('scroll', follow);
      resized.disconnect();
    };
  }, [scroller, list, sizedRow]);

  const wanted = rowWindow({ ...view, count });
  // The rows drawn so far: they follow the wanted ones frame by frame.
  const [kept, setKept] = useState<RowWindow>(wanted);
  const drawn = covering(kept, rowWindow({ ...view, count }, 0), count);

  const { start, end } = drawn;
  const { start: from, end: to } = wanted;
  useEffect(() => {
    if (start === from && end === to) return;
    const frame = requestAnimationFrame(() =>
      setKept(stepToward({ start, end }, { start: from, end: to }, ROWS_PER_FRAME)),
    );
    return () => cancelAnimationFrame(frame);
  }, [start, end, from, to]);

  return { ...drawn, rowHeight: view.rowHeight };
}
