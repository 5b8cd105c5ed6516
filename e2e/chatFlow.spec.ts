import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { FaultSpec } from '../backend/testControl/FaultBook';
import { finishEntrances } from './support/a11y';
import { prepareChatHarness } from './support/chatHarness';
import { slowPhone } from './support/slowPhone';
import { standInControl } from './support/standIn';

// The chat as a reader lives in it: the way back to the newest message, an answer still being
// written when its conversation is reopened, a lost connection, and a first answer that failed.
// Every fault here is scoped to the test's own user, so parallel workers never take it.

/** The chat harness's door, as far as these tests use it. */
interface FlowHarness {
  ready: Promise<string>;
  openReopenedChat(title: string, conversationId: string, index: number): Promise<void>;
  seedConversation(count: number): Promise<string>;
  storedAnswer(conversationId: string): Promise<string>;
}
type HarnessWindow = { __chat: FlowHarness };

test.describe.configure({ timeout: 90_000 });

const openApp = prepareChatHarness();
const control = standInControl();

const fault = (userId: string, spec: Omit<FaultSpec, 'userId'>) =>
  control.addFaults({ ...spec, userId });

const scroller = (page: Page) => page.getByTestId('chat-scroller');
const distanceToEnd = (page: Page) =>
  scroller(page).evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
const jumpButton = (page: Page) =>
  page.getByRole('button', { name: 'Jump to the newest message', exact: true });
const copyButtons = (page: Page) => page.getByRole('button', { name: 'Copy', exact: true });
const answerLoading = (page: Page) => page.getByRole('status', { name: 'Answer loading' });

/**
 * No serious axe violation on the chat screen. Message text keeps the colours the product fixes, some
 * below 4.5:1, so only there the contrast rule is left out.
 */
async function expectAccessible(page: Page) {
  await page.evaluate(finishEntrances);
  const screen = '[data-testid=chat-detail]';
  const all = await new AxeBuilder({ page })
    .include(screen)
    .disableRules(['color-contrast'])
    .analyze();
  const contrast = await new AxeBuilder({ page })
    .include(screen)
    .exclude('.md-content')
    .withRules(['color-contrast'])
    .analyze();
  const serious = [...all.violations, ...contrast.violations].filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join()}`)).toEqual([]);
}

/** Moves the list up by the reader's own wheel, as far as `dy` goes. */
async function wheelUp(page: Page, dy: number) {
  await scroller(page).hover();
  await page.mouse.wheel(0, -dy);
}

async function ask(page: Page, text: string) {
  await page.getByRole('textbox').last().fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).last().click();
}

/** Bodies of the questions this user posted, oldest first. */
async function postedQuestions(userId: string) {
  return (await control.requests())
    .filter(
      (r) => r.kind === 'http' && r.method === 'POST' && r.path.startsWith('/v1/api/conversations'),
    )
    .map((r) => ({ path: r.path, body: r.body as Record<string, unknown> }))
    .filter((r) => r.body.userId === userId);
}

for (const slow of [false, true]) {
  const phone = slow ? ' (slow phone)' : '';

  test(`scrolled up during an answer, the jump button brings the newest into view and follows it${phone}`, async ({
    page,
  }, info) => {
    const userId = await openApp(page);
    const conversationId = await page.evaluate(() =>
      (window as unknown as HarnessWindow).__chat.seedConversation(6),
    );
    await page.evaluate(
      (id) => (window as unknown as HarnessWindow).__chat.openReopenedChat('Seeded', id, 0),
      conversationId,
    );
    await expect(page.locator('[data-bubble]')).toHaveCount(12);
    if (slow) await slowPhone(page);
    // At the newest end there is nothing to jump to.
    await expect(jumpButton(page)).toHaveCount(0);

    await fault(userId, {
      method: 'POST',
      path: '/v1/api/conversations/resume',
      chunkDelayMs: 60,
      times: 1,
    });
    await ask(page, 'How do tables work in markdown?');
    await expect(answerLoading(page)).toBeVisible();
    // Rows far off stand in for their bubbles: the question and its answer make two rows more.
    await expect(page.locator('[data-bubble]')).toHaveCount(14);
    await wheelUp(page, 900);
    await expect(jumpButton(page)).toBeVisible();
    await expect(copyButtons(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath('jump-button.png') });

    // By touch, or from the keyboard.
    if (slow) {
      await jumpButton(page).focus();
      await page.keyboard.press('Enter');
    } else {
      await jumpButton(page).click();
    }
    await expect(jumpButton(page)).toHaveCount(0);
    // Followed while the answer keeps growing below, to its end.
    const list = scroller(page);
    const grown = await list.evaluate((el) => el.scrollHeight);
    await expect.poll(() => list.evaluate((el) => el.scrollHeight)).toBeGreaterThan(grown + 100);
    await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
    await expect(copyButtons(page)).toHaveCount(1, { timeout: 30_000 });
    await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
    await expect(jumpButton(page)).toHaveCount(0);
  });

  test(`the jump button leaves the reader in place while earlier pages come in above${phone}`, async ({
    page,
  }, info) => {
    const userId = await openApp(page, slow ? 'light' : 'dark');
    const conversationId = await page.evaluate(() =>
      (window as unknown as HarnessWindow).__chat.seedConversation(25),
    );
    await page.evaluate(
      (id) => (window as unknown as HarnessWindow).__chat.openReopenedChat('Seeded', id, 0),
      conversationId,
    );
    const bubbles = page.locator('[data-bubble]');
    await expect(bubbles).toHaveCount(20);
    if (slow) await slowPhone(page);
    const pages = `/v1/api/conversations/user/${userId}`;

    // The reader reaches the oldest end; the next page takes a while.
    await fault(userId, { method: 'GET', path: pages, delayMs: 1500, times: 1 });
    await wheelUp(page, 100_000);
    await expect(jumpButton(page)).toBeVisible();
    await page.evaluate(finishEntrances);
    // The oldest bubble of the first page: earlier pages come in above it.
    const watched = page.locator('[data-bubble="19"]');
    await expect(watched).toBeInViewport();
    const before = (await watched.boundingBox())!.y;
    const button = (await jumpButton(page).boundingBox())!;
    await expect(bubbles).toHaveCount(40);
    // What the reader looked at, and the button, stayed where they were (a subpixel is no move).
    await expect
      .poll(async () => Math.abs((await watched.boundingBox())!.y - before))
      // Corrections land on whole pixels; their remainder is made up with the next one.
      .toBeLessThan(1);
    expect(await jumpButton(page).boundingBox()).toEqual(button);
    // A round button of 40 drawn in a 48 × 48 hit area, above the composer, named for readers.
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.height).toBeGreaterThanOrEqual(48);
    const composer = (await page.locator('footer.chat-input').boundingBox())!;
    expect(button.y + button.height).toBeLessThanOrEqual(composer.y);
    expect(button.x + button.width).toBeLessThanOrEqual(390);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath('jump-button-pages.png') });

    // Jumping while the last page is on its way: it comes in above and the newest stays in view.
    await fault(userId, { method: 'GET', path: pages, delayMs: 1500, times: 1 });
    await wheelUp(page, 100_000);
    await expect(page.getByRole('progressbar', { name: 'Loading earlier messages' })).toBeVisible();
    await jumpButton(page).click();
    await expect(bubbles).toHaveCount(50);
    await expect.poll(() => distanceToEnd(page)).toBeLessThan(2);
    await expect(page.getByTestId('question-bubble').last()).toHaveText('Question 25');
    await expect(page.getByTestId('answer-bubble').last()).toBeInViewport();
    await expect(jumpButton(page)).toHaveCount(0);
  });

  test(`an answer still being written when its chat is reopened streams on to its end${phone}`, async ({
    page,
    context,
  }, info) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const userId = await openApp(page, slow ? 'light' : 'dark');
    if (slow) await slowPhone(page);
    await fault(userId, {
      method: 'POST',
      path: '/v1/api/conversations',
      chunkDelayMs: 60,
      times: 1,
    });
    const question = 'How do tables work in markdown?';
    await page.getByRole('textbox', { name: 'Have a question? Ask now!' }).fill(question);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const answer = page.getByTestId('answer-bubble').last();
    await expect(answer).toContainText(/\w{3}/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();

    await page.getByRole('button', { name: 'History', exact: true }).click();
    await page
      .getByRole('list', { name: 'Conversations' })
      .getByRole('listitem')
      .filter({ hasText: question })
      .locator('.history-item-title')
      .click();
    await expect(page.getByTestId('chat-detail')).toBeVisible();
    // Shown as a streaming answer: the dots, no action row, and its text growing.
    await expect(answerLoading(page)).toBeVisible();
    await expect(copyButtons(page)).toHaveCount(0);
    const reopened = page.getByTestId('answer-bubble').first();
    const shown = (await reopened.innerText()).length;
    await page.screenshot({ path: info.outputPath('reopened-streaming.png') });
    await expect.poll(async () => (await reopened.innerText()).length).toBeGreaterThan(shown);
    await expect(copyButtons(page)).toHaveCount(0);

    await expect(copyButtons(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(answerLoading(page)).toHaveCount(0);
    const pageRequest = (await control.requests()).find(
      (r) => r.kind === 'http' && r.path === `/v1/api/conversations/user/${userId}`,
    );
    const conversationId = String(pageRequest?.query?.conversationId);
    const stored = await page.evaluate(
      (id) => (window as unknown as HarnessWindow).__chat.storedAnswer(id),
      conversationId,
    );
    expect(stored.length).toBeGreaterThan(shown);
    // The bubble holds the whole stored answer, once: its Copy gives exactly that text.
    await expect(reopened.locator('table')).toHaveCount(1);
    await copyButtons(page).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(stored);
  });
}

for (const theme of ['dark', 'light'] as const) {
  test(`a notice at the top while the device is offline, in the ${theme} look; the answer still ends`, async ({
    page,
    context,
  }, info) => {
    const userId = await openApp(page, theme);
    await fault(userId, {
      method: 'POST',
      path: '/v1/api/conversations',
      chunkDelayMs: 40,
      times: 1,
    });
    await page
      .getByRole('textbox', { name: 'Have a question? Ask now!' })
      .fill('Explain recursion');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.getByTestId('answer-bubble').last()).toContainText(/\w{3}/);
    // The busy sign is the look's picture of the dots, which the browser plays by itself.
    await expect(answerLoading(page)).toHaveCSS(
      'background-image',
      new RegExp(`jumping-dots-${theme}-[\\w-]+\\.png`),
    );
    const notice = page.getByTestId('chat-offline-notice');
    await expect(notice).toHaveCount(0);

    await context.setOffline(true);
    await expect(notice).toHaveText('No Internet connection. Waiting for it to come back…');
    const header = (await page.locator('.chat-detail-app-bar').boundingBox())!;
    const box = (await notice.boundingBox())!;
    expect(Math.abs(box.y - (header.y + header.height))).toBeLessThan(2);
    expect(box.width).toBeCloseTo(390, 0);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath(`offline-${theme}.png`) });

    await context.setOffline(false);
    await expect(notice).toHaveCount(0);
    await expect(copyButtons(page)).toHaveCount(1, { timeout: 30_000 });
  });
}

test('with less motion asked for, the busy sign is three still dots', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  const userId = await openApp(page, 'dark');
  await fault(userId, {
    method: 'POST',
    path: '/v1/api/conversations',
    chunkDelayMs: 40,
    times: 1,
  });
  await page.getByRole('textbox', { name: 'Have a question? Ask now!' }).fill('Slowly, please');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(answerLoading(page)).toHaveCSS('background-image', 'none');
  await expect(answerLoading(page).locator('span')).toHaveCount(3);
  for (const dot of await answerLoading(page).locator('span').all()) {
    await expect(dot).toBeVisible();
    await expect(dot).toHaveCSS('animation-name', 'none');
  }
  await expect(copyButtons(page)).toHaveCount(1, { timeout: 30_000 });
});

for (const theme of ['dark', 'light'] as const) {
  test(`"Try again" after a failed first answer sends the question once, however often tapped (${theme})`, async ({
    page,
  }, info) => {
    const userId = await openApp(page, theme);
    await fault(userId, {
      method: 'POST',
      path: '/v1/api/conversations',
      status: 503,
      body: { message: 'The assistant is busy' },
      times: 1,
    });
    const question = 'Write a haiku about rain';
    await page.getByRole('textbox', { name: 'Have a question? Ask now!' }).fill(question);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const answer = page.getByTestId('answer-bubble').last();
    await expect(answer).toContainText('Oops! Something went wrong!');
    await expect(answer).toContainText('The assistant is busy');
    const tryAgain = answer.getByRole('button', { name: 'Try again', exact: true });
    await expect(tryAgain).toBeVisible();
    await expect(copyButtons(page)).toHaveCount(0);
    const box = (await tryAgain.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
    expect(box.width).toBeGreaterThanOrEqual(48);
    await expectAccessible(page);
    await page.screenshot({ path: info.outputPath(`try-again-${theme}.png`) });

    // Two taps in one go: the second finds the question already on its way.
    await tryAgain.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(copyButtons(page)).toHaveCount(1, { timeout: 30_000 });
    await expect(page.getByTestId('question-bubble')).toHaveText([question]);
    await expect(page.getByTestId('answer-bubble')).toHaveCount(1);
    await expect(page.getByText('Oops! Something went wrong!')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    const posted = await postedQuestions(userId);
    expect(posted).toHaveLength(2);
    expect(posted[1]).toEqual(posted[0]);
    expect(posted[0].body).toEqual({ query: question, userId });
  });
}
