import { describe, expect, it } from 'vitest';
import { placeMenu, type Box } from './menuPlacement';

const phone: Box = { left: 0, top: 0, width: 390, height: 844 };
const button = (left: number, top: number): Box => ({ left, top, width: 48, height: 48 });
// The rewrite menu: a heading row and five entries.
const rewrite = { width: 240, height: 304 };

describe('placeMenu', () => {
  it.each([
    [
      'room below: opens downward',
      button(16, 200),
      rewrite,
      phone,
      { top: 252, left: 16, side: 'below' },
    ],
    [
      'action row at the bottom: flips above',
      button(16, 760),
      rewrite,
      phone,
      { top: 452, left: 16, side: 'above' },
    ],
    [
      'exactly enough room below stays below',
      button(16, 480),
      rewrite,
      phone,
      { top: 532, side: 'below' },
    ],
    [
      'right half: right edges lined up',
      button(300, 100),
      rewrite,
      phone,
      { left: 108, side: 'below' },
    ],
    [
      'near the right edge: shifted left to fit',
      button(350, 100),
      rewrite,
      phone,
      { left: 142, side: 'below' },
    ],
    [
      'wider than the view: from its left margin',
      button(300, 100),
      { width: 500, height: 100 },
      phone,
      { left: 8 },
    ],
    ['anchor off the left edge: kept inside', button(-30, 100), rewrite, phone, { left: 8 }],
    // The keyboard takes the lower half: the visible part is what counts.
    [
      'keyboard shown: flips above within the visible part',
      button(16, 360),
      rewrite,
      { ...phone, height: 420 },
      { top: 52, side: 'above' },
    ],
    [
      'room on neither side: the roomier side, pushed inside',
      button(16, 300),
      { width: 200, height: 600 },
      phone,
      { top: 236, side: 'below' },
    ],
    [
      'scrolled visual view: placed inside it',
      button(16, 900),
      rewrite,
      { ...phone, top: 300 },
      { top: 592, side: 'above' },
    ],
  ])('%s', (_name, anchor, menu, view, expected) => {
    expect(placeMenu(anchor, menu, view)).toMatchObject(expected);
  });

  it('a menu taller than the view fills it and scrolls inside', () => {
    const placed = placeMenu(button(16, 100), { width: 200, height: 2000 }, phone);
    expect(placed).toEqual({ left: 16, top: 8, side: 'below', maxHeight: 828 });
  });

  it.each([
    ['top of the view', 0],
    ['middle', 400],
    ['bottom edge', 796],
    ['below the view', 900],
  ])('whatever the anchor (%s), the whole menu lies inside the view', (_name, top) => {
    const p = placeMenu(button(300, top), rewrite, phone);
    expect(p.top).toBeGreaterThanOrEqual(8);
    expect(p.top + rewrite.height).toBeLessThanOrEqual(836);
    expect(p.left + rewrite.width).toBeLessThanOrEqual(382);
  });
});
