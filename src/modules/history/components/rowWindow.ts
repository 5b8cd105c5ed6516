// Which rows of a long list of equal rows are drawn: those in view and a view's height of rows
// on either side, so that a fling on a slow phone reaches drawn rows before the next ones are
// ready, while a history of thousands keeps a few dozen rows in the page. The rows around the
// view are added a few at a time, frame by frame; only rows coming into view are drawn at once.

export interface RowWindow {
  /** The first drawn row. */
  start: number;
  /** One past the last drawn row. */
  end: number;
}

export interface RowView {
  /** The scrolling element's offset. */
  scrollTop: number;
  /** The scrolling element's visible height. */
  viewport: number;
  /** Where the list's first row starts in the scrolled content. */
  listTop: number;
  rowHeight: number;
  count: number;
}

/** The rows in view and `around` views' height of rows on either side. */
export function rowWindow(
  { scrollTop, viewport, listTop, rowHeight, count }: RowView,
  around = 1,
): RowWindow {
  const height = Math.max(1, rowHeight);
  const top = scrollTop - listTop;
  const clamp = (n: number, low: number) => Math.min(count, Math.max(low, n));
  const start = clamp(Math.floor((top - around * viewport) / height), 0);
  return { start, end: clamp(Math.ceil((top + (1 + around) * viewport) / height), start) };
}

/**
 * The rows kept drawn, cut to the list's `count` and grown to take in the rows in view; kept
 * rows that do not reach the view (after a jump far away) give way to the view's rows.
 */
export function covering(kept: RowWindow, inView: RowWindow, count: number): RowWindow {
  const start = Math.min(kept.start, count);
  const end = Math.min(kept.end, count);
  if (end < inView.start || start > inView.end) return inView;
  return { start: Math.min(start, inView.start), end: Math.max(end, inView.end) };
}

/**
 * One frame's step from the drawn rows toward the wanted ones: at most `step` rows added on each
 * side; rows no longer wanted are dropped at once, as dropping them costs little.
 */
export function stepToward(drawn: RowWindow, wanted: RowWindow, step: number): RowWindow {
  const start =
    drawn.start > wanted.start ? Math.max(wanted.start, drawn.start - step) : wanted.start;
  const end = drawn.end < wanted.end ? Math.min(wanted.end, drawn.end + step) : wanted.end;
  return { start, end: Math.max(start, end) };
}
