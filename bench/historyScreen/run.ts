// History screen run: the history list of a user with 10,000 conversations, at 4× CPU slowdown,
// opened from home and scrolled down through its pages by a reader's wheel. The list's pages are
// answered by the page itself (a route), so the figures are the app's alone: the time from the tap
// to the first entry, and while scrolling the share of frames over 50 ms, the worst frame, the
// longest task and the entries and DOM nodes at the end. Prints figures.

import { chromium, type Browser, type Route } from '@playwright/test';
import { startOwnStandIn } from '../../harness/standIn';
import { FRAME_WATCH, median, readFrameFigures, startFrameWatch } from '../frameWatch';
import { findChromium } from '../../scripts/lib.mjs';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const TOTAL = 10_000;
const SCROLL_MS = 20_000;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

function answerPage(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const size = Number(url.searchParams.get('pageSize'));
  const pageNo = Number(url.searchParams.get('pageNo'));
  const first = (pageNo - 1) * size;
  const conversations = Array.from(
    { length: Math.max(0, Math.min(size, TOTAL - first)) },
    (_, i) => {
      const n = first + i;
      const at = new Date(Date.UTC(2026, 11, 1) - n * 60_000).toISOString();
      return {
        _id: `e${n}`,
        conversationId: `c${n}`,
        query: `Question number ${n}`,
        completionText: `Answer ${n}`,
        conversationTitle: `Conversation ${n}: how do volcanoes erupt, and why?`,
        createdAt: at,
        isPinned: false,
        pinnedAt: null,
        status: 'ended',
      };
    },
  );
  return route.fulfill({
    status: 200,
    headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
    json: { conversations, totalData: TOTAL },
  });
}

interface Run {
  open: number;
  slowShare: number;
  worstFrame: number;
  longest: number;
  entries: number;
  nodes: number;
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.route('**/v1/api/conversations/list/user/**', answerPage);
    await page.addInitScript({ content: FRAME_WATCH });
    await page.goto(url);
    await page.locator('.template-card').first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tapped = Date.now();
    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page.locator('.history-item').first().waitFor({ timeout: 60_000 });
    const open = Date.now() - tapped;
    await page.mouse.move(195, 500);
    await startFrameWatch(page);
    const end = Date.now() + SCROLL_MS;
    while (Date.now() < end) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(50);
    }
    const figures = {
      ...(await readFrameFigures(page)),
      ...(await page.evaluate(() => ({
        entries: document.querySelectorAll('.history-item').length,
        nodes: document.getElementsByTagName('*').length,
      }))),
    };
    return { open, ...figures };
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('History screen: no Chromium found, skipped.');
    return;
  }
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const standIn = await startOwnStandIn();
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await once(browser, standIn.url));
    const pick = (key: keyof Run) => median(runs.map((r) => r[key]));
    console.log(
      `History screen, ${TOTAL} conversations, ${CPU_SLOWDOWN}× CPU slowdown, ` +
        `${SCROLL_MS / 1000} s of scrolling, ${RUNS} runs (medians)`,
    );
    console.log(
      `  open ${pick('open').toFixed(0)} ms   frames over 50 ms ${(pick('slowShare') * 100).toFixed(1)} %` +
        `   worst frame ${pick('worstFrame').toFixed(0)} ms   longest task ${pick('longest').toFixed(0)} ms` +
        `   entries ${pick('entries')}   DOM nodes ${pick('nodes')}`,
    );
  } finally {
    await standIn.close();
    await browser.close();
  }
}

await main();
