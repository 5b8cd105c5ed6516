// Start-up run: time from navigation to the home app bar on screen, at 4× CPU throttling, for a
// cold start (nothing cached, no service worker) and a warm one (the installed app's service
// worker serves the shell). Uses the built app in dist/ on a stand-in of its own. Prints figures.

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
// A phone on a fair mobile connection; what the worker serves never meets it.
const MOBILE_NETWORK = {
  offline: false,
  latency: 80,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};
type Network = typeof MOBILE_NETWORK | null;
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'allow' as const,
};

// Records, in the page's own clock, when the app bar is first in the document. A string, so the
// bundler's helpers never reach the page.
const WATCH_APP_BAR = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.home-app-bar')) return;
    window.appBarAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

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
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
