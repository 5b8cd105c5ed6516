// Which rows of a long message list are drawn: those near the view. Rows are in display order
// (top to bottom), each known by its top and bottom in the list's scrolled content.

export interface RowSpan {
  first: number;
  last: number;
}

export interface RowGeometry {
  count: number;
  top(row: number): number;
  bottom(row: number): number;
}

/** The first row whose bottom is below `y`, found by halving: a long list is never read whole. */
function firstEndingBelow(rows: RowGeometry, y: number): number {
  let low = 0;
  let high = rows.count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows.bottom(mid) > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** The last row whose top is above `y`. */
function lastStartingAbove(rows: RowGeometry, y: number): number {
  let low = 0;
  let high = rows.count;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (rows.top(mid) < y) low = mid + 1;
    else high = mid;
  }
  return low - 1;
}

/**
 * The rows that reach into the view widened by `margin` on each side, and `neighbours` more rows
 * beyond each end, so that the next row is drawn even past a bubble taller than the margin (Tab
 * and a screen reader's next step land in it).
 */
export function rowsNear(
  rows: RowGeometry,
  view: { top: number; bottom: number },
  margin: number,
  neighbours: number,
): RowSpan {
  if (rows.count === 0) return { first: 0, last: -1 };
  const first = firstEndingBelow(rows, view.top - margin);
  const last = lastStartingAbove(rows, view.bottom + margin);
  return {
    first: Math.max(0, Math.min(first, rows.count - 1) - neighbours),
    last: Math.min(rows.count - 1, Math.max(last, 0) + neighbours),
  };
}

/**
 * The rows to draw next: those near the view (`near`), and of those drawn before (`drawn`) the
 * ones still within the wider `keep`, so a reader moving back and forth a little does not take
 * rows down and draw them again.
 */
export function nextDrawnRows(drawn: RowSpan | null, near: RowSpan, keep: RowSpan): RowSpan {
  if (!drawn || drawn.last < keep.first || drawn.first > keep.last) return near;
  return {
    first: Math.max(keep.first, Math.min(near.first, drawn.first)),
    last: Math.min(keep.last, Math.max(near.last, drawn.last)),
  };
}
