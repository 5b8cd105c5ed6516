/*
 * Checks the choice of drawn rows by arithmetic alone, with no page or layout. Lists are built
 * from plain heights and count their own reads, so the search is tested for its cost as well as
 * its result. The step from one drawn span to the next is tested apart, with the near and keep
 * spans fixed and only the earlier span varying.
 */
import { describe, expect, it } from 'vitest';
import { nextDrawnRows, rowsNear, type RowGeometry } from './bubbleWindow';

/** Rows of the given heights stacked from 0, counting how often a row is measured. */
function stacked(heights: number[]): RowGeometry & { reads: number } {
  // Worked out beforehand, so this adds nothing to `reads`. Heights 100, 100, 100 give tops 0,
  // 100, 200.
  const tops = heights.map((_, i) => heights.slice(0, i).reduce((a, b) => a + b, 0));
  const rows = {
    reads: 0,
    count: heights.length,
    top: (i: number) => {
      rows.reads++;
      return tops[i]!;
    },
    bottom: (i: number) => {
      rows.reads++;
      return tops[i]! + heights[i]!;
    },
  };
  return rows;
}

describe('rowsNear', () => {
  const tens = Array.from({ length: 10 }, () => 100);
  // With 100 px rows, view 450 to 550 and margin 100 reach from 350 to 650: row 3 ends at 400 and
  // row 6 starts at 600, hence 3 to 6.
  it.each([
    { name: 'rows across the view', view: [250, 450], margin: 0, extra: 0, span: [2, 4] },
    {
      name: 'a row ending at the view top is out',
      view: [300, 400],
      margin: 0,
      extra: 0,
      span: [3, 3],
    },
    { name: 'widened by the margin', view: [450, 550], margin: 100, extra: 0, span: [3, 6] },
    { name: 'neighbours beyond each end', view: [450, 550], margin: 0, extra: 2, span: [2, 7] },
    { name: 'clipped at the ends', view: [0, 150], margin: 1000, extra: 2, span: [0, 9] },
    { name: 'a view past the last row', view: [1200, 1300], margin: 0, extra: 1, span: [8, 9] },
    { name: 'a view above the first row', view: [-300, -200], margin: 0, extra: 1, span: [0, 1] },
  ])('$name', ({ view, margin, extra, span }) => {
    const got = rowsNear(stacked(tens), { top: view[0]!, bottom: view[1]! }, margin, extra);
    expect([got.first, got.last]).toEqual(span);
  });

  it('finds a tall row across the view, and its neighbours, in a few reads of a long list', () => {
    const heights = Array.from({ length: 1000 }, (_, i) => (i === 500 ? 5000 : 50));
    const rows = stacked(heights);
    // Row 500 spans 25000 to 30000, so the view from 27000 to 27800 lies wholly inside it.
    const top = 500 * 50 + 2000;
    expect(rowsNear(rows, { top, bottom: top + 800 }, 0, 1)).toEqual({ first: 499, last: 501 });
    // Halving 1000 rows takes at most ten reads for each end.
    expect(rows.reads).toBeLessThan(50);
  });

  it('draws nothing of an empty list', () => {
    const got = rowsNear(stacked([]), { top: 0, bottom: 800 }, 100, 2);
    expect(got.last).toBeLessThan(got.first);
  });
});

describe('nextDrawnRows', () => {
  // For 2 to 20, the union with 10 to 14 is cut to the keep span, 5 to 18.
  it.each([
    { name: 'first look: the rows near', drawn: null, span: [10, 14] },
    { name: 'rows drawn within the keep stay', drawn: [6, 13], span: [6, 14] },
    { name: 'rows past the keep go', drawn: [2, 20], span: [5, 18] },
    { name: 'a jump far away starts afresh', drawn: [40, 50], span: [10, 14] },
  ])('$name', ({ drawn, span }) => {
    const got = nextDrawnRows(
      drawn && { first: drawn[0]!, last: drawn[1]! },
      { first: 10, last: 14 },
      { first: 5, last: 18 },
    );
    expect([got.first, got.last]).toEqual(span);
  });
});
