import { expectNoViolations } from './support/a11y';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { converse, device } from './support/devices';
import { slowPhone } from './support/slowPhone';

// A history longer than a few screens, on a phone and on a slow phone: only the entries near the
// view are drawn, yet the reader scrolls through every page, walks the entries by keyboard, keeps
// an entry being renamed, and finds the list where they left it when they come back from a
// conversation or from a search.

const COUNT = 45;
const questions = Array.from({ length: COUNT }, (_, i) => `Question ${i + 1}`);

const list = (page: Page) => page.getByRole('list', { name: 'Conversations' });
const entry = (page: Page, title: string) =>
  list(page)
    .getByRole('listitem')
    .filter({ has: page.locator('.history-item-title', { hasText: new RegExp(`^${title}$`) }) });

async function openLongHistory(page: Page, baseURL: string | undefined, slow: boolean) {
  const d = await device(page, baseURL);
  await converse(d, ...questions);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  if (slow) await slowPhone(page);
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByText(`Total Conversations ${COUNT}`)).toBeVisible();
}

/** Wheels the list until the element is in view below the bar (pages load on the way down). */
async function wheelTo(page: Page, element: Locator, delta: number) {
  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        const box = (await element.isVisible()) ? await element.boundingBox() : null;
        if (box && box.y >= 100 && box.y + box.height <= 844) return true;
        await page.mouse.wheel(0, delta);
        return false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

for (const slow of [false, true]) {
  const phone = slow ? 'on a slow phone' : 'on a phone';

  test(`scrolls through every page with the far entries left undrawn, and is where it was left on coming back, ${phone}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await openLongHistory(page, baseURL, slow);
    await wheelTo(page, entry(page, 'Question 1'), 600);
    const oldest = entry(page, 'Question 1');
    await expect(oldest).toHaveAttribute('aria-posinset', String(COUNT));
    await expect(oldest).toHaveAttribute('aria-setsize', String(COUNT));
    // The newest entries, screens above, are not in the page.
    await expect(entry(page, 'Question 45')).toHaveCount(0);
    expect(await list(page).getByRole('listitem').count()).toBeLessThan(COUNT - 10);
    await expectNoViolations(page);

    // Back from the conversation, the list is where the reader left it.
    await oldest.locator('.history-item-title').click();
    const chat = page.getByTestId('chat-detail');
    await expect(chat.getByTestId('question-bubble')).toHaveText('Question 1');
    await chat.getByRole('button', { name: 'Back' }).click();
    await expect(oldest).toBeInViewport();
    await expect(entry(page, 'Question 45')).toHaveCount(0);

    // Back up at the top, the newest entries are drawn again, in order.
    await wheelTo(page, entry(page, 'Question 45'), -600);
    await expect(list(page).locator('.history-item-title').first()).toHaveText('Question 45');
    await expect(entry(page, 'Question 45')).toHaveAttribute('aria-posinset', '1');
  });

  test(`Tab walks on past the drawn entries, and an entry being renamed keeps its text while scrolled away, ${phone}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await openLongHistory(page, baseURL, slow);
    // A third page loads once the second is reached: the walk needs only the first two.
    const target = entry(page, 'Question 22');
    const pin = target.getByRole('button', { name: 'Pin conversation' });
    await entry(page, 'Question 45').getByRole('button', { name: 'Pin conversation' }).focus();
    // Read without waiting: the entry is not drawn until the walk comes near it.
    const onTarget = () =>
      page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') === 'Pin conversation' &&
          document.activeElement.closest('li')?.querySelector('.history-item-title')
            ?.textContent === 'Question 22',
      );
    // As a reader would, each key waits for the entry below to be shown: the next page comes with
    // the scroll the focus makes, and a key pressed before it arrives would leave the list.
    const nextShown = () =>
      page.evaluate(() => {
        const at = document.activeElement
          ?.closest('[aria-posinset]')
          ?.getAttribute('aria-posinset');
        return at != null && document.querySelector(`[aria-posinset="${Number(at) + 1}"]`) !== null;
      });
    // Three stops an entry: pin, title, menu.
    for (let i = 0; i < 3 * 30 && !(await onTarget()); i++) {
      await expect.poll(nextShown).toBe(true);
      await page.keyboard.press('Tab');
    }
    await expect(pin).toBeFocused();
    await expect(pin).toBeInViewport();

    await target.getByRole('button', { name: 'More actions for Question 22' }).click();
    await page.getByRole('menuitem', { name: 'Edit Title' }).click();
    const field = page.getByRole('textbox', { name: 'Conversation title' });
    await field.fill('Renamed far down');
    await wheelTo(page, entry(page, 'Question 45'), -600);
    // Scrolled screens away, the entry is still there with what was typed.
    await expect(field).toHaveValue('Renamed far down');
    await expect(field).not.toBeInViewport();
    await wheelTo(page, field, 300);
    await page.getByRole('button', { name: 'Save title' }).click();
    await expect(entry(page, 'Renamed far down')).toBeInViewport();
    await expect(entry(page, 'Renamed far down')).toHaveAttribute('aria-posinset', '24');
  });

  test(`keeps every drawn entry where the whole list has it when the text grows while it is open, ${phone}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await openLongHistory(page, baseURL, slow);
    await wheelTo(page, entry(page, 'Question 30'), 600);
    // The browser's text setting doubled, as a reader might while the list is open.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
    // Each drawn entry stands where its place in the whole list puts it, at the new height.
    const misplaced = () =>
      list(page).evaluate((ul) =>
        [...ul.querySelectorAll<HTMLElement>('.history-item-shown')]
          .map((li) => ({
            at: Number(li.getAttribute('aria-posinset')) - 1,
            top: li.offsetTop,
            height: li.offsetHeight,
          }))
          .filter(({ at, top, height }) => height < 150 || Math.abs(top - at * height) > 1)
          .map(({ at }) => at + 1),
      );
    await expect.poll(misplaced).toEqual([]);
    await wheelTo(page, entry(page, 'Question 1'), 600);
    await expect.poll(misplaced).toEqual([]);
    await expect(entry(page, 'Question 1')).toHaveAttribute('aria-posinset', String(COUNT));
  });

  test(`comes back from a search where it was, with its pages, ${phone}`, async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await openLongHistory(page, baseURL, slow);
    // Three pages down.
    await wheelTo(page, entry(page, 'Question 20'), 600);
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (
        url.pathname.includes('/conversations/list/user/') &&
        !url.searchParams.has('searchText')
      ) {
        pages.push(url.searchParams.get('pageNo')!);
      }
    });

    await page.getByRole('button', { name: 'Search conversations' }).click();
    const field = page.getByRole('searchbox', { name: 'Search conversations' });
    await field.fill('Question 7');
    await field.press('Enter');
    const results = page.getByRole('list', { name: 'Matching conversations' });
    await expect(results.locator('.history-item-title').first()).toHaveText('Question 7');
    await page.getByRole('button', { name: 'Back' }).click();

    // The same entries at the same place: nothing loaded again.
    await expect(entry(page, 'Question 20')).toBeInViewport();
    await expect(entry(page, 'Question 45')).toHaveCount(0);
    await expect(page.getByText(`Total Conversations ${COUNT}`)).toBeVisible();
    expect(pages).toEqual([]);
    await expectNoViolations(page);
    // Further down, the next page is the fourth.
    await wheelTo(page, entry(page, 'Question 1'), 600);
    expect(pages[0]).toBe('4');
  });
}
