/*
 * Checks how approach moves the shown marks towards the wanted ones under a cap on changes per
 * call. Each result is fed back as the next shown list, as a caller would do step by step.
 */
import { describe, expect, it } from 'vitest';
import { approach, type Mark, type Marks } from './codeMarks';

const mark = (html: string): Mark => ({ html, length: html.length });

describe('approach', () => {
  it('puts a highlighting in place a few pieces per step, until all are', () => {
    const wanted: Marks = ['a', 'b', 'c', 'd', 'e'].map(mark);
    let shown: Marks = [];
    const steps: Marks[] = [];
    for (
      let next = approach(shown, wanted, 5, 2);
      next.changed;
      next = approach(shown, wanted, 5, 2)
    ) {
      shown = next.marks;
      steps.push(shown);
    }
    // With five marks and at most two changes a call, the totals are 2, 4 and 5; a fourth call
    // finds identical objects, reports no change and ends the loop.
    expect(steps.map((marks) => marks.filter(Boolean).length)).toEqual([2, 4, 5]);
    expect(shown).toEqual(wanted);
  });

  it('takes an equal markup over without spending a change, and takes marks out in steps', () => {
    const shown: Marks = ['a', 'b', 'c'].map(mark);
    const again = approach(shown, ['a', 'b', 'c'].map(mark), 3, 1);
    expect(again).toMatchObject({ changed: true, left: false });
    expect(approach(again.marks, again.marks, 3, 1).changed).toBe(false);

    const out = approach(shown, [], 3, 2);
    expect(out.marks).toEqual([undefined, undefined, shown[2]]);
    expect(out.left).toBe(true);
  });
});
