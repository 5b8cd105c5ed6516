// What the history's slow frames hold, without a trace's own cost: the browser's long animation
// frames (over 50 ms) seen while a reader's wheel scrolls the history of 10,000 (4× CPU slowdown),
// each split into script, style and layout, and the rest of drawing; the scripts named by what ran
// them. `--dist=<folder>` (repeatable) looks at other builds in turn, `--runs=<n>` sets the runs.

import type { Browser } from '@playwright/test';
import { findChromium } from '../../scripts/lib.mjs';
import { runBuildsInTurn } from '../buildsInTurn';
import { homeOnSlowPhone, openHistory, wheelDown } from './historyPages';

/**
 * Seven is the length of `--runs=`; without the flag each build gets a single run.
 */
const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 1);
const SCROLL_MS = 20_000;

/**
 * Added before the page's own scripts run, it only defines `loafStart`, so nothing is recorded
 * until that is called. `render` and `styleLayout` both reach to the frame's end: a frame that
 * starts at 1000 ms, lasts 120 and begins rendering at 1080 has a `render` of 40. The two overlap,
 * so they can't be added up. A start of 0 gives 0 instead of a huge span.
 */
const WATCH = `
  window.loafStart = () => {
    window.loafs = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.loafs.push({
          duration: e.duration,
          blocking: e.blockingDuration,
          render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0,
          styleLayout: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
          scripts: e.scripts.map((s) => ({
            what: s.invokerType + ' ' + s.invoker + ' ' + (s.sourceFunctionName || ''),
            duration: s.duration,
            layout: s.forcedStyleAndLayoutDuration,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame' });
  };
`;

/**
 * Must match what WATCH pushes, since the cast in `once` checks nothing. Times are in
 * milliseconds.
 */
interface Loaf {
  duration: number;
  blocking: number;
  render: number;
  styleLayout: number;
  scripts: { what: string; duration: number; layout: number }[];
}

async function once(browser: Browser, url: string): Promise<Loaf[]> {
  const { context, page } = await homeOnSlowPhone(browser, url, WATCH);
  try {
    await openHistory(page);
    await page.mouse.move(195, 500);
    // Called once the list is open, and the observer doesn't ask for `buffered` entries, so the
    // long frames of opening stay out.
    await page.evaluate(() => (window as unknown as { loafStart: () => void }).loafStart());
    await wheelDown(page, SCROLL_MS);
    // Awaited here so that the frames are read before `finally` closes the context.
    return await page.evaluate(() => (window as unknown as { loafs: Loaf[] }).loafs);
  } finally {
    await context.close();
  }
}

function print(name: string, loafs: Loaf[]): void {
  const sum = (f: (l: Loaf) => number, of = loafs) => of.reduce((a, l) => a + f(l), 0);
  const slow = loafs.filter((l) => l.duration > 50);
  console.log(`  ${name}: ${loafs.length} frames over 50 ms in ${RUNS} runs`);
  // The averages below divide by this count.
  if (slow.length === 0) return;
  const script = (l: Loaf) => l.scripts.reduce((a, s) => a + s.duration, 0);
  console.log(
    `    per frame: ${(sum((l) => l.duration) / slow.length).toFixed(0)} ms, script ` +
      `${(sum(script) / slow.length).toFixed(0)}, style and layout ` +
      `${(sum((l) => l.styleLayout) / slow.length).toFixed(0)}, drawing from its start ` +
      `${(sum((l) => l.render) / slow.length).toFixed(0)}`,
  );
  // Script time is totalled by what ran it, then shared over the slow frames, not over the calls:
  // 300 ms in 20 frames prints as 15.0.
  const by = new Map<string, number>();
  for (const s of slow.flatMap((l) => l.scripts))
    by.set(s.what, (by.get(s.what) ?? 0) + s.duration);
  for (const [what, ms] of [...by].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`    ${(ms / slow.length).toFixed(1).padStart(6)} ms a frame  ${what}`);
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) return console.log('History frames: no Chromium found, skipped.');
  const { dists, runs } = await runBuildsInTurn(executablePath, RUNS, once);
  console.log(`History's long animation frames, ${SCROLL_MS / 1000} s of wheel at 4× CPU:`);
  // `flat` joins the frames of a build's runs, so a run with more slow frames weighs more in the
  // averages.
  for (const [d, dist] of dists.entries()) print(dist, runs[d]!.flat());
}

await main();
