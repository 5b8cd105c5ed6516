// The browser's history stands in for the phone's back button: one entry per step back the app
// can take (a screen above the first, an open overlay). Entries are added as steps appear and
// taken back one at a time as they go, each waiting for the browser to finish the one before, so
// an overlay closing while a page opens never leaves the two out of step.

export interface BrowserHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  back(): void;
}

interface Entry {
  depth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<Entry> | null)?.depth;
  return typeof depth === 'number' && depth >= 0 ? depth : 0;
}

export class HistorySync {
  /** Entries of ours in the browser's history, above the first. */
  private entries = 0;
  /** Backs asked of the browser that have not arrived yet. */
  private ownBacks = 0;

  constructor(
    private readonly history: BrowserHistory,
    /** The steps back the app can take now. */
    private readonly depth: () => number,
    /** Takes one step back (the app's system back). */
    private readonly stepBack: () => void,
  ) {
    history.replaceState({ depth: 0 } satisfies Entry, '');
  }

  /** Brings the history to the app's depth; called whenever that depth changes. */
  sync(): void {
    if (this.ownBacks > 0) return;
    const wanted = this.depth();
    while (this.entries < wanted) {
      this.entries++;
      this.history.pushState({ depth: this.entries } satisfies Entry, '');
    }
    if (this.entries > wanted) {
      this.ownBacks++;
      this.history.back();
    }
  }

  /** The browser moved in its history (its back button, or a back asked for here). */
  onPopState(state: unknown): void {
    const before = this.entries;
    this.entries = depthOf(state);
    if (this.ownBacks > 0) {
      this.ownBacks--;
    } else {
      // The user's back: each entry taken is one step back of the app's, which may also be refused.
      for (let i = this.entries; i < before; i++) this.stepBack();
    }
    this.sync();
  }
}
