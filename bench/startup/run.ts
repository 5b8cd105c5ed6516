// Start-up run: time from navigation to the home app bar on screen, at 4× CPU throttling, for a
// cold start (nothing cached, no service worker) and a warm one (the installed app's service
// worker serves the shell). Uses the built app in dist/ on a stand-in of its own. A cold start's
// first contentful paint, longest task and bytes are measured beside a blank Ionic React page
// built from the same packages. Prints figures.

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { buildAndServe } from '../../harness/buildAndServe';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';
import {
  BLANK_PAGE,
  coldFigures,
  CPU_SLOWDOWN,
  median,
  MOBILE_NETWORK,
  PHONE,
  type NetworkConditions,
  WATCH_APP_BAR,
  type ColdFigures,
} from './coldStart';

const RUNS = 5;
// What the worker serves never meets the mobile connection.
type Network = NetworkConditions | null;

async function timeToAppBar(
  context: BrowserContext,
  url: string,
  network: Network,
): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (network) await cdp.send('Network.emulateNetworkConditions', network);
  await page.addInitScript({ content: WATCH_APP_BAR });
  await page.goto(url);
  await page.waitForFunction(() => 'appBarAt' in window, null, { timeout: 60_000 });
  const at = await page.evaluate(() => (window as unknown as { appBarAt: number }).appBarAt);
  await page.close();
  return at;
}

async function cold(browser: Browser, url: string, network: Network): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    return await timeToAppBar(context, url, network);
  } finally {
    await context.close();
  }
}

/** A context whose app is installed: the worker active, the shell precached, one start behind. */
async function installedContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  await page.close();
  return context;
}

async function printColdFigures(browser: Browser, appUrl: string): Promise<void> {
  const blank = await buildAndServe(BLANK_PAGE, { compress: true });
  try {
    console.log(` cold start, loopback, median of ${RUNS}`);
    console.log(
      `  ${''.padEnd(28)}${'first paint'.padStart(12)}${'home shown'.padStart(12)}` +
        `${'longest task'.padStart(14)}${'transferred'.padStart(13)}`,
    );
    for (const [label, url] of [
      ['the app', appUrl],
      ['blank Ionic React page', blank.url],
    ] as const) {
      const runs: ColdFigures[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await coldFigures(browser, url));
      const m = (pick: (f: ColdFigures) => number) => median(runs.map(pick));
      const ms = (t: number) => `${t.toFixed(0)} ms`;
      console.log(
        `  ${label.padEnd(28)}${ms(m((f) => f.paint)).padStart(12)}${ms(m((f) => f.shown)).padStart(12)}` +
          `${ms(m((f) => f.longestTask)).padStart(14)}` +
          `${`${(m((f) => f.bytes) / 1024).toFixed(0)} KB`.padStart(13)}`,
      );
    }
    console.log('  targets: home shown ≤ 1,000 ms, longest task ≤ 200 ms, transferred ≤ 600 KB');
  } finally {
    await blank.close();
  }
}

function summary(label: string, times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const ms = (t: number) => `${t.toFixed(0).padStart(6)} ms`;
  console.log(
    `  ${label.padEnd(28)} median ${ms(median)}   min ${ms(sorted[0])}   max ${ms(sorted.at(-1)!)}`,
  );
  return median;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Start-up: no Chromium found, skipped.');
    return;
  }
  const standIn = await startOwnStandIn();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    console.log(`Start-up to the home app bar, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs each`);
    for (const [label, network] of [
      ['loopback', null],
      ['mobile network (9 Mbit/s, 80 ms)', MOBILE_NETWORK],
    ] as const) {
      const coldTimes: number[] = [];
      const warmTimes: number[] = [];
      const context = await installedContext(browser, standIn.url);
      for (let i = 0; i < RUNS; i++) {
        coldTimes.push(await cold(browser, standIn.url, network));
        warmTimes.push(await timeToAppBar(context, standIn.url, network));
      }
      await context.close();
      console.log(` ${label}`);
      const c = summary('cold (nothing cached)', coldTimes);
      const w = summary('warm (service worker)', warmTimes);
      console.log(`  warm start takes ${((w / c) * 100).toFixed(0)}% of the cold one`);
    }
    await printColdFigures(browser, standIn.url);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
