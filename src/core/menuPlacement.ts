// Where a pop-up menu goes, from its measured size: below its anchor when it fits there, else
// above, else on the roomier side and pushed inside the view; sideways it lines up with the
// anchor's edge nearer the middle of the view, shifted as far as needed to stay inside.

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
  side: 'below' | 'above';
  /** Set when the menu is taller than the view: it scrolls inside this height. */
  maxHeight?: number;
}

/** Kept free between the menu and the edges of the view. */
export const EDGE_MARGIN = 8;
/** Between the anchor and the menu. */
export const ANCHOR_GAP = 4;

export function placeMenu(
  anchor: Box,
  menu: { width: number; height: number },
  view: Box,
): MenuPlacement {
  const minTop = view.top + EDGE_MARGIN;
  const maxBottom = view.top + view.height - EDGE_MARGIN;
  const room = maxBottom - minTop;
  const height = Math.min(menu.height, room);
  const maxHeight = menu.height > room ? room : undefined;

  const belowTop = anchor.top + anchor.height + ANCHOR_GAP;
  const aboveTop = anchor.top - ANCHOR_GAP - height;
  let side: MenuPlacement['side'];
  let top: number;
  if (belowTop + height <= maxBottom) {
    side = 'below';
    top = belowTop;
  } else if (aboveTop >= minTop) {
    side = 'above';
    top = aboveTop;
  } else {
    side = maxBottom - belowTop >= aboveTop + height - minTop ? 'below' : 'above';
    top = side === 'below' ? belowTop : aboveTop;
  }
  top = clamp(top, minTop, maxBottom - height);

  // It opens toward the middle of the view: from the anchor's left edge, or to its right edge.
  const onRightHalf = anchor.left + anchor.width / 2 > view.left + view.width / 2;
  const preferred = onRightHalf ? anchor.left + anchor.width - menu.width : anchor.left;
  const minLeft = view.left + EDGE_MARGIN;
  const maxLeft = view.left + view.width - EDGE_MARGIN - menu.width;
  const left = Math.max(minLeft, Math.min(preferred, maxLeft));

  return maxHeight === undefined ? { left, top, side } : { left, top, side, maxHeight };
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(value, max));
}
