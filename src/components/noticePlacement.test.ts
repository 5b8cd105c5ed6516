/*
 * Checks the pure placement arithmetic on plain boxes, with no DOM. Both tables run against one
 * viewport height, and each row gives an input box, or null, and the whole placement expected for
 * it.
 */
import { describe, expect, it } from 'vitest';
import { snackBarPlacement, toastPlacement } from './noticePlacement';

const VIEWPORT = 844;

describe('toastPlacement', () => {
  it.each([
    ['no input: near the bottom edge', null, { edge: 'bottom', offset: 8, measured: false }],
    [
      'a one-line composer: 8 above its top',
      { top: 786, height: 50 },
      { edge: 'bottom', offset: 66, measured: true },
    ],
    [
      'a composer grown to ten lines: still above it',
      { top: 300, height: 536 },
      { edge: 'bottom', offset: 552, measured: true },
    ],
    [
      'an input reaching the top: no room above, so at the top',
      { top: 60, height: 776 },
      { edge: 'top', offset: 8, measured: false },
    ],
  ])('%s', (_, input, placement) => {
    // The height decides the last row: its offset is 844 - 60 + 8 = 792, and 792 + 48 + 8 = 848
    // exceeds 844, so the toast goes to the top.
    const toastHeight = 48;
    const result = toastPlacement(input, VIEWPORT, toastHeight);
    expect(result).toEqual(placement);
    // A top placement counts its offset from the other edge, so this subtraction holds only for
    // bottom ones: 844 - 66 = 778, above the composer's 786.
    if (input && result.edge === 'bottom') {
      // The toast's box ends above the input's.
      expect(VIEWPORT - result.offset).toBeLessThanOrEqual(input.top);
    }
  });
});

describe('snackBarPlacement', () => {
  it.each([
    ['no input', null, { edge: 'bottom', offset: 55, measured: false }],
    [
      'a composer no taller than the lift keeps the lift',
      { top: 786, height: 50 },
      { edge: 'bottom', offset: 55, measured: false },
    ],
    [
      'a composer taller than the lift is cleared',
      { top: 672, height: 164 },
      { edge: 'bottom', offset: 180, measured: true },
    ],
    [
      'a taller input whose top is below the lift line keeps the lift',
      { top: 800, height: 60 },
      { edge: 'bottom', offset: 55, measured: false },
    ],
    [
      'no room above a very tall input: at the top',
      { top: 60, height: 776 },
      { edge: 'top', offset: 8, measured: false },
    ],
  ])('%s', (_, input, placement) => {
    // Height 60 exceeds the 55 lift, yet top 800 gives 844 - 800 + 8 = 52, so the lift stays.
    expect(snackBarPlacement(input, VIEWPORT, 80)).toEqual(placement);
  });
});
