// Home grid run: the home screen of the built app with the 12 seeded templates and with 200, at 4×
// CPU slowdown, on a stand-in of its own for each size. Time to interactive here is from navigation
// to the end of the last long task before the main thread stays quiet for a while with every card
// in the document. Prints figures.

import { chromium, type Browser } from '@playwright/test';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const QUIET_MS = 1000;
const SIZES = [12, 200];
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

// Long tasks and the moment the grid holds `count` cards, in the page's own clock. A string, so
// the bundler's helpers never reach the page.
const WATCH = (count: number) => `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver((_, observer) => {
    const cards = document.querySelectorAll('.template-card').length;
    if (cards > 0 && !('firstCardAt' in window)) window.firstCardAt = performance.now();
    if (cards < ${count}) return;
    window.gridAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

interface Run {
  firstCard: number;
  tti: number;
  longest: number;
  templateRequests: number;
}

async function once(browser: Browser, url: string, count: number): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH(count) });
    let templateRequests = 0;
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/conversation-templates')) templateRequests++;
    });
    await page.goto(url);
    await page.waitForFunction(() => 'gridAt' in window, null, { timeout: 60_000 });
    // Quiet: no long task has ended within the last QUIET_MS.
    await page.waitForFunction(
      (quiet) => {
        const w = window as unknown as { longTasks: [number, number][] };
        const lastEnd = Math.max(0, ...w.longTasks.map(([s, d]) => s + d));
        return performance.now() - lastEnd > quiet;
      },
      QUIET_MS,
      { timeout: 60_000, polling: 100 },
    );
    const figures = await page.evaluate(() => {
      const w = window as unknown as {
        longTasks: [number, number][];
        gridAt: number;
        firstCardAt: number;
      };
      const lastEnd = Math.max(0, ...w.longTasks.map(([s, d]) => s + d));
      return {
        firstCard: w.firstCardAt,
        tti: Math.max(w.gridAt, lastEnd),
        longest: Math.max(0, ...w.longTasks.map(([, d]) => d)),
      };
    });
    return { ...figures, templateRequests };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (t: number) => `${t.toFixed(0).padStart(6)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Home grid: no Chromium found, skipped.');
    return;
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    console.log(`Home grid, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} cold runs each (medians)`);
    for (const count of SIZES) {
      const standIn = await startOwnStandIn({ env: { ORVELLE_TEMPLATE_COUNT: String(count) } });
      try {
        const runs: Run[] = [];
        for (let i = 0; i < RUNS; i++) runs.push(await once(browser, standIn.url, count));
        const pick = (key: keyof Run) => runs.map((r) => r[key]);
        const longest = pick('longest');
        console.log(
          `  ${String(count).padStart(3)} templates   first card ${ms(median(pick('firstCard')))}` +
            `   time to interactive ${ms(median(pick('tti')))}` +
            `   longest task ${ms(median(longest))} (max ${ms(Math.max(...longest))})` +
            `   template list requests ${Math.max(...pick('templateRequests'))}`,
        );
      } finally {
        await standIn.close();
      }
    }
  } finally {
    await browser.close();
  }
}

await main();
