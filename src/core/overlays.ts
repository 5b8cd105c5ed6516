// The open sheets, dialogs and menus, in the order they opened, each owned by a screen. The
// system back and Escape close the top one of the top screen before a screen's own back rules
// apply; Tab stays inside it. An overlay counts from the moment its owner decides to show it, so
// one still loading or animating in is closed like any other.
import { makeAutoObservable, observableShallow } from 'mobx';

export interface Overlay {
  /** The screen it is drawn in. */
  screenKey: string;
  /** Closes it; absent for one that must stay until its work ends (back and Escape do nothing). */
  close: (() => void) | undefined;
  /** Its drawn panel, once there: focus is kept inside it. Absent for one that keeps its own. */
  panel: () => HTMLElement | null;
  /** The control focused when it opened, which gets the focus back when it closes. */
  opener: HTMLElement | null;
}

export class OverlayStack {
  entries: Overlay[] = [];

  constructor() {
    makeAutoObservable(this, { entries: observableShallow });
  }

  get size(): number {
    return this.entries.length;
  }

  /** Adds an overlay on top; the function returned removes it. */
  open(overlay: Overlay): () => void {
    this.entries.push(overlay);
    return () => this.remove(overlay);
  }

  topOf(screenKey: string | undefined): Overlay | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].screenKey === screenKey) return this.entries[i];
    }
    return undefined;
  }

  /**
   * Closes the screen's top overlay. True when the screen had one: a back or Escape that an
   * overlay takes goes no further, even when that overlay cannot be closed.
   */
  closeTop(screenKey: string | undefined): boolean {
    const top = this.topOf(screenKey);
    if (!top) return false;
    top.close?.();
    return true;
  }

  private remove(overlay: Overlay): void {
    const i = this.entries.indexOf(overlay);
    if (i >= 0) this.entries.splice(i, 1);
  }
}

export const overlays = new OverlayStack();
