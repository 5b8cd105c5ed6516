// The history's pages of a user with `TOTAL` conversations, answered by the page itself (a route),
// so that what the history benchmarks measure is the app's alone.
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { keepOnLoopback } from '../../harness/keepOnLoopback';

export const TOTAL = 10_000;
export const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const HEADERS = { 'minimum-android-version': '1', 'current-android-version': '1' };

/** Answers the history's pages; counts the entries it has given. */
function historyPages() {
  const served = { entries: 0 };
  const answer = (route: Route): Promise<void> => {
    const url = new URL(route.request().url());
    const size = Number(url.searchParams.get('pageSize'));
    const first = (Number(url.searchParams.get('pageNo')) - 1) * size;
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
    served.entries += conversations.length;
    return route.fulfill({
      status: 200,
      headers: HEADERS,
      json: { conversations, totalData: TOTAL },
    });
  };
  return { served, answer };
}

export interface HistoryPage {
  context: BrowserContext;
  page: Page;
  /** The entries the pages have given so far. */
  served: { entries: number };
}

/**
 * A phone page of the app at `url` with home drawn, the history's pages answered, `initScript`
 * added before load and the CPU slowed down `slowdown` times: ready for the tap on History.
 */
export async function homeOnSlowPhone(
  browser: Browser,
  url: string,
  initScript: string,
  slowdown = CPU_SLOWDOWN,
): Promise<HistoryPage> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await keepOnLoopback(page);
  const pages = historyPages();
  await page.route('**/v1/api/conversations/list/user/**', pages.answer);
  await page.addInitScript({ content: initScript });
  await page.goto(url);
  await page.locator('.template-card').first().waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return { context, page, served: pages.served };
}

/** Opens the history from home and waits for its first entry. */
export async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await page.locator('.history-item').first().waitFor({ timeout: 60_000 });
}

/** A reader's wheel down the list for `ms`. */
export async function wheelDown(page: Page, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
  }
}
