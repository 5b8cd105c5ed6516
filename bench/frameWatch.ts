// Frames and long tasks of a page from the moment `startFrameWatch` is called, in the page's own
// clock: the figures of the scroll benchmarks.
import type { Page } from '@playwright/test';

/** Added to the page before it loads (`page.addInitScript({ content: FRAME_WATCH })`). */
export const FRAME_WATCH = `
  window.benchStart = () => {
    window.frames_ = [];
    window.longTasks = [];
    let last = performance.now();
    const frame = (now) => { window.frames_.push(now - last); last = now; requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  };
`;

export async function startFrameWatch(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { benchStart: () => void }).benchStart());
}

export interface FrameFigures {
  /** Share of frames over 50 ms, 0 to 1. */
  slowShare: number;
  worstFrame: number;
  longest: number;
}

export function readFrameFigures(page: Page): Promise<FrameFigures> {
  return page.evaluate(() => {
    const w = window as unknown as { frames_: number[]; longTasks: number[] };
    return {
      slowShare: w.frames_.filter((f) => f > 50).length / Math.max(1, w.frames_.length),
      worstFrame: Math.max(0, ...w.frames_),
      longest: Math.max(0, ...w.longTasks),
    };
  });
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
