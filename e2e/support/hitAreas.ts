// Where a finger lands on each control of the page: measured by asking the browser which element
// is under a point, so padding, an invisible extension and whatever covers the control all count.
import type { Page } from '@playwright/test';

export interface HitArea {
  /** The control, as a person would name it. */
  control: string;
  width: number;
  height: number;
  /** Out of the screen's reach, so measured by its box. */
  offScreen?: true;
}

export interface HitSurvey {
  measured: HitArea[];
  /** Controls under an open sheet, dialog or menu: a tap there goes to the layer on top. */
  covered: string[];
  /** Links inside running text, which are as tall as their line. */
  inline: string[];
  /** Inside the part the caller left out. */
  excluded: string[];
}

export const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type=hidden])',
  'textarea',
  'select',
  '[role=button]',
  '[role=link]',
  '[role=menuitem]',
  '[role=option]',
  '[role=radio]',
  '[role=checkbox]',
  '[role=switch]',
  '[role=slider]',
  '[tabindex="0"]',
].join(',');

/** What lies over the page while it is open: what is under it cannot be tapped. */
export const LAYERS =
  '[aria-modal="true"], [role="dialog"], [role="alertdialog"], [role="menu"], [role="listbox"], ion-modal';

/**
 * Every visible control of the page, outside `except`, with the width and height of the area
 * around its centre where a tap reaches it (or one of its labels). A control out of view is
 * scrolled to first.
 */
export function surveyHitAreas(page: Page, except?: string): Promise<HitSurvey> {
  return page.evaluate(
    async ({ controls, layers, except }) => {
      const survey: HitSurvey = { measured: [], covered: [], inline: [], excluded: [] };
      const nameOf = (el: Element) => {
        const text =
          el.getAttribute('aria-label') ??
          el.getAttribute('title') ??
          el.getAttribute('placeholder') ??
          (el.textContent ?? '').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}.${el.className || '-'} "${text}"`;
      };
      const frame = () => new Promise((done) => requestAnimationFrame(() => done(null)));
      const all = [...document.querySelectorAll<HTMLElement>(controls)].filter(
        (el) =>
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
          el.getClientRects().length > 0 &&
          !el.closest('[aria-hidden="true"], [inert]'),
      );
      // A sheet or menu still growing in would be measured at part of its size: wait until
      // nothing has moved for a few frames.
      const boxes = () =>
        all
          .map((el) => {
            const r = el.getBoundingClientRect();
            return `${r.x},${r.y},${r.width},${r.height}`;
          })
          .join(';');
      for (let i = 0, still = 0, last = ''; i < 300 && still < 5; i++) {
        await frame();
        const now = boxes();
        still = now === last ? still + 1 : 0;
        last = now;
      }
      const openLayers = [...document.querySelectorAll(layers)].filter((l) =>
        l.checkVisibility({ visibilityProperty: true }),
      );
      // The innermost of the layers drawn last: a tap anywhere outside it closes it.
      const top = openLayers
        .filter((l) => !openLayers.some((o) => o !== l && l.contains(o)))
        .at(-1);
      const boxWithExtension = (el: Element) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        const before = getComputedStyle(el, '::before');
        if (before.content === 'none' || before.position !== 'absolute') {
          return { width: r.width, height: r.height };
        }
        // The extension is placed against the padding box, inside the borders.
        const px = (v: string) => parseFloat(v) || 0;
        const inner = {
          width: r.width - px(s.borderLeftWidth) - px(s.borderRightWidth),
          height: r.height - px(s.borderTopWidth) - px(s.borderBottomWidth),
        };
        return {
          width: Math.max(r.width, inner.width - px(before.left) - px(before.right)),
          height: Math.max(r.height, inner.height - px(before.top) - px(before.bottom)),
        };
      };
      for (const el of all) {
        if (except && el.closest(except)) {
          survey.excluded.push(nameOf(el));
          continue;
        }
        const labels = [...((el as HTMLInputElement).labels ?? [])];
        const reaches = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          return !!hit && (el.contains(hit) || labels.some((l) => l.contains(hit)));
        };
        const center = () => {
          const r = el.getBoundingClientRect();
          return { x: r.left + r.width / 2, y: r.top + r.height / 2, r };
        };
        if (el.getBoundingClientRect().width === 0) continue;
        if (top && !top.contains(el)) {
          survey.covered.push(nameOf(el));
          continue;
        }
        // Brought wholly into view, in the page and in its scroller, as a person would scroll to it.
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        await frame();
        const { x: cx, y: cy, r } = center();
        if (r.width === 0 || r.height === 0) continue;
        // Beyond the screen's edge, where no scrolling brings it (a menu placed partly off the
        // screen): its box and its invisible extension are what a finger would have.
        if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) {
          const { width, height } = boxWithExtension(el);
          survey.measured.push({ control: nameOf(el), width, height, offScreen: true });
          continue;
        }
        if (el.tagName === 'A' && getComputedStyle(el).display === 'inline') {
          survey.inline.push(nameOf(el));
          continue;
        }
        // How far the target reaches from the centre, to a sixteenth of a pixel.
        const extent = (dx: number, dy: number) => {
          let n = 0;
          while (n < 200 && reaches(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
          let step = 0.5;
          for (let i = 0; i < 4; i++, step /= 2) {
            if (reaches(cx + dx * (n + step), cy + dy * (n + step))) n += step;
          }
          return n;
        };
        const round = (v: number) => Math.round(v * 10) / 10;
        const width = reaches(cx, cy) ? round(extent(-1, 0) + extent(1, 0)) : 0;
        const height = reaches(cx, cy) ? round(extent(0, -1) + extent(0, 1)) : 0;
        survey.measured.push({ control: nameOf(el), width, height });
      }
      return survey;
    },
    { controls: CONTROLS, layers: LAYERS, except },
  );
}
