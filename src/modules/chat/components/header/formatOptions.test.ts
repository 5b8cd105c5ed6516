/*
 * Checks the option and grid helpers on plain values, without rendering the sheet.
 */
import { describe, expect, it } from 'vitest';
import {
  formatGridLayout,
  formatLabel,
  formattingOptions,
  getIndexOfSelectedFormat,
} from './formatOptions';

describe('format options', () => {
  const options = formattingOptions(['html', 'markdown']);

  it('end with "None" and show formats in capitals', () => {
    expect(options.map((_, i) => formatLabel(options, i))).toEqual(['HTML', 'MARKDOWN', 'None']);
  });

  // With two formats "None" sits at index 2, where both an empty value and an unoffered one must
  // land.
  it.each([
    ['markdown', 1],
    ['', 2],
    ['pdf', 2],
  ])('value %j selects position %i', (value, index) => {
    expect(getIndexOfSelectedFormat(options, value)).toBe(index);
  });

  // Both rows reach 120 by different routes: (2 + 2) × 60 / 2 and (3 + 2) × 60 / 2.5.
  it.each([
    [2, false, { columns: 2, height: 120 }],
    [3, true, { columns: 4, height: 120 }],
  ])('%i formats, tablet %s', (count, tablet, layout) => {
    expect(formatGridLayout(count, tablet)).toEqual(layout);
  });
});
