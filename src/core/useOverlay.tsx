// Puts a sheet, dialog or menu on the overlay stack while it is open: the system back and Escape
// close it, Tab stays inside its panel, the focus moves into it when it opens and goes back to
// the control that opened it when it closes.
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { useScreenKey } from './NavigatorHost';
import { focusInto, returnFocus } from './overlayFocus';
import { overlays, type Overlay } from './overlays';

export interface OverlayOptions {
  /** The drawn panel. Without one, focus is left to whoever draws it. */
  panel?: RefObject<HTMLElement | null>;
  /** The control that opened it; by default the one focused when it opened. */
  opener?: RefObject<HTMLElement | null>;
  /** Whether opening moves the focus into the panel (its first control); off when it places it itself. */
  focusOnOpen?: boolean;
}

/**
 * `close` runs on the system back and on Escape; without it the overlay cannot be dismissed, and
 * both do nothing while it is open.
 */
export function useOverlay(
  isOpen: boolean,
  close: (() => void) | undefined,
  { panel, opener, focusOnOpen = true }: OverlayOptions = {},
): void {
  const screenKey = useScreenKey();
  const closeNow = useRef(close);
  useLayoutEffect(() => {
    closeNow.current = close;
  });

  // Before paint and before the panel's own effects, so the opener is still the focused control.
  useLayoutEffect(() => {
    if (!isOpen) return;
    const overlay: Overlay = {
      screenKey,
      close: () => closeNow.current?.(),
      panel: () => panel?.current ?? null,
      opener: opener?.current ?? focusedControl(),
    };
    const remove = overlays.open(overlay);
    return () => {
      remove();
      returnFocus(overlay);
    };
    // The refs are read when used; the overlay is one per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isOpen, screenKey]);

  useEffect(() => {
    if (!isOpen || !focusOnOpen) return;
    const el = panel?.current;
    if (el && !el.contains(document.activeElement)) focusInto(el);
  }, [isOpen, focusOnOpen, panel]);
}

/**
 * The focused control, if any. An element focusable only from code (a screen, a message list a
 * tap inside it focused) is no control to go back to: the screen's title is.
 */
function focusedControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement &&
    active !== document.body &&
    !active.matches('.screen, [tabindex="-1"]')
    ? active
    : null;
}
