import { expect, test, type Page } from '@playwright/test';
import { prepareChatHarness } from './support/chatHarness';
import { slowPhone } from './support/slowPhone';
import { expectNoViolations } from './support/a11y';
import { LONG_CONVERSATION_ID, longConversationPage } from '../src/testing/longConversation';

// A long reopened chat on a phone and on a slow phone: bubbles far from the view are taken down
// and stand as placeholders of their height, while the reader's place, the bubbles themselves,
// the keyboard's path through them and the jump to the newest message stay as they were.

type HarnessWindow = {
  __chat: { openReopenedChat(title: string, id: string, index: number): Promise<void> };
};

test.describe.configure({ timeout: 180_000 });

const openApp = prepareChatHarness();

const scroller = (page: Page) => page.getByTestId('chat-scroller');
const row = (page: Page, index: number) => page.locator(`[data-bubble="${index}"]`);
const placeholders = (page: Page) => page.locator('[data-bubble][data-placeholder]');
const isPlaceholder = (page: Page, index: number) =>
  row(page, index).evaluate((el) => el.hasAttribute('data-placeholder'));

/**
 * Opens the long conversation's first page, answered by this page alone; earlier pages are never
 * answered, so the list keeps the bubbles it opened with.
 */
async function openLongChat(page: Page, slow: boolean) {
  // Both looks: the slow phone in the light one.
  await openApp(page, slow ? 'light' : 'dark');
  await page.route('**/v1/api/conversations/user/**', async (route) => {
    const url = new URL(route.request().url());
    const pageNo = Number(url.searchParams.get('pageNo'));
    if (pageNo > 1) return;
    await route.fulfill({
      status: 200,
      headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
      json: longConversationPage(pageNo, Number(url.searchParams.get('pageSize'))),
    });
  });
  await page.evaluate(
    (id) =>
      (window as unknown as HarnessWindow).__chat.openReopenedChat('A long conversation', id, 0),
    LONG_CONVERSATION_ID,
  );
  await expect(page.locator('[data-bubble]')).toHaveCount(20);
  if (slow) await slowPhone(page);
}

/** Waits until the list has come to rest. */
async function settled(page: Page) {
  const list = scroller(page);
  let last = NaN;
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => el.scrollTop);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
}

for (const slow of [false, true]) {
  const phone = slow ? ', on a slow phone' : '';

  test(`a far bubble is taken down to a placeholder of its height and comes back intact${phone}`, async ({
    page,
  }, info) => {
    await openLongChat(page, slow);
    // The newest answer's neighbours are drawn; the oldest of the page, screens above, are not.
    await expect.poll(() => placeholders(page).count()).toBeGreaterThan(0);
    // The answer before the newest exchange.
    const watched = 2;
    await expect.poll(() => isPlaceholder(page, watched)).toBe(false);
    // Up by the reader's wheel until it is in view, laid out at its true height.
    await scroller(page).hover();
    const inView = () =>
      page.evaluate((index) => {
        const list = document.querySelector('[data-testid="chat-scroller"]')!;
        const node = document.querySelector(`[data-bubble="${index}"]`)!.getBoundingClientRect();
        return node.bottom > list.getBoundingClientRect().top + 100;
      }, watched);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, -2000);
        return inView();
      })
      .toBe(true);
    await settled(page);
    const text = (await row(page, watched).textContent()) ?? '';
    expect(text.length).toBeGreaterThan(5000);
    // Its height in every frame from now on, and whether it is a placeholder.
    await row(page, watched).evaluate((node) => {
      const frames: [boolean, number][] = [];
      Object.assign(window, { __frames: frames });
      const look = () => {
        frames.push([node.hasAttribute('data-placeholder'), node.getBoundingClientRect().height]);
        requestAnimationFrame(look);
      };
      look();
    });
    /** The height before and after each change between drawn and placeholder, in order. */
    const changes = () =>
      page.evaluate(() => {
        const frames = (window as unknown as { __frames: [boolean, number][] }).__frames;
        return frames.flatMap(([out, height], i) =>
          i > 0 && out !== frames[i - 1]![0]
            ? [{ out, before: frames[i - 1]![1], after: height }]
            : [],
        );
      });

    // Far up: the watched bubble goes; its placeholder is as tall as it was in the last frame.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, -5000);
          return isPlaceholder(page, watched);
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    await expect(row(page, watched)).toHaveText('');
    await page.screenshot({ path: info.outputPath('far-up.png') });
    const gone = (await changes())[0]!;
    expect(gone.out).toBe(true);
    expect(gone.after).toBe(gone.before);
    expect(gone.after).toBeGreaterThan(2000);

    // Back to the newest message: the same bubble, whole, as tall as its placeholder when it comes.
    await page.getByRole('button', { name: 'Jump to the newest message' }).click();
    await expect
      .poll(() => scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
      .toBeLessThan(2);
    await expect.poll(() => isPlaceholder(page, watched)).toBe(false);
    await expect(row(page, watched)).toHaveText(text);
    const back = (await changes())[1]!;
    expect(back).toEqual({ out: false, before: gone.after, after: gone.after });
    await page.screenshot({ path: info.outputPath('back-at-newest.png') });
    await expectNoViolations(page);
  });

  test(`the keyboard keeps a far bubble it is in, and walks on through every bubble below${phone}`, async ({
    page,
  }) => {
    await openLongChat(page, slow);
    const start = 8;
    await scroller(page).hover();
    // Up by the reader's wheel to an older answer, screens above the newest, until its top is in
    // view. A slow phone may take several turns of the wheel at once and pass it: then the wheel
    // turns back in smaller steps, since an answer passed by screens is taken down.
    let step = 3000;
    await expect
      .poll(
        async () => {
          const place = await row(page, start).evaluate((node) => {
            const list = node.closest('[data-testid="chat-scroller"]')!.getBoundingClientRect();
            const top = node.getBoundingClientRect().top;
            return top <= list.top ? 'above' : top >= list.bottom - 100 ? 'below' : 'in view';
          });
          if (place === 'below') step = 400;
          if (place !== 'in view') await page.mouse.wheel(0, place === 'above' ? -step : step);
          return place;
        },
        { timeout: 60_000 },
      )
      .toBe('in view');
    await settled(page);
    await row(page, start).getByRole('link').first().focus();

    // Down to the newest end: the bubbles between go, the focused one stays with its focus.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 5000);
          return isPlaceholder(page, start + 1);
        },
        { timeout: 60_000 },
      )
      .toBe(true);
    expect(await isPlaceholder(page, start)).toBe(false);
    const focusedRow = () =>
      page.evaluate(() =>
        Number(document.activeElement?.closest('[data-bubble]')?.getAttribute('data-bubble') ?? -1),
      );
    expect(await focusedRow()).toBe(start);

    // Tab walks on from it through the controls of every answer below, none skipped.
    const visited: number[] = [];
    for (let step = 0; step < 1000; step++) {
      await page.keyboard.press('Tab');
      const at = await focusedRow();
      if (at < 0) break;
      if (visited.at(-1) !== at) visited.push(at);
    }
    expect(visited).toEqual([8, 6, 4, 2, 0]);
    await expect(page.getByRole('log', { name: 'Messages' })).toBeVisible();
    await expectNoViolations(page);
  });
}
