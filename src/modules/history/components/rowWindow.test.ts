/*
 * Checks the row arithmetic with plain numbers, without a page or a scroller. The three functions
 * are tested apart first: the window wanted for a view, the kept rows joined with those in view,
 * and one frame's step between two windows. The last test chains the step and the join as a
 * scrolled list does, frame after frame.
 */
import { describe, expect, it } from 'vitest';
import { covering, rowWindow, stepToward, type RowWindow } from './rowWindow';

/**
 * `end` is one past the last row, so rows(0, 16) stands for the sixteen rows 0 to 15.
 */
const rows = (start: number, end: number): RowWindow => ({ start, end });

describe('rowWindow', () => {
  // Eight rows fill this view (800 / 100); each case below overrides only the fields it names.
  const phone = { viewport: 800, listTop: 0, rowHeight: 100, count: 10_000 };

  // Starts round down and ends round up. At 50,050 the start is (50,050 − 800) / 100 = 492.5, so
  // 492, and the end is (50,050 + 1,600) / 100 = 516.5, so 517.
  it.each([
    ['at the top: the view and one more view below', { scrollTop: 0 }, [0, 16]],
    ['in the middle: a view above and a view below', { scrollTop: 50_000 }, [492, 516]],
    ['part way into a row: the row cut at each edge is drawn', { scrollTop: 50_050 }, [492, 517]],
    [
      'a list under a header: rows counted from its top',
      { scrollTop: 1_000, listTop: 200 },
      [0, 24],
    ],
    ['a short list: every row', { scrollTop: 0, count: 5 }, [0, 5]],
    ['at the end: up to the last row', { scrollTop: 999_200 }, [9984, 10_000]],
    ['an empty list: none', { scrollTop: 0, count: 0 }, [0, 0]],
    ['past the end after rows went away: none', { scrollTop: 50_000, count: 100 }, [100, 100]],
    ['rows at a larger text size', { scrollTop: 1_800, rowHeight: 180 }, [5, 19]],
  ])('%s', (_, view, [start, end]) => {
    expect(rowWindow({ ...phone, ...view })).toEqual(rows(start!, end!));
  });

  // With 0 around, 500.5 and 508.5 round outward to 500 and 509: nine rows, as the first and the
  // last are each half in view.
  it('without rows around the view: the rows in view alone', () => {
    expect(rowWindow({ ...phone, scrollTop: 50_050 }, 0)).toEqual(rows(500, 509));
  });
});

describe('covering', () => {
  // Windows that only touch are joined: 40 as the kept end and 40 as the start in view leave no
  // row between them.
  it.each([
    ['kept rows around the view stay', rows(10, 40), rows(20, 29), 1000, rows(10, 40)],
    ['the view past the kept rows is added', rows(10, 40), rows(35, 44), 1000, rows(10, 44)],
    [
      'the view just below the kept rows joins them',
      rows(10, 40),
      rows(40, 49),
      1000,
      rows(10, 49),
    ],
    ['a jump far away draws the view alone', rows(10, 40), rows(500, 509), 1000, rows(500, 509)],
    ['kept rows past a shortened list are cut', rows(10, 40), rows(20, 29), 30, rows(10, 30)],
  ])('%s', (_, kept, inView, count, expected) => {
    expect(covering(kept, inView, count)).toEqual(expected);
  });
});

describe('stepToward', () => {
  // In the case of windows apart, the start goes to 100 at once while the end only reaches 22; it
  // is raised to 100, which gives an empty window.
  it.each([
    ['rows wanted below come a step at a time', rows(0, 20), rows(0, 30), rows(0, 22)],
    ['rows wanted above come a step at a time', rows(20, 40), rows(10, 40), rows(18, 40)],
    ['both sides grow in the same frame', rows(20, 40), rows(10, 50), rows(18, 42)],
    ['rows no longer wanted go at once', rows(0, 40), rows(12, 30), rows(12, 30)],
    ['the last rows of a step are not overshot', rows(0, 29), rows(0, 30), rows(0, 30)],
    [
      'drawn and wanted apart: never an inverted window',
      rows(0, 20),
      rows(100, 120),
      rows(100, 100),
    ],
  ])('%s', (_, drawn, wanted, expected) => {
    expect(stepToward(drawn, wanted, 2)).toEqual(expected);
  });

  it('after a scroll, fills the rows around the view frame by frame, a step at a time', () => {
    // Scrolled down by 9 rows: the rows in view were drawn with the scroll.
    const wanted = rows(0, 27);
    const frames = [rows(0, 18)];
    while (frames.at(-1)!.end !== wanted.end) {
      // The step sees only what was drawn before; joining it with the rows in view keeps those
      // drawn whatever the step gives.
      frames.push(covering(stepToward(frames.at(-1)!, wanted, 2), rows(9, 18), 1000));
    }
    expect(frames.map((f) => f.end)).toEqual([18, 20, 22, 24, 26, 27]);
  });
});
