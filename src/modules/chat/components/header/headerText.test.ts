/*
 * Pins the header's text and colour rules as tables of input and expected output. The functions
 * take plain values and return new ones, so the cases need no setup and do not depend on their
 * order. Fallbacks are covered too: an unusable colour yields undefined, and an unknown template
 * leaves the chat's own title.
 */
import { describe, expect, it } from 'vitest';
import {
  colorFromText,
  cssColor,
  getShorterModelName,
  infoMessage,
  infoTitle,
  normalizeTitle,
} from './headerText';

describe('model button label', () => {
  it.each([
    ['Orvelle Swift', 'Orvelle Swift'],
    ['AB1c-xl', 'AB-xl'],
    ['gpt-4o-mini', '-4o-mini'],
    ['Claude3-Claude3-x', 'C-C-x'],
    ['-lead', '-lead'],
  ])('%s shows %s', (name, short) => {
    // The text before the first dash is reduced to its capitals wherever it occurs: "Claude3"
    // becomes "C" twice, while "gpt" has no capitals and vanishes, which leaves the label starting
    // with a dash.
    expect(getShorterModelName(name)).toBe(short);
  });
});

describe('template colour', () => {
  it.each([
    ['#3d2323ff', { alpha: 0x3d, red: 0x23, green: 0x23, blue: 0xff }],
    ['#3d2323', { alpha: 0xff, red: 0x3d, green: 0x23, blue: 0x23 }],
    ['##1f3a5f', { alpha: 0xff, red: 0x1f, green: 0x3a, blue: 0x5f }],
    // Longer texts keep their lowest 32 bits.
    ['#123d2323ff', { alpha: 0x3d, red: 0x23, green: 0x23, blue: 0xff }],
  ])('%s', (text, argb) => {
    expect(colorFromText(text)).toEqual(argb);
  });

  it.each(['', 'red', '#12g456', 'url(x)'])('%j gives no colour', (text) => {
    expect(colorFromText(text)).toBeUndefined();
  });

  it('writes alpha as a fraction', () => {
    // 0x80 is 128, and 128 / 255 = 0.50196, which rounds to 0.502 at three decimals.
    expect(cssColor({ alpha: 0x80, red: 1, green: 2, blue: 3 })).toBe('rgba(1, 2, 3, 0.502)');
  });
});

describe('information bar', () => {
  it.each<[string[], ReturnType<typeof infoMessage>]>([
    [[], { text: '' }],
    [['Only one'], { text: 'Only one' }],
    [['First', 'Second'], { numbered: ['1. First', '2. Second'] }],
  ])('%j', (lines, expected) => {
    expect(infoMessage(lines)).toEqual(expected);
  });

  const templates = [{ id: 't1', title: 'Translator' }];
  it.each<[string | undefined, readonly { id: string; title: string }[], string]>([
    ['t1', templates, 'Translator'],
    ['t2', templates, 'My chat'],
    ['t1', [], 'My chat'],
    [undefined, templates, 'My chat'],
  ])('template %s names the bar', (templateId, list, expected) => {
    expect(infoTitle('My chat', templateId, list)).toBe(expected);
  });
});

it('the title keeps one line', () => {
  expect(normalizeTitle('  Plan\n\n my\ttrip  ')).toBe('Plan my trip');
});
