// A screen that comes to the top takes the focus: on its title, or, when it has an overlay open
// (a sheet left open under a page that has closed), back where it was inside that overlay.
import { useEffect, useRef } from 'react';
import { focusInto, focusNonControl, focusQuietly, screenElement } from './overlayFocus';
import { overlays } from './overlays';

/** Focus inside each screen as it was last, for when the screen comes back to the top. */
const lastFocus = new Map<string, HTMLElement>();

function rememberFocus(e: FocusEvent): void {
  const target = e.target as HTMLElement | null;
  const key = target?.closest<HTMLElement>('[data-screen-key]')?.dataset.screenKey;
  if (key && target) lastFocus.set(key, target);
}

/**
 * Focuses the screen's title, or the screen itself while it has none. Until the user acts on the
 * screen, focus that goes with a redrawn part (a placeholder giving way to the content draws the
 * title anew) comes back to the title; from then on it is theirs.
 */
function holdTitleFocus(screen: HTMLElement): () => void {
  const title = () => screen.querySelector<HTMLElement>('h1');
  const focusTitle = () => {
    const found = title();
    if (!found) return focusNonControl(screen);
    focusNonControl(found);
    // Only while it stands in for the title: a focusable screen would take every tap on its text.
    screen.removeAttribute('tabindex');
  };
  focusTitle();
  const watcher = new MutationObserver(() => {
    const active = document.activeElement;
    if (!active || active === document.body || active === screen) focusTitle();
  });
  const onFocusIn = (e: FocusEvent) => {
    if (e.target !== screen && e.target !== title()) stop();
  };
  const stop = () => {
    watcher.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('pointerdown', stop, true);
    document.removeEventListener('keydown', stop, true);
  };
  watcher.observe(screen, { childList: true, subtree: true });
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('pointerdown', stop, true);
  document.addEventListener('keydown', stop, true);
  return stop;
}

export function useNavigationFocus(topKey: string | undefined): void {
  const first = useRef(true);
  useEffect(() => {
    document.addEventListener('focusin', rememberFocus, true);
    return () => document.removeEventListener('focusin', rememberFocus, true);
  }, []);
  useEffect(() => {
    // The first screen of a start keeps the page's own focus.
    if (first.current || !topKey) {
      first.current = false;
      return;
    }
    for (const key of lastFocus.keys()) if (!screenElement(key)) lastFocus.delete(key);
    const screen = screenElement(topKey);
    if (!screen) return;
    const overlay = overlays.topOf(topKey);
    if (overlay) {
      const panel = overlay.panel();
      const last = lastFocus.get(topKey);
      if (panel?.contains(last ?? null) && focusQuietly(last)) return;
      if (panel) focusInto(panel);
      return;
    }
    return holdTitleFocus(screen);
  }, [topKey]);
}
