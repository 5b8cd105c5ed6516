// One cold start of a page on a phone at 4× CPU slowdown, measured whole: first paint, the first
// content (home's first card, or the blank page's content), the longest task and the bytes
// fetched. Shared by the start-up and Lighthouse benchmarks.

import type { Browser, Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';

export const CPU_SLOWDOWN = 4;
export const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  serviceWorkers: 'allow' as const,
};
/** A phone on a fair mobile connection. */
export const MOBILE_NETWORK = {
  offline: false,
  latency: 80,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (3 * 1024 * 1024) / 8,
};
export type NetworkConditions = typeof MOBILE_NETWORK;

/** The yardstick: a blank Ionic React page built from the same packages. */
export const BLANK_PAGE = fileURLToPath(new URL('./blank/', import.meta.url));

export interface ColdFigures {
  paint: number;
  shown: number;
  longestTask: number;
  bytes: number;
}

// Records, in the page's own clock, when the app bar is first in the document. A string, so the
// bundler's helpers never reach the page.
export const WATCH_APP_BAR = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.home-app-bar')) return;
    window.appBarAt = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
`;

// Said on the console when the first content is in, so that the benchmark waits without running
// anything in the page: a wait by a page function injects the driver's own script, whose parse
// (40–60 ms at 4×) fell in the middle of the app's start-up, behind its entry's evaluation.
const CONTENT_SHOWN = 'orvelle-bench: first content';

// The home screen's first card (after registration: the skeleton has the app bar too), in the
// page's own clock.
export const WATCH_CONTENT = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('.template-card, .blank-home')) return;
    window.homeAt = performance.now();
    observer.disconnect();
    console.debug('${CONTENT_SHOWN}');
  }).observe(document, { childList: true, subtree: true });
`;

/** Opens the page (its init scripts holding WATCH_CONTENT) and waits for its first content. */
export async function openUntilContent(page: Page, url: string): Promise<void> {
  const shown = page.waitForEvent('console', {
    predicate: (message) => message.text() === CONTENT_SHOWN,
    timeout: 60_000,
  });
  await page.goto(url, { waitUntil: 'commit' });
  await shown;
}

// The longest task, in the page's own clock.
const WATCH_TASKS = `
  window.longestTask = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longestTask = Math.max(window.longestTask, e.duration);
  }).observe({ type: 'longtask', buffered: true });
`;

/** On loopback, or over `network` when given. */
export async function coldFigures(
  browser: Browser,
  url: string,
  network?: NetworkConditions,
): Promise<ColdFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
      bytes += e.encodedDataLength;
    });
    await page.addInitScript({ content: WATCH_APP_BAR + WATCH_CONTENT + WATCH_TASKS });
    await openUntilContent(page, url);
    // What the first screen fetches after its content is shown (logo, deferred parts) counts too.
    await page.waitForLoadState('networkidle');
    const figures = await page.evaluate(() => {
      const w = window as unknown as { homeAt: number; longestTask: number };
      const paint = performance.getEntriesByName('first-contentful-paint')[0];
      return { paint: paint?.startTime ?? NaN, shown: w.homeAt, longestTask: w.longestTask };
    });
    return { ...figures, bytes };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
