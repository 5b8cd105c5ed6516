// How a screen holds when its text is enlarged: what would leave a person unable to read or reach.
import type { Page } from '@playwright/test';
import { CONTROLS, LAYERS } from './hitAreas';

export interface LargeTextFaults {
  /** The page itself scrolls sideways. */
  pageOverflow: number;
  /** Controls partly off the screen's sides, or cut by a box that cannot scroll to them. */
  cutControls: string[];
  /** Text cut at its box's edge with no ellipsis to say so. */
  cutText: string[];
}

/** The faults of the page as it is drawn now. */
export function largeTextFaults(page: Page): Promise<LargeTextFaults> {
  return page.evaluate(
    ({ controls, layers }) => {
      const nameOf = (el: Element) =>
        `${el.tagName.toLowerCase()}.${el.className || '-'} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;
      const shown = (el: Element) =>
        el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        el.getClientRects().length > 0 &&
        !el.closest('[aria-hidden="true"], [inert]');
      const scrolls = (box: Element, axis: 'x' | 'y') => {
        const o = getComputedStyle(box)[axis === 'x' ? 'overflowX' : 'overflowY'];
        return o === 'auto' || o === 'scroll';
      };
      const clips = (box: Element, axis: 'x' | 'y') => {
        const o = getComputedStyle(box)[axis === 'x' ? 'overflowX' : 'overflowY'];
        return o === 'hidden' || o === 'clip';
      };

      // What lies under an open sheet, dialog or menu is not what the person is using.
      const open = [...document.querySelectorAll(layers)].filter((l) =>
        l.checkVisibility({ visibilityProperty: true }),
      );
      const top = open.filter((l) => !open.some((o) => o !== l && l.contains(o))).at(-1);

      const cutControls: string[] = [];
      for (const el of document.querySelectorAll(controls)) {
        if (!shown(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (top && !top.contains(el)) continue;
        // A box that clips cuts the control unless a scroller in between can bring it in; sideways,
        // the screen's edge is such a box too.
        const scroller = { x: false, y: false };
        for (let a = el.parentElement; a; a = a.parentElement) {
          const b = a.getBoundingClientRect();
          for (const axis of ['x', 'y'] as const) {
            if (clips(a, axis) && !scroller[axis]) {
              const out =
                axis === 'x'
                  ? r.left < b.left - 1 || r.right > b.right + 1
                  : r.top < b.top - 1 || r.bottom > b.bottom + 1;
              if (out) cutControls.push(`${nameOf(el)} cut by ${nameOf(a)}`);
            }
            if (scrolls(a, axis)) scroller[axis] = true;
          }
        }
        if (!scroller.x && (r.left < -1 || r.right > innerWidth + 1)) {
          cutControls.push(
            `${nameOf(el)} off the screen at ${Math.round(r.left)}–${Math.round(r.right)}`,
          );
        }
      }

      const cutText: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        if (!shown(el) || !clips(el, 'x') || scrolls(el, 'x')) continue;
        if (top && !top.contains(el)) continue;
        // Text for screen readers only, drawn nowhere.
        if (el.clientWidth <= 1) continue;
        const ownText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        );
        if (!ownText || el.scrollWidth <= el.clientWidth + 1) continue;
        const s = getComputedStyle(el);
        if (s.textOverflow !== 'ellipsis' && s.webkitLineClamp === 'none') cutText.push(nameOf(el));
      }

      return {
        pageOverflow: document.documentElement.scrollWidth - innerWidth,
        cutControls: [...new Set(cutControls)],
        cutText,
      };
    },
    { controls: CONTROLS, layers: LAYERS },
  );
}
