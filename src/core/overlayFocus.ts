// Keyboard and focus for the overlays of the top screen: Escape closes the top one, Tab and
// Shift+Tab go round inside it (or round the top screen when none is open), and focus that lands
// on the screen beneath is brought back.
import type { Navigator } from './navigator';
import type { Overlay, OverlayStack } from './overlays';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside, in Tab order, that can take the focus now. */
export function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

/** Focus without scrolling; false when the element could not take it. */
export function focusQuietly(el: HTMLElement | null | undefined): boolean {
  if (!el?.isConnected) return false;
  el.focus({ preventScroll: true });
  return document.activeElement === el;
}

/** Focus on an element that is not a control (a title, a panel): reachable by script, not by Tab. */
export function focusNonControl(el: HTMLElement): boolean {
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  return focusQuietly(el);
}

/** Into the panel: its first control, else the panel itself. */
export function focusInto(panel: HTMLElement): void {
  if (!focusQuietly(focusablesIn(panel)[0])) focusNonControl(panel);
}

/**
 * Where the focus goes when an overlay closes: back to its opener when the focus went away with
 * the overlay (into nothing, or it is still inside it), or to its screen's title when the opener
 * cannot take it (an answer's sheet opens from a tap on the text). Focus the user has since put
 * elsewhere on the screen stays.
 */
export function returnFocus(overlay: Overlay): void {
  const active = document.activeElement as HTMLElement | null;
  const panel = overlay.panel();
  const lost =
    !active ||
    active === document.body ||
    !active.isConnected ||
    (panel?.contains(active) ?? false) ||
    !active.closest('.screen');
  if (!lost || focusQuietly(overlay.opener)) return;
  const title = screenElement(overlay.screenKey)?.querySelector<HTMLElement>('h1');
  if (title) focusNonControl(title);
}

/** The element a screen of the stack is drawn in. */
export function screenElement(key: string | undefined): HTMLElement | null {
  return key ? document.querySelector<HTMLElement>(`[data-screen-key="${key}"]`) : null;
}

export function installOverlayKeys(nav: Navigator, stack: OverlayStack): () => void {
  const top = () => stack.topOf(nav.top?.key);

  const onKey = (e: KeyboardEvent) => {
    const overlay = top();
    if (overlay && e.key === 'Escape') {
      // Only the top one: whatever lies beneath stays open.
      e.preventDefault();
      e.stopPropagation();
      overlay.close?.();
      return;
    }
    if (e.key !== 'Tab') return;
    // Without an overlay the top screen is the loop: a phone has nothing around the app to go to.
    const panel = overlay ? overlay.panel() : screenElement(nav.top?.key);
    if (!panel) return;
    const controls = focusablesIn(panel);
    const active = document.activeElement as HTMLElement | null;
    const inside = active !== null && panel.contains(active);
    if (controls.length === 0) {
      if (!overlay) return;
      e.preventDefault();
      focusInto(panel);
    } else if (e.shiftKey && (!inside || active === controls[0] || active === panel)) {
      e.preventDefault();
      focusQuietly(controls[controls.length - 1]);
    } else if (!e.shiftKey && (!inside || active === controls[controls.length - 1])) {
      e.preventDefault();
      focusQuietly(controls[0]);
    }
  };

  // A click or a screen reader may still put the focus on the screen beneath.
  const onFocusIn = (e: FocusEvent) => {
    const panel = top()?.panel();
    const target = e.target as HTMLElement | null;
    if (!panel || !target || panel.contains(target) || !target.closest('.screen')) return;
    focusInto(panel);
  };

  document.addEventListener('keydown', onKey, true);
  document.addEventListener('focusin', onFocusIn, true);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('focusin', onFocusIn, true);
  };
}
