// Where toasts and the warning snack bar sit: never over the input the user types in. Inputs
// register their box; a notice measures the one on the screen in front while it shows.
import { useLayoutEffect, useEffect, type RefObject } from 'react';

/** Space between a notice and the input under it, and a notice's margin from the screen's edges. */
export const NOTICE_GAP = 8;
/** The warning snack bar's lift above the bottom edge, kept while the input is no taller. */
export const SNACK_BAR_LIFT = 55;

/** An input's box, as far as placement needs it (viewport coordinates). */
export interface InputBox {
  top: number;
  height: number;
}

/**
 * Where a notice goes: `offset` from the bottom edge, or from the top when no room is left. An
 * offset measured from an input already clears the safe area; a fixed one adds it.
 */
export interface NoticePlacement {
  edge: 'bottom' | 'top';
  offset: number;
  measured: boolean;
}

/** Above the input, or near the bottom when there is none; at the top when it cannot fit above. */
export function toastPlacement(
  input: InputBox | null,
  viewportHeight: number,
  toastHeight: number,
): NoticePlacement {
  if (!input) return { edge: 'bottom', offset: NOTICE_GAP, measured: false };
  const offset = viewportHeight - input.top + NOTICE_GAP;
  if (offset + toastHeight + NOTICE_GAP > viewportHeight) {
    return { edge: 'top', offset: NOTICE_GAP, measured: false };
  }
  return { edge: 'bottom', offset, measured: true };
}

/** The snack bar keeps its lift over an input no taller than it; a taller one it clears. */
export function snackBarPlacement(
  input: InputBox | null,
  viewportHeight: number,
  barHeight: number,
): NoticePlacement {
  const lift = { edge: 'bottom', offset: SNACK_BAR_LIFT, measured: false } as const;
  if (!input || input.height <= SNACK_BAR_LIFT) return lift;
  const offset = viewportHeight - input.top + NOTICE_GAP;
  if (offset <= SNACK_BAR_LIFT) return lift;
  if (offset + barHeight + NOTICE_GAP > viewportHeight) {
    return { edge: 'top', offset: NOTICE_GAP, measured: false };
  }
  return { edge: 'bottom', offset, measured: true };
}

const inputs = new Set<HTMLElement>();

/** The box of `el` is kept clear of notices while it is mounted and on the screen in front. */
export function useNoticeFreeBox(el: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const box = el.current;
    if (!box) return;
    inputs.add(box);
    return () => void inputs.delete(box);
  }, [el]);
}

/**
 * A text field with the focus that reaches below `line` (where a toast near the bottom edge
 * would begin): fields elsewhere on a form are kept clear of toasts too.
 */
export function focusedFieldBelow(line: number): InputBox | null {
  const el = document.activeElement;
  const editable =
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'file'].includes(el.type));
  if (!editable || el.closest('[inert]')) return null;
  const r = el.getBoundingClientRect();
  return r.bottom > line ? { top: r.top, height: r.height } : null;
}

/** The highest registered input on the screen in front (screens behind it are inert). */
function frontInput(): InputBox | null {
  let best: InputBox | null = null;
  for (const el of inputs) {
    if (!el.isConnected || el.closest('[inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    if (!best || r.top < best.top) best = { top: r.top, height: r.height };
  }
  return best;
}

function styleOf(placement: NoticePlacement): { top: string; bottom: string } {
  const value = placement.measured
    ? `${placement.offset}px`
    : `calc(${placement.offset}px + env(safe-area-inset-${placement.edge}, 0px))`;
  return placement.edge === 'bottom'
    ? { top: 'auto', bottom: value }
    : { top: value, bottom: 'auto' };
}

/**
 * Places `notice` with `place` before it is first painted, then at every frame while it shows:
 * the input grows while the user types, and moves with the keyboard and screen changes.
 */
export function useNoticePlacement(
  notice: RefObject<HTMLElement | null>,
  shown: unknown,
  place: (input: InputBox | null, viewportHeight: number, self: HTMLElement) => NoticePlacement,
): void {
  useLayoutEffect(() => {
    const el = notice.current;
    if (!el || !shown) return;
    let frame = 0;
    let last = '';
    const update = () => {
      const { top, bottom } = styleOf(
        place(frontInput(), document.documentElement.clientHeight, el),
      );
      if (top + bottom !== last) {
        last = top + bottom;
        el.style.top = top;
        el.style.bottom = bottom;
      }
      frame = requestAnimationFrame(update);
    };
    update();
    return () => cancelAnimationFrame(frame);
  }, [notice, shown, place]);
}
