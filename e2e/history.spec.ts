/*
 * Checks the history list, its entry actions, search, export and reopening of a conversation
 * against a backend filled beforehand. Each test calls device before the first navigation, creates
 * its conversations with converse or api, and only then opens the page, so the list finds them on
 * its first load. The helpers entries, entryTitles, entry and menu are the shared way to reach a
 * card and its actions. Where a passing state such as a placeholder or a loading ring has to be
 * seen, the response is held back or delayed until it has been checked.
 */
import { expectNoViolations } from './support/a11y';
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { TestControlClient } from '../backend/testControl/TestControlClient';
import { api, converse, device } from './support/devices';

// The history as a user meets it, against the stand-in. Conversations are made through the
// stand-in's REST API as the same device the app registers (the page's device id is chosen here),
// so a test can start with 25 of them without typing 25 questions.

async function openHistory(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('history-list')).toBeVisible();
}

const entries = (page: Page) =>
  page.getByRole('list', { name: 'Conversations' }).getByRole('listitem');
const entryTitles = (page: Page) =>
  page.getByRole('list', { name: 'Conversations' }).locator('.history-item-title');
/**
 * hasText matches a substring, so a title must not be contained in another card's text: 'Question
 * 2' would also find 'Question 23'.
 */
const entry = (page: Page, title: string) => entries(page).filter({ hasText: title });

async function menu(page: Page, title: string, item: string) {
  await entry(page, title)
    .getByRole('button', { name: `More actions for ${title}` })
    .click();
  await page.getByRole('menuitem', { name: item }).click();
}

test('lists three chats newest first with the total, and pinning survives a reload', async ({
  page,
  baseURL,
}) => {
  const d = await device(page, baseURL);
  await converse(d, 'Plan a trip to Lisbon', 'Write a haiku', 'Explain recursion');
  await openHistory(page);
  await expect(page.getByText('Total Conversations 3')).toBeVisible();
  await expect(entryTitles(page)).toHaveText([
    'Explain recursion',
    'Write a haiku',
    'Plan a trip to Lisbon',
  ]);
  // The expected date is built in UTC, as the card's must be, with the day padded to two digits:
  // the fifth of March reads '05 March,' and then the year.
  const today = new Date();
  const day = String(today.getUTCDate()).padStart(2, '0');
  await expect(entry(page, 'Write a haiku')).toContainText(
    `${day} ${today.toLocaleString('en-US', { month: 'long', timeZone: 'UTC' })}, ${today.getUTCFullYear()}`,
  );
  await expectNoViolations(page);

  await entry(page, 'Plan a trip to Lisbon')
    .getByRole('button', { name: 'Pin conversation' })
    .click();
  await expect(entryTitles(page).first()).toHaveText('Plan a trip to Lisbon');
  await expect(
    entry(page, 'Plan a trip to Lisbon').getByRole('button', { name: 'Unpin conversation' }),
  ).toHaveAttribute('aria-pressed', 'true');

  await page.reload();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  // The pinned entry comes first although it is the oldest; the other two keep their newest-first
  // order.
  await expect(entryTitles(page)).toHaveText([
    'Plan a trip to Lisbon',
    'Explain recursion',
    'Write a haiku',
  ]);
});

test('renames in place; a refused title stays in the editor', async ({ page, baseURL }) => {
  const d = await device(page, baseURL);
  const [id] = await converse(d, 'Anything');
  // Sent through the API so that the title carries a line break and repeated spaces, which the
  // list should show collapsed and trimmed.
  await api(d, 'PUT', `/conversations/${id}/title`, {
    userId: d.userId,
    conversationTitle: '  Spaces   around\nand a break  ',
  });
  await openHistory(page);
  const title = 'Spaces around and a break';
  await expect(entryTitles(page)).toHaveText([title]);

  await menu(page, title, 'Edit Title');
  const field = page.getByRole('textbox', { name: 'Conversation title' });
  await expect(field).toBeFocused();
  // toHaveText normalises whitespace and would pass with the raw title too; toHaveValue compares
  // exactly, so this line proves that the stored title was tidied.
  await expect(field).toHaveValue(title);
  // A tap on the card while its title is edited opens nothing and says why.
  await page.locator('.history-item-card .history-item-date').click();
  await expect(page.getByText('Sorry, something went wrong.')).toBeVisible();
  await expect(page.getByTestId('chat-detail')).toHaveCount(0);
  // An empty field hides the save button, while one with only spaces keeps it and is refused on
  // saving, with the text left as typed.
  await field.fill('');
  await expect(page.getByRole('button', { name: 'Save title' })).toHaveCount(0);
  await field.fill('   ');
  await page.getByRole('button', { name: 'Save title' }).click();
  await expect(page.getByText('The title cannot be empty')).toBeVisible();
  await expect(field).toHaveValue('   ');

  await field.fill('<b>Lisbon</b> 🎉 trip');
  await page.getByRole('button', { name: 'Save title' }).click();
  // The tags must show up as characters; if they were taken as markup, the text would read 'Lisbon
  // 🎉 trip'.
  await expect(entryTitles(page)).toHaveText(['<b>Lisbon</b> 🎉 trip']);
  await page.reload();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(entryTitles(page)).toHaveText(['<b>Lisbon</b> 🎉 trip']);
});

test('the light title is 16 px #143454, and the footer loading the next page is 60 px high; its ring rests while the list is wheeled', async ({
  page,
  baseURL,
}) => {
  const d = await device(page, baseURL);
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
  );
  // With 12 entries to a page, 14 conversations leave two for a second page, just enough to make
  // the footer load.
  await converse(d, ...Array.from({ length: 14 }, (_, i) => `Question ${i + 1}`));
  // The second page is held back while the footer is measured.
  let release!: () => void;
  // The promise callback runs at once, so release is set before anything can call it.
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/conversations\/list\/user\/.*pageNo=2/, async (route) => {
    await held;
    await route.continue();
  });
  await openHistory(page);
  await expect(entries(page)).toHaveCount(12);
  const title = page.getByRole('heading', { name: 'Chat History' });
  await expect(title).toHaveCSS('font-size', '16px');
  await expect(title).toHaveCSS('font-weight', '600');
  await expect(title).toHaveCSS('color', 'rgb(20, 52, 84)');

  const footer = page.locator('ion-infinite-scroll.history-footer');
  await footer.scrollIntoViewIfNeeded();
  const ring = footer.getByRole('progressbar', { name: 'Loading conversations' });
  await expect(ring).toBeVisible();
  // boundingBox() gives null while the footer has no box; the poll then sees undefined and tries
  // again.
  await expect.poll(async () => (await footer.boundingBox())?.height).toBe(60);
  await expect(ring).toHaveCSS('border-top-color', 'rgb(20, 52, 84)');
  await expect(ring).toHaveCSS('animation-play-state', 'running');
  // Each turn would cost the page a frame while the reader's wheel moves the list.
  // Read in the scroll's own event, after the ring has been told of it.
  await page.evaluate(() => {
    // The scroll happens after this evaluate has returned, so the listener leaves its reading on
    // window for the poll below. With once, only the first scroll event is recorded.
    const seen = window as unknown as { ringInScroll?: string };
    const content = document.querySelector('ion-content.history-scroll')!;
    // The element that scrolls sits inside ion-content's shadow root, where a query on the
    // document does not reach.
    content.shadowRoot!.querySelector('.inner-scroll')!.addEventListener(
      'scroll',
      () => {
        const ring = document.querySelector('.history-footer-ring')!;
        seen.ringInScroll = getComputedStyle(ring).animationPlayState;
      },
      { capture: true, once: true },
    );
  });
  // A short move, which leaves the ring in view.
  await page.mouse.move(195, 420);
  await page.mouse.wheel(0, -30);
  await expect
    .poll(() => page.evaluate(() => (window as { ringInScroll?: string }).ringInScroll))
    .toBe('paused');
  // The ring must turn again once the wheel rests, while the second page is still being held.
  await expect(ring).toHaveCSS('animation-play-state', 'running');
  release();
  await expect(entries(page)).toHaveCount(14);
});

test('delete asks, removes the entry and fills the gap from the next page', async ({
  page,
  baseURL,
}) => {
  const d = await device(page, baseURL);
  await converse(d, ...Array.from({ length: 25 }, (_, i) => `Question ${i + 1}`));
  await openHistory(page);
  await expect(entries(page)).toHaveCount(12);
  await expect(page.getByText('Total Conversations 25')).toBeVisible();

  await menu(page, 'Question 23', 'Delete conversation');
  const dialog = page.getByRole('alertdialog', { name: 'Delete conversation' });
  await expect(dialog).toContainText('Do you want to delete the following conversation?');
  await expect(dialog).toContainText('Question 23');
  await expectNoViolations(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(entries(page)).toHaveCount(12);

  await menu(page, 'Question 23', 'Delete conversation');
  // The listener is set up before the click so that the request cannot slip past. The delete
  // leaves 11 of the 12 entries shown, and page 12 with a page size of 1 is exactly the twelfth of
  // those remaining: Question 13.
  const gap = page.waitForRequest((r) => r.url().includes('pageSize=1&pageNo=12'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await gap;
  await expect(page.getByText('Total Conversations 24')).toBeVisible();
  // 23 is missing and 13 has joined at the end, so the list is 12 long again without a reload of
  // the whole page.
  await expect(entryTitles(page)).toHaveText(
    [25, 24, 22, 21, 20, 19, 18, 17, 16, 15, 14, 13].map((n) => `Question ${n}`),
  );
});

test('a delete the backend refuses puts the entry back', async ({ page, baseURL }) => {
  const d = await device(page, baseURL);
  await converse(d, 'Keep me', 'Other');
  await openHistory(page);
  // The pattern has to match the whole address, so the list requests, whose paths go on after
  // 'conversations', are not caught. Other methods on the same address pass through.
  await page.route('**/v1/api/conversations', (route) =>
    route.request().method() === 'DELETE'
      ? route.fulfill({
          status: 500,
          contentType: 'application/json',
          headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
          body: '{}',
        })
      : route.continue(),
  );
  await menu(page, 'Keep me', 'Delete conversation');
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText(
      'There has been an error while deleting the conversation, please try again later',
    ),
  ).toBeVisible();
  // The entry returns to its old place below the newer 'Other', not to the top.
  await expect(entryTitles(page)).toHaveText(['Other', 'Keep me']);
});

test('search finds by a word of the question after the delay, with the same entry actions', async ({
  page,
  baseURL,
}) => {
  const d = await device(page, baseURL);
  // The second title holds characters with a meaning in a URL: a raw & or # would cut the search
  // text short, and a raw + would be read as a space.
  await converse(d, 'How do volcanoes erupt?', 'Tips for AT&T = #1 + "deals"', 'Something else');
  await openHistory(page);
  await page.getByRole('button', { name: 'Search conversations' }).click();
  await expect(page.getByText('Search your conversations')).toBeVisible();
  await expect(page.getByText('Write a keyword to search the conversation')).toBeVisible();
  await expectNoViolations(page);

  // Collects the decoded text of each search request, so the test can check how many were sent as
  // well as what they asked for.
  const searches: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.includes('/conversations/list/user/') && url.searchParams.has('searchText')) {
      searches.push(url.searchParams.get('searchText')!);
    }
  });
  const field = page.getByRole('searchbox', { name: 'Search conversations' });
  await field.pressSequentially('VOLCANO', { delay: 50 });
  // No request may have left 1.5 seconds after the last key. The results are awaited next, and the
  // list of searches then holds one item with the full word, not one for each letter.
  await page.waitForTimeout(1500);
  expect(searches).toEqual([]);
  const results = page.getByRole('list', { name: 'Matching conversations' });
  await expect(results.locator('.history-item-title')).toHaveText(['How do volcanoes erupt?']);
  expect(searches).toEqual(['VOLCANO']);

  await field.fill('at&t = #1 + "deals"');
  await field.press('Enter');
  await expect(results.locator('.history-item-title')).toHaveText(['Tips for AT&T = #1 + "deals"']);
  // Equal after decoding, so the text was escaped whole. The lower-case 'at&t' finding 'AT&T'
  // shows that the search ignores case.
  expect(searches.at(-1)).toBe('at&t = #1 + "deals"');

  await results.getByRole('button', { name: 'Pin conversation' }).click();
  await expect(results.getByRole('button', { name: 'Unpin conversation' })).toBeVisible();

  await field.fill('zebra');
  await field.press('Enter');
  await expect(page.getByText('No match found')).toBeVisible();
  await expect(page.getByText('Please try another keyword')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  // Pinning in the results also counts in the main list, where the entry now stands above the
  // newer 'Something else'.
  await expect(entryTitles(page).first()).toHaveText('Tips for AT&T = #1 + "deals"');
});

test('export downloads the file the backend names', async ({ page, baseURL }) => {
  const d = await device(page, baseURL);
  await converse(d, 'Trip plan: Lisbon');
  await openHistory(page);
  await menu(page, 'Trip plan: Lisbon', 'Export conversation');
  const dialog = page.getByRole('alertdialog', { name: 'Export conversation' });
  await expect(dialog).toContainText('Do you want to export the following conversation?');
  await expectNoViolations(page);
  // Waiting starts before the click, because a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Export' }).click();
  const file = await download;
  // The name comes from the title, in lower case with hyphens: 'Trip plan: Lisbon' gives
  // 'trip-plan-lisbon' after the prefix.
  expect(file.suggestedFilename()).toBe('orvelle-trip-plan-lisbon.txt');
  // path() resolves only when the download has finished, so the whole file is read.
  const text = await readFile((await file.path())!, 'utf8');
  expect(text).toMatch(/^Trip plan: Lisbon\n/);
});

test.describe('on a system that opens the export page', () => {
  // The user agent applies to this group alone. With it, export opens a page where the test above
  // received a download.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 ' +
      '(KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
  });

  test('export opens the view page with a token', async ({ page, context, baseURL }) => {
    const d = await device(page, baseURL);
    const [id] = await converse(d, 'Trip <plan>');
    await openHistory(page);
    await menu(page, 'Trip <plan>', 'Export conversation');
    // A new tab is announced on the context, not on the page that opened it.
    const opened = context.waitForEvent('page');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Export' }).click();
    const view = await opened;
    await view.waitForLoadState();
    // The token is matched by form only, three base64url parts joined by dots as in a JWT, and the
    // closing $ makes it the last parameter.
    expect(view.url()).toMatch(
      new RegExp(
        `/v1/view/conversations/export/user/${d.userId}\\?conversationId=${id}` +
          '&token=eyJ[\\w-]+\\.[\\w-]+\\.[\\w-]+$',
      ),
    );
    await expect(view.getByRole('heading', { level: 1 })).toHaveText('Trip <plan>');
  });
});

test('with no conversations: placeholder, then the empty message and no search button', async ({
  page,
  baseURL,
}) => {
  // Registers the device but creates no conversations, which gives the empty list.
  await device(page, baseURL);
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The list's answer waits until release is called, so the placeholder stays long enough to be
  // seen.
  await page.route('**/v1/api/conversations/list/user/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('history-skeleton')).toBeVisible();
  release();
  await expect(page.getByText('No history found')).toBeVisible();
  await expect(page.getByText('Please start asking question from home page')).toBeVisible();
  // Comes after the empty message because the button would also be absent while the list is
  // loading.
  await expect(page.getByRole('button', { name: 'Search conversations' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('an entry reopens its conversation: skeleton, then the exchanges, older pages at the top', async ({
  page,
  baseURL,
}) => {
  // Twenty-five exchanges made one after another, plus the scrolling, need more time than an
  // ordinary test.
  test.setTimeout(90_000);
  const d = await device(page, baseURL);
  const { conversation } = await api(d, 'POST', '/conversations', {
    userId: d.userId,
    query: 'Question 1',
  });
  const conversationId = conversation.conversationId as string;
  // Each request is awaited before the next, so the exchanges are stored in the order of their
  // numbers.
  for (let i = 2; i <= 25; i++) {
    await api(d, 'POST', '/conversations/resume', {
      userId: d.userId,
      conversationId,
      query: `Question ${i}`,
    });
  }
  // The first page takes a while, so the placeholder shows first.
  const control = new TestControlClient(baseURL!);
  // Added after the conversation is filled and used up by one request, so the older pages load
  // without the delay.
  await control.addFaults({
    method: 'GET',
    path: `/v1/api/conversations/user/${d.userId}`,
    delayMs: 1500,
    times: 1,
  });
  await openHistory(page);
  await entry(page, 'Question 1').locator('.history-item-title').click();
  const skeleton = page.getByTestId('chat-detail-skeleton');
  await expect(skeleton).toBeVisible();
  const bubbles = page.locator('[data-bubble]');
  // Each exchange gives a question and an answer bubble, so 20 bubbles are the newest 10
  // exchanges.
  await expect(bubbles).toHaveCount(20);
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByTestId('question-bubble').last()).toHaveText('Question 25');

  const list = page.getByTestId('chat-scroller');
  // Each jump to the top loads one older page: 20 + 20 = 40 bubbles, then the last 5 exchanges
  // make 50. Waiting for the count keeps the second jump from coming before the first page has
  // arrived.
  for (const count of [40, 50]) {
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(bubbles).toHaveCount(count);
  }
  // Far from the newest end, bubbles are drawn only where the reader's own wheel takes the view.
  await list.hover();
  // Each try wheels further up and reads the first question again, until the oldest one is drawn.
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -5000);
      return page.getByTestId('question-bubble').first().textContent();
    })
    .toBe('Question 1');
  await expect(page.getByRole('progressbar', { name: 'Loading earlier messages' })).toHaveCount(0);
});
