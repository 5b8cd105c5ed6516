// A list's scroll position, kept by the controller so that a list screen built again opens where
// the user left it. The screen attaches its scrolling element while it is shown.

/** The part of a scrolling element this needs; a DOM element has it. */
export interface Scroller {
  scrollTop: number;
}

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

export class ScrollPosition {
  private scroller: Scroller | null = null;
  private top = 0;
  private animation = 0;

  attach(scroller: Scroller): void {
    this.scroller = scroller;
    scroller.scrollTop = this.top;
  }

  detach(scroller: Scroller): void {
    if (this.scroller !== scroller) return;
    this.top = scroller.scrollTop;
    this.scroller = null;
    this.stop();
  }

  /**
   * Takes the offset now and lets go of the element: a screen on its way out may be hidden before
   * it detaches, and a hidden element reads 0.
   */
  release(): void {
    if (this.scroller) this.detach(this.scroller);
  }

  get offset(): number {
    return this.scroller?.scrollTop ?? this.top;
  }

  /** Scrolls to the top, easing in and out over `durationMs`. */
  animateToTop(durationMs: number): void {
    this.stop();
    const scroller = this.scroller;
    this.top = 0;
    if (!scroller) return;
    const from = scroller.scrollTop;
    if (typeof requestAnimationFrame !== 'function' || from === 0) {
      scroller.scrollTop = 0;
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      scroller.scrollTop = from * (1 - easeInOut(t));
      this.animation = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.animation = requestAnimationFrame(step);
  }

  reset(): void {
    this.stop();
    this.top = 0;
    if (this.scroller) this.scroller.scrollTop = 0;
  }

  private stop(): void {
    if (this.animation && typeof cancelAnimationFrame === 'function') {
      cancelAnimationFrame(this.animation);
    }
    this.animation = 0;
  }
}
