/*
 * Pins how the name is cut from the header, odd forms included: in the spaced form, dropping the
 * equals sign leaves a leading blank, so the quotes no longer stand first and are kept.
 */
import { describe, expect, it } from 'vitest';
import { extractFilenameFromContentDisposition } from './contentDisposition';

describe('download file name from content-disposition', () => {
  it.each([
    [undefined, null],
    ['inline', null],
    ['attachment; filename="Chat.TXT"', 'chat.txt'],
    ['attachment; filename=report.csv', 'report.csv'],
    ['attachment; filename=report.csv; size=10', 'report.csv'],
    ['attachment; filename = "a.txt"', ' "a.txt"'],
    ["attachment; filename*=UTF-8''Export.txt", "*=utf-8''export.txt"],
    ['attachment; filename="half.txt', '"half.txt'],
    ['attachment; filename="', '"'],
  ])('%s → %s', (header, name) => {
    expect(extractFilenameFromContentDisposition(header)).toBe(name);
  });
});
