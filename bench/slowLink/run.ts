// A first visit over a very slow link (2 s latency, 40 kbit/s each way): when the page first
// paints, when the home placeholder shows, when the first template card shows, and what was
// fetched before that card, largest first. Built app in dist/, on a stand-in of its own.
// Prints figures; never fails on them.

import { chromium } from '@playwright/test';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';

/**
 * Throughput is in bytes per second, hence the division by 8: 40,000 / 8 = 5,000 bytes/s each way,
 * so a 100 KB file needs about 20 s. Latency is in milliseconds.
 */
const SLOW_LINK = {
  offline: false,
  latency: 2000,
  downloadThroughput: 40_000 / 8,
  uploadThroughput: 40_000 / 8,
};
const RUNS = Number(process.env.SLOW_LINK_RUNS ?? 2);

// In the page's own clock: the placeholder and the first card, the moment each is in the document.
const WATCH = `
  const marks = (window.slowLinkMarks = {});
  new MutationObserver(() => {
    if (!marks.placeholder && document.querySelector('.home-skeleton, [data-testid="home-skeleton"]'))
      marks.placeholder = performance.now();
    if (!marks.card && document.querySelector('.template-card')) marks.card = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

interface Fetched {
  url: string;
  /**
   * Size as sent over the link, so a compressed response counts at its compressed size.
   */
  bytes: number;
  /**
   * Taken from this process's clock, in milliseconds, while the page's marks count from its own
   * navigation.
   */
  end: number;
}

/**
 * Launches a browser of its own for each visit, so nothing an earlier run cached can shorten this
 * one.
 */
async function visit(url: string) {
  const executablePath = findChromium()!;
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    // Set before the navigation, so that the document itself is slowed too.
    await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
    // The finish event carries only the request id, so the URL is kept from the send event. A
    // redirect keeps its id, so the last URL wins.
    const urls = new Map<string, string>();
    const fetched: Fetched[] = [];
    cdp.on('Network.requestWillBeSent', (e: { requestId: string; request: { url: string } }) =>
      urls.set(e.requestId, e.request.url),
    );
    cdp.on('Network.loadingFinished', (e: { requestId: string; encodedDataLength: number }) => {
      fetched.push({
        url: urls.get(e.requestId) ?? '?',
        bytes: e.encodedDataLength,
        end: Date.now(),
      });
    });
    await page.addInitScript({ content: WATCH });
    const started = Date.now();
    await page.goto(url, { timeout: 300_000, waitUntil: 'commit' });
    // The mark holds the moment the card appeared, so polling every 200 ms can delay the run but
    // not change the figure.
    await page.waitForFunction(
      () => 'card' in (window as never as { slowLinkMarks: object }).slowLinkMarks,
      null,
      {
        timeout: 300_000,
        polling: 200,
      },
    );
    const { marks, paint } = await page.evaluate(() => ({
      marks: (window as unknown as { slowLinkMarks: { placeholder?: number; card: number } })
        .slowLinkMarks,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
    // Brings the page's mark onto this process's clock, to compare it with the fetch ends. With a
    // start at 1,000,000 and a card at 30,000 the card falls at 1,030,000; a fetch ending at
    // 1,030,040 still counts, one at 1,030,060 does not.
    const cardAt = started + marks.card;
    const before = fetched.filter((f) => f.end <= cardAt + 50);
    await context.close();
    // A placeholder that was never seen becomes NaN and prints as such, so it can't pass for a
    // time of 0.
    return { paint, placeholder: marks.placeholder ?? NaN, card: marks.card, before };
  } finally {
    await browser.close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const standIn = await startOwnStandIn();
try {
  console.log(`First visit over a very slow link (2 s latency, 40 kbit/s), ${RUNS} runs`);
  let last: Awaited<ReturnType<typeof visit>> | undefined;
  for (let i = 0; i < RUNS; i++) {
    last = await visit(standIn.url);
    const total = last.before.reduce((sum, f) => sum + f.bytes, 0);
    console.log(
      `  first paint ${s(last.paint).padStart(7)}   placeholder ${s(last.placeholder).padStart(7)}` +
        `   first card ${s(last.card).padStart(7)}   fetched before it ${kb(total)} in ${last.before.length} requests`,
    );
  }
  console.log('  largest fetches before the first card:');
  // Lists the last visit only, sorted on a copy.
  for (const f of [...last!.before].sort((a, b) => b.bytes - a.bytes).slice(0, 10)) {
    console.log(`    ${kb(f.bytes).padStart(9)}  ${new URL(f.url).pathname}`);
  }
} finally {
  await standIn.close();
}
