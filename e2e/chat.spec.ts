import { expect, test, type Page } from '@playwright/test';
import { TEMPLATES, templateToJson } from '../backend/catalogue/templateCatalogue';
import { answered, askFromHome } from './support/app';
import { prepareChatHarness } from './support/chatHarness';
import { slowPhone } from './support/slowPhone';
import { requestLog, standInControl } from './support/standIn';
import { expectNoViolations } from './support/a11y';
import { LONG_CONVERSATION_ID, longConversationPage } from '../src/testing/longConversation';

// The chat screen and its bubbles: the whole app on the stand-in's origin, with chat screens
// opened through the app's navigator as the home screen and the history list will open them.

interface ChatHarness {
  ready: Promise<string>;
  opened: string[];
  openReopenedChat(title: string, conversationId: string, index: number): Promise<void>;
  seedConversation(count: number): Promise<string>;
  openTemplateChat(template: unknown): Promise<void>;
  showAnswer(text: string): void;
  streamAnswer(text: string, size: number): Promise<void>;
  depth(): number;
}
declare global {
  interface Window {
    __chat: ChatHarness;
  }
}

// Each test streams several answers; with the whole suite running beside them that takes a while.
test.describe.configure({ timeout: 60_000 });

const openApp = prepareChatHarness();
const control = standInControl();

const scroller = (page: Page) => page.getByTestId('chat-scroller');

/** Types the question into the home screen's input and sends it, as a user does. */
const sendFromHome = askFromHome;

/**
 * Holds back each stream message of this page once `slow` is called, so an answer streams long
 * enough to watch on a busy machine; no other test's stream is touched.
 */
async function slowableStream(page: Page) {
  let delayMs = 0;
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const server = ws.connectToServer();
    let queue = Promise.resolve();
    server.onMessage((message) => {
      queue = queue
        .then(async () => {
          if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
          ws.send(message);
        })
        .catch(() => undefined);
    });
  });
  return { slow: (ms: number) => void (delayMs = ms) };
}

async function askFreeQuestion(page: Page, query: string) {
  await askFromHome(page, query);
  return answered(page);
}

/** Bodies of the questions posted by this page's user, oldest first. */
async function postedQuestions(userId: string) {
  const requests = await requestLog();
  return requests
    .filter(
      (r) => r.kind === 'http' && r.method === 'POST' && r.path.startsWith('/v1/api/conversations'),
    )
    .map((r) => ({ path: r.path, body: r.body as Record<string, unknown> }))
    .filter((r) => r.body.userId === userId);
}

test('a free question streams into its bubble; the action row copies, mails and regenerates', async ({
  page,
  context,
}, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const userId = await page.evaluate(() => window.__chat.ready);

  await sendFromHome(page, 'How do tables work in markdown?');
  await expect(page.getByTestId('question-bubble')).toHaveText('How do tables work in markdown?');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(
    'How do tables work in markdown?',
  );
  const answer = page.getByTestId('answer-bubble').last();
  await expect(answer.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
  await expect(answer.locator('table')).toBeVisible();
  await expect(page.getByTestId('answer-announcer')).toHaveText('The answer is complete');
  for (const name of ['Share', 'Email', 'Regenerate', 'Play', 'Modify Options']) {
    await expect(answer.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // No preview without an output format.
  await expect(answer.getByRole('button', { name: 'Preview', exact: true })).toHaveCount(0);
  const bubble = answer.locator('.chat-bubble');
  expect(await bubble.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
    'rgb(52, 62, 77)',
  );
  expect(
    await page
      .getByTestId('question-bubble')
      .locator('.chat-bubble')
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(112, 115, 248)');
  await page.screenshot({ path: info.outputPath('chat-dark.png') });

  // Message text keeps the colours the product fixes (white on the #7073F8 question bubble, the
  // highlighter's theme, #2196F3 links on #343E4D), some below 4.5:1; the rest of the screen is
  // held to the contrast rule, and the messages to every other rule.
  await expectNoViolations(page, '[data-testid=chat-detail]');

  const text = await answer.locator('.chat-bubble-content').innerText();
  await answer.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(page.getByText('Copied')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toContain('| Aspect | Detail |');

  await answer.getByRole('button', { name: 'Email', exact: true }).click();
  const mail = (await page.evaluate(() => window.__chat.opened)).at(-1) ?? '';
  expect(mail.startsWith('mailto:?body=')).toBe(true);
  expect(decodeURIComponent(mail.slice('mailto:?body='.length))).toBe(copied);
  expect(text.length).toBeGreaterThan(0);

  await answer.getByRole('button', { name: 'Regenerate', exact: true }).click();
  await expect(page.getByText('Regenerating response')).toBeVisible();
  await expect(page.getByTestId('question-bubble')).toHaveCount(2);
  await expect(
    page.getByTestId('answer-bubble').last().getByRole('button', { name: 'Copy', exact: true }),
  ).toBeVisible();
  // The older answer has lost its row.
  await expect(
    page.getByTestId('answer-bubble').first().getByRole('button', { name: 'Copy', exact: true }),
  ).toHaveCount(0);

  await page
    .getByTestId('answer-bubble')
    .last()
    .getByRole('button', { name: 'Modify Options', exact: true })
    .click();
  const menu = page.getByRole('menu', { name: 'Modify Options' });
  await expect(menu.getByRole('menuitem')).toHaveText([
    'Shorter',
    'Longer',
    'Simpler',
    'More Casual',
    'More Professional',
  ]);
  await page.screenshot({ path: info.outputPath('rewrite-menu-dark.png') });
  await menu.getByRole('menuitem', { name: 'More Casual' }).click();
  await expect(page.getByTestId('question-bubble')).toHaveCount(3);
  await expect(page.getByTestId('answer-bubble').last()).toContainText('Hey there!');

  const posted = await postedQuestions(userId);
  expect(posted.map((p) => p.path)).toEqual([
    '/v1/api/conversations',
    '/v1/api/conversations/resume',
    '/v1/api/conversations/resume',
  ]);
  expect(posted[0].body).toEqual({ query: 'How do tables work in markdown?', userId });
  const conversationId = posted[1].body.conversationId;
  expect(typeof conversationId).toBe('string');
  expect(posted[1].body).toEqual({
    conversationId,
    isRegenerated: true,
    query: 'How do tables work in markdown?',
    preferredModel: expect.any(String),
    userId,
  });
  expect(posted[2].body).toEqual({
    conversationId,
    isRegenerated: true,
    regenerateOption: 'more casual',
    query: 'How do tables work in markdown?',
    preferredModel: expect.any(String),
    userId,
  });
});

test('a long press on an answer still streaming copies its text so far; the answer goes on to its end', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const stream = await slowableStream(page);
  await openApp(page);
  // Slowed, so the answer is still streaming after a press held on a busy machine.
  stream.slow(60);
  await sendFromHome(page, 'How do tables work in markdown?');
  const answer = page.getByTestId('answer-bubble').last();
  const content = answer.locator('.chat-bubble-content');
  await expect(content).not.toHaveText('');
  const box = (await content.boundingBox())!;
  await page.mouse.move(box.x + 8, box.y + 8);
  await page.mouse.down();
  await expect(page.getByText('Copied')).toBeVisible();
  await page.mouse.up();
  const soFar = await page.evaluate(() => navigator.clipboard.readText());

  stream.slow(0);
  const copy = answer.getByRole('button', { name: 'Copy', exact: true });
  await expect(copy).toBeVisible();
  await copy.click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).not.toBe(soFar);
  const whole = await page.evaluate(() => navigator.clipboard.readText());
  expect(soFar.length).toBeGreaterThan(0);
  expect(whole.startsWith(soFar)).toBe(true);
  expect(whole).toContain('| Aspect | Detail |');
  await expect(content).toContainText('Aspect');
});

test('the actions sheet of an older answer, in the light look', async ({ page, context }, info) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page, 'light');
  await askFreeQuestion(page, 'Explain regular expressions');
  await page
    .getByTestId('answer-bubble')
    .last()
    .getByRole('button', { name: 'Regenerate', exact: true })
    .click();
  await expect(
    page.getByTestId('answer-bubble').last().getByRole('button', { name: 'Copy', exact: true }),
  ).toBeVisible();

  const older = page.getByTestId('answer-bubble').first();
  expect(
    await older.locator('.chat-bubble').evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(243, 243, 243)');
  await older.locator('.chat-bubble-content').click();
  const sheet = page.getByTestId('chat-utils-sheet');
  await expect(sheet).toBeVisible();
  // Not the latest answer: no "Regenerate".
  await expect(sheet.getByRole('button')).toHaveText(['Copy', 'Share', 'Email', 'Play']);
  // The sheet shows its top quarter of the screen; its buttons sit within it.
  await expect
    .poll(async () => Math.abs(844 - ((await sheet.boundingBox())?.y ?? 0) - 844 * 0.25))
    .toBeLessThan(4);
  expect((await sheet.boundingBox())?.width).toBeCloseTo(390, 1);
  const copyButton = await sheet.getByRole('button', { name: 'Copy', exact: true }).boundingBox();
  expect(copyButton!.y + copyButton!.height).toBeLessThan(844);
  expect(
    await sheet.evaluate((el) =>
      getComputedStyle(el.closest('ion-modal')!).getPropertyValue('--background').trim(),
    ),
  ).toBe('#f5f5f5');
  await page.screenshot({ path: info.outputPath('actions-sheet-light.png') });
  await sheet.getByRole('button', { name: 'Copy', exact: true }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText('Copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(
    'Explain regular expressions'.split(' ')[1],
  );

  // The newest answer's sheet offers "Regenerate".
  await page.getByTestId('answer-bubble').last().locator('.chat-bubble-content').click();
  await expect(sheet.getByRole('button')).toHaveText([
    'Copy',
    'Share',
    'Email',
    'Regenerate',
    'Play',
  ]);
  await page.screenshot({ path: info.outputPath('chat-light.png') });
});

test('a reopened conversation loads earlier pages at its oldest end', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  const userId = await page.evaluate(() => window.__chat.ready);
  const conversationId = await page.evaluate(() => window.__chat.seedConversation(25));
  // The first page takes a while: the placeholder stands in.
  await control.addFaults({
    method: 'GET',
    path: `/v1/api/conversations/user/${userId}`,
    delayMs: 1500,
    times: 1,
  });
  await page.evaluate((id) => window.__chat.openReopenedChat('Seeded', id, 0), conversationId);
  const skeleton = page.getByTestId('chat-detail-skeleton');
  await expect(skeleton).toBeVisible();
  await expect(skeleton.getByPlaceholder('Type here')).toBeVisible();
  await expect(skeleton.getByRole('button', { name: 'Back', exact: true })).toBeVisible();

  const bubbles = page.locator('[data-bubble]');
  await expect(bubbles).toHaveCount(20);
  await expect(skeleton).toHaveCount(0);
  await expect(page.getByRole('progressbar', { name: 'Loading earlier messages' })).toBeVisible();
  // Opens at the newest exchange, at the bottom.
  await expect(page.getByTestId('question-bubble').last()).toHaveText('Question 25');
  const list = scroller(page);
  const atBottom = () => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  expect(await atBottom()).toBeLessThan(2);

  const toTop = () => list.evaluate((el) => (el.scrollTop = 0));
  await toTop();
  await expect(bubbles).toHaveCount(40);
  // The reader stays with what they were reading: the page came in above it.
  expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
  await toTop();
  await expect(bubbles).toHaveCount(50);
  // Far from the newest end, bubbles are drawn only where the reader's own wheel takes the view.
  await list.hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -5000);
      return page.getByTestId('question-bubble').first().textContent();
    })
    .toBe('Question 1');
  await expect(page.getByRole('progressbar', { name: 'Loading earlier messages' })).toHaveCount(0);
  await toTop();
  await page.waitForTimeout(300);

  const pages = (await control.requests()).filter(
    (r) =>
      r.kind === 'http' &&
      r.method === 'GET' &&
      r.path === `/v1/api/conversations/user/${userId}` &&
      r.query?.createdBefore,
  );
  expect(pages.map((r) => r.query?.pageNo)).toEqual(['1', '2', '3']);
  expect(new Set(pages.map((r) => r.query?.createdBefore)).size).toBe(1);
  expect(pages.every((r) => r.query?.conversationId === conversationId)).toBe(true);
});

test('the loading ring turns only in view and at rest: the reader moving the list stops it a while (slow phone)', async ({
  page,
}) => {
  await openApp(page);
  // The second page is held back by this page alone, so the ring stays.
  let release = () => {};
  const held = new Promise<void>((done) => (release = done));
  let secondAsked = false;
  await page.route('**/v1/api/conversations/user/**', async (route) => {
    if (new URL(route.request().url()).searchParams.get('pageNo') === '2') {
      secondAsked = true;
      await held;
    }
    await route.continue();
  });
  const conversationId = await page.evaluate(() => window.__chat.seedConversation(25));
  await page.evaluate((id) => window.__chat.openReopenedChat('Seeded', id, 0), conversationId);
  const bubbles = page.locator('[data-bubble]');
  await expect(bubbles).toHaveCount(20);
  await slowPhone(page);
  const ring = page.getByRole('progressbar', { name: 'Loading earlier messages' });
  const turning = () => ring.evaluate((el) => el.getAnimations()[0]?.playState);
  // Opened at the newest end, far below the ring.
  await expect.poll(turning).toBe('paused');
  await scroller(page).hover();
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, -4000);
      return secondAsked;
    })
    .toBe(true);
  // In view at the oldest end, once the reader's wheel has come to rest.
  await expect.poll(turning).toBe('running');

  await ring.evaluate((el) => {
    const states: (string | undefined)[] = [];
    Object.assign(window, { __ringStates: states });
    new MutationObserver(() => states.push(el.getAnimations()[0]?.playState)).observe(el, {
      attributes: true,
    });
  });
  await page.mouse.wheel(0, -200);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __ringStates: string[] }).__ringStates))
    .toEqual(['paused', 'running']);
  release();
  await expect(bubbles).toHaveCount(40);
});

test('a reader scrolled up is not moved while an answer streams; at the end it follows', async ({
  page,
}) => {
  const stream = await slowableStream(page);
  await openApp(page);
  const conversationId = await page.evaluate(() => window.__chat.seedConversation(6));
  await page.evaluate((id) => window.__chat.openReopenedChat('Seeded', id, 0), conversationId);
  await expect(page.locator('[data-bubble]')).toHaveCount(12);
  const list = scroller(page);
  const newest = () => page.getByTestId('answer-bubble').last();
  const finished = () => newest().getByRole('button', { name: 'Copy', exact: true });

  // Following at the newest end.
  await newest().getByRole('button', { name: 'Regenerate', exact: true }).click();
  // Rows far off stand in for their bubbles: the question and its answer make two rows more.
  await expect(page.locator('[data-bubble]')).toHaveCount(14);
  await expect(finished()).toBeVisible();
  // Polled: a script may look between a drawing of new text and the frame that follows it.
  await expect
    .poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight))
    .toBeLessThan(2);

  // Scrolled up while a long answer streams: slowed, so it streams long enough on a busy machine.
  stream.slow(25);
  await newest().getByRole('button', { name: 'Modify Options', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Longer' }).click();
  await expect(page.locator('[data-bubble]')).toHaveCount(16);
  // A closing menu's backdrop still takes the wheel.
  await expect(page.locator('.chat-rewrite-menu')).toHaveCount(0);
  // The reader's own wheel: a script's move up is not the reader leaving the end.
  const endTop = await list.evaluate((el) => el.scrollTop);
  await list.hover();
  await page.mouse.wheel(0, -700);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeLessThan(endTop - 300);
  const watched = page.locator('[data-bubble]').nth(4);
  const before = (await watched.boundingBox())?.y;
  const scrollBefore = await list.evaluate((el) => el.scrollTop);
  const positions: (number | undefined)[] = [];
  const deadline = Date.now() + 30_000;
  while ((await finished().count()) === 0 && Date.now() < deadline) {
    positions.push((await watched.boundingBox())?.y);
    await page.waitForTimeout(30);
  }
  await expect(finished()).toHaveCount(1);
  // The answer grew below the reader for a while, and nothing they saw moved.
  expect(positions.length).toBeGreaterThan(2);
  expect(new Set(positions)).toEqual(new Set([before]));
  expect(await list.evaluate((el) => el.scrollTop)).toBe(scrollBefore);
  await expect(page.getByTestId('answer-announcer')).toHaveText('The answer is complete');
});

test('in the middle of a long reopened chat the reader keeps their place while a page comes in above and skipped bubbles are laid out (slow phone)', async ({
  page,
}, info) => {
  test.setTimeout(180_000);
  await openApp(page);
  // The conversation's pages come from this page alone; the second is held back until the
  // reader is in the middle of the first.
  let releaseSecond = () => {};
  const secondHeld = new Promise<void>((done) => (releaseSecond = done));
  let secondAsked = false;
  await page.route('**/v1/api/conversations/user/**', async (route) => {
    const url = new URL(route.request().url());
    const pageNo = Number(url.searchParams.get('pageNo'));
    if (pageNo === 2) {
      secondAsked = true;
      await secondHeld;
    }
    await route.fulfill({
      status: 200,
      headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
      json: longConversationPage(pageNo, Number(url.searchParams.get('pageSize'))),
    });
  });
  await page.evaluate(
    (id) => window.__chat.openReopenedChat('A long conversation', id, 0),
    LONG_CONVERSATION_ID,
  );
  const bubbles = page.locator('[data-bubble]');
  await expect(bubbles).toHaveCount(20);
  await slowPhone(page);
  const list = scroller(page);
  const box = (await list.boundingBox())!;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.mouse.move(middle.x, middle.y);
  const scrollTop = () => list.evaluate((el) => el.scrollTop);
  /** Waits until the list has come to rest after the reader's wheel. */
  const settled = async () => {
    let last = -1;
    await expect
      .poll(async () => {
        const now = await scrollTop();
        const still = now === last;
        last = now;
        return still;
      })
      .toBe(true);
  };
  /** The bubble under the middle of the list, and where its top is. */
  const bubbleInMiddle = () =>
    page.evaluate(({ x, y }) => {
      const node = document.elementFromPoint(x, y)?.closest('[data-bubble]');
      return {
        index: node?.getAttribute('data-bubble') ?? '',
        top: node?.getBoundingClientRect().top ?? NaN,
      };
    }, middle);
  const topOf = (index: string) =>
    page.locator(`[data-bubble="${index}"]`).evaluate((el) => el.getBoundingClientRect().top);

  // Up to the oldest end, where the second page is asked for; then back down into the middle.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, -4000);
        return secondAsked;
      },
      { timeout: 60_000 },
    )
    .toBe(true);
  await settled();
  await page.mouse.wheel(0, 5000);
  await settled();
  const watched = await bubbleInMiddle();
  expect(Number(watched.index)).toBeGreaterThan(2);
  expect(Number(watched.index)).toBeLessThan(19);

  // Where the watched bubble is each time the list changes size, after the list has made up
  // for it: what the reader is shown.
  await page.evaluate((index) => {
    const node = document.querySelector(`[data-bubble="${index}"]`)!;
    const tops: number[] = [];
    Object.assign(window, { __tops: tops });
    new ResizeObserver(() => tops.push(node.getBoundingClientRect().top)).observe(
      document.querySelector('.chat-list')!,
    );
  }, watched.index);
  releaseSecond();
  await expect(bubbles).toHaveCount(40, { timeout: 60_000 });
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0, { timeout: 60_000 });
  const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
  expect(tops.length).toBeGreaterThan(5);
  for (const top of tops) expect(Math.abs(top - watched.top)).toBeLessThan(0.5);
  expect(Math.abs((await topOf(watched.index)) - watched.top)).toBeLessThan(0.5);

  // Scrolling up into bubbles never laid out yet: each comes in at its true height, and only
  // the reader's own wheel moves what they look at.
  let corrected = 0;
  for (let step = 0; step < 16 && corrected < 3; step++) {
    const seen = await bubbleInMiddle();
    const before = await scrollTop();
    await page.mouse.wheel(0, -300);
    await settled();
    expect(Math.abs((await topOf(seen.index)) - (seen.top + 300))).toBeLessThan(1);
    if (Math.abs(before - 300 - (await scrollTop())) > 1) corrected++;
  }
  expect(corrected).toBeGreaterThan(0);
  await page.screenshot({ path: info.outputPath('long-reopened-chat.png') });
});

test('a template chat opens with its greeting; the row comes with the first answer; back returns', async ({
  page,
}) => {
  await openApp(page);
  const userId = await page.evaluate(() => window.__chat.ready);
  const seeded = TEMPLATES.find((t) => t.imageFile !== undefined)!;
  const template = templateToJson(seeded, `http://127.0.0.1:${process.env.E2E_PORT}`);
  await page.evaluate((t) => window.__chat.openTemplateChat(t), template);
  const greeting = page.getByTestId('answer-bubble');
  await expect(greeting).toHaveText(template.bubbleMessage[0].replace('\\n', '\n'));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(template.title);
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);
  // The greeting has no sheet.
  await greeting.locator('.chat-bubble-content').click();
  await expect(page.getByTestId('chat-utils-sheet')).toBeHidden();

  await page.getByRole('textbox').last().fill('Write a haiku');
  await page.getByRole('button', { name: 'Send', exact: true }).last().click();
  const answer = page.getByTestId('answer-bubble').nth(1);
  await expect(answer.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(1);
  const posted = await postedQuestions(userId);
  expect(posted.map((p) => [p.path, p.body.conversationTemplateId])).toEqual([
    ['/v1/api/conversations', template._id],
  ]);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate(() => window.__chat.depth())).toBe(1);
});

test('leaving a free-question chat without hidden templates lands on a fresh home screen', async ({
  page,
}) => {
  await openApp(page);
  await askFreeQuestion(page, 'Hello');
  expect(await page.evaluate(() => window.__chat.depth())).toBe(2);
  // The system back (the browser's back here) follows the same rule as the header's.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('chat-detail')).toHaveCount(0);
  expect(await page.evaluate(() => window.__chat.depth())).toBe(1);
});

test('a YouTube link plays in the answer with its title and description; a bad one says so', async ({
  page,
}) => {
  await openApp(page);
  await page.route('**/oembed?**', (route) =>
    route.fulfill({
      json: { title: 'Never gonna', author_name: 'A channel', thumbnail_url: '' },
    }),
  );
  await askFreeQuestion(page, 'Show me a video');
  await page.evaluate(() =>
    window.__chat.showAnswer(
      'Watch https://www.youtube.com/watch?v=dQw4w9WgXcQ and youtube.com/watch?v=aaaaaaaaaaa',
    ),
  );
  const answer = page.getByTestId('answer-bubble').last();
  const player = answer.locator('iframe.chat-youtube-player');
  await expect(player).toHaveCount(1);
  await expect(player).toHaveAttribute('src', /youtube-nocookie\.com\/embed\/dQw4w9WgXcQ\?/);
  await expect(answer.locator('.chat-youtube-title')).toHaveText('Never gonna');
  await expect(answer.locator('.chat-youtube-description')).toHaveText('A channel');
  // A link without a scheme yields no video id for the player.
  await expect(answer.getByText('Error fetching video details')).toBeVisible();
});

/** Every video block of the answer has its outcome: a player, a link or the failure text. */
async function expectVideosSettled(answer: ReturnType<Page['getByTestId']>) {
  await expect(answer.getByRole('status', { name: 'Loading video' })).toHaveCount(0);
  await expect(answer.locator('.md-content[aria-busy]')).toHaveCount(0);
}

for (const [size, lines, slow] of [
  [1, 30, false],
  [3, 100, true],
  [40, 500, true],
] as const) {
  test(`an answer with video links streamed in ${size}-character chunks ends as the same answer reopened${slow ? ', on a slow phone' : ''}`, async ({
    page,
  }) => {
    await openApp(page);
    if (slow) await slowPhone(page);
    await page.route('**/oembed?**', (route) =>
      route.fulfill({ json: { title: 'A video', author_name: 'Its channel', thumbnail_url: '' } }),
    );
    await askFreeQuestion(page, 'Videos, please');
    const text =
      '**Some** words and `code` here.\n'.repeat(lines) +
      'Look: https://youtu.be/abcdefghijk then\n' +
      'twice youtube.com/watch?v=bbbbbbbbbbb and youtube.com/watch?v=bbbbbbbbbbb\n' +
      'more text '.repeat(lines / 2);
    const answers = page.getByTestId('answer-bubble');
    /** The newest answer once its videos are settled, checked, and its rendering. */
    const newestAnswer = async () => {
      // The newest answer is always drawn; older ones far off stand as placeholders.
      const answer = answers.last();
      await expectVideosSettled(answer);
      const player = answer.locator('iframe.chat-youtube-player');
      await expect(player).toHaveCount(1);
      await expect(player).toHaveAttribute('src', /\/embed\/abcdefghijk\?/);
      await expect(answer.locator('.chat-youtube-title')).toHaveText('A video');
      // A link written twice shows its outcome twice.
      await expect(answer.getByText('Error fetching video details')).toHaveCount(2);
      // The rendering, without the sizes its groups keep for when they are off screen.
      return answer.locator('.md-content').evaluate((content) => {
        const copy = content.cloneNode(true) as HTMLElement;
        for (const group of copy.querySelectorAll<HTMLElement>('.md-group')) {
          group.removeAttribute('data-drawn');
          group.style.removeProperty('contain-intrinsic-block-size');
          if (group.getAttribute('style') === '') group.removeAttribute('style');
        }
        return copy.innerHTML;
      });
    };
    await page.evaluate(([t, n]) => window.__chat.streamAnswer(t, n), [text, size] as const);
    await expect(page.locator('[data-bubble]')).toHaveCount(4);
    const streamed = await newestAnswer();
    await page.evaluate((t) => window.__chat.showAnswer(t), text);
    await expect(page.locator('[data-bubble]')).toHaveCount(5);
    expect(await newestAnswer()).toBe(streamed);
  });
}

test('past its caps an answer still reads as written: plain code blocks, video links as links', async ({
  page,
}) => {
  await openApp(page);
  await askFreeQuestion(page, 'Lots of code');
  const fences = '```ts\nconst x = **b**;\n```\n'.repeat(101);
  const videos = Array.from(
    { length: 21 },
    (_, i) => `https://youtu.be/v${String(i).padStart(10, '0')}`,
  );
  await page.evaluate((t) => window.__chat.showAnswer(t), `${videos.join(' ')}\n${fences}`);
  const answer = page.getByTestId('answer-bubble').last();
  await expectVideosSettled(answer);
  await expect(answer.getByText('Error fetching video details')).toHaveCount(20);
  await expect(answer.getByRole('link', { name: videos[20] })).toBeVisible();

  const blocks = answer.locator('.md-code');
  await expect(blocks).toHaveCount(101);
  const last = blocks.last();
  await expect(last.locator('.md-code-body')).toHaveText('const x = **b**;\n');
  await expect(last.locator('.md-code-body')).toHaveCSS('font-family', /monospace/);
  await expect(last.locator('[class*="hljs-"], b, strong')).toHaveCount(0);
  expect(await answer.locator('.md-content').innerText()).not.toContain('`ts');
});

test('links of every target are drawn; a tap opens only the safe ones, the rest say they cannot', async ({
  page,
}, testInfo) => {
  await openApp(page);
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await askFreeQuestion(page, 'Links, please');
  await page.evaluate(() =>
    window.__chat.showAnswer(
      'See [docs](/docs/start), [call](tel:+15550100), [text](sms:+15550100), ' +
        '[evil](javascript:alert(1)) and ![alt](u) ![script](javascript:alert(2))',
    ),
  );
  const answer = page.getByTestId('answer-bubble').last();
  await expect(answer.getByRole('link')).toHaveText(['docs', 'call', 'text', 'evil']);
  await expect(answer.getByRole('img', { name: 'alt' })).toBeVisible();
  await expect(answer.getByRole('img', { name: 'script' })).toBeVisible();
  await expect(answer.locator('img')).toHaveCount(0);
  const addresses = await answer
    .locator('.md-content')
    .evaluate((el) =>
      [...el.querySelectorAll('[href], [src]')].map(
        (e) => e.getAttribute('href') ?? e.getAttribute('src'),
      ),
    );
  expect(addresses).toEqual(['tel:+15550100', 'sms:+15550100']);
  await page.screenshot({ path: testInfo.outputPath('links-and-pictures.png') });

  await answer.getByRole('link', { name: 'call' }).click();
  await answer.getByRole('link', { name: 'text' }).click();
  await expect
    .poll(() => page.evaluate(() => window.__chat.opened))
    .toEqual(['tel:+15550100', 'sms:+15550100']);
  for (const refused of ['docs', 'evil']) {
    await answer.getByRole('link', { name: refused }).click();
    await expect(page.getByText('Sorry. Could not launch url')).toBeVisible();
    await expect(page.getByText('Sorry. Could not launch url')).toHaveCount(0, { timeout: 10_000 });
  }
  // The picture that may not be requested never was; nor did a link navigate the page.
  expect(requested.filter((url) => /\/u$|docs\/start/.test(url))).toEqual([]);
  expect(await page.evaluate(() => window.__chat.opened)).toHaveLength(2);
  await expect(page.getByTestId('chat-detail')).toBeVisible();
});

test('a long line drawn in runs keeps its characters whole and adds no empty line', async ({
  page,
}) => {
  await openApp(page);
  await askFreeQuestion(page, 'Long lines');
  const height = async (text: string) => {
    await page.evaluate((t) => window.__chat.showAnswer(t), text);
    const content = page.getByTestId('answer-bubble').last().locator('.md-content');
    await expect(content).not.toHaveAttribute('aria-busy', 'true');
    await expect(content).toContainText(text.slice(-4));
    return (await content.boundingBox())!.height;
  };
  // One more line is one line higher, for a line drawn in runs as for a short one.
  const short = (await height('x'.repeat(100) + '\nNEXT')) - (await height('x'.repeat(100)));
  const long = (await height('x'.repeat(8000) + '\nNEXT')) - (await height('x'.repeat(8000)));
  expect(Math.abs(long - short)).toBeLessThanOrEqual(1);

  const clusters = ['e\u0301', '🇺🇸', '👨‍👩‍👧‍👦', '👍🏽', '1️⃣'];
  for (const cluster of clusters) {
    await page.evaluate(
      (t) => window.__chat.showAnswer(t),
      `${'a'.repeat(7999)}${cluster}${'b'.repeat(500)}`,
    );
    const content = page.getByTestId('answer-bubble').last().locator('.md-content');
    await expect(content).not.toHaveAttribute('aria-busy', 'true');
    // Drawn text only: a bubble away from the view is not laid out.
    await content.scrollIntoViewIfNeeded();
    // Runs are blocks: a cut inside the character would put a line break inside it.
    expect(await content.innerText()).toContain(cluster);
  }
});

test('code and tables scroll sideways only when wider than the answer; a short answer keeps its fit', async ({
  page,
}) => {
  await openApp(page);
  await askFreeQuestion(page, 'Show me some code');
  const long =
    'const total = items.map((item) => item.price * item.quantity).reduce((a, b) => a + b, 0);';
  const wideRow = Array.from({ length: 9 }, (_, i) => `column number ${i}`).join(' | ');
  await page.evaluate(
    ([code, row]) => {
      // The short one first: the latest answer carries the action row, as wide as its buttons.
      window.__chat.showAnswer('Short.');
      window.__chat.showAnswer(
        [
          '```js\nlet a = 1;\n```',
          '| A | B |\n|---|---|\n| 1 | 2 |',
          `\`\`\`js\n${code}\n\`\`\``,
          `| ${row} |\n|${'---|'.repeat(9)}\n| ${row} |`,
        ].join('\n\n'),
      );
    },
    [long, wideRow] as const,
  );
  const answers = page.getByTestId('answer-bubble');
  const full = answers.nth(2);
  const codes = full.locator('.md-code-body');
  const tables = full.locator('.md-table-scroll');
  await expect(codes).toHaveCount(2);
  await expect(tables).toHaveCount(2);

  for (const [block, scrolls] of [
    [codes.nth(0), false],
    [tables.nth(0), false],
    [codes.nth(1), true],
    [tables.nth(1), true],
  ] as const) {
    await expect
      .poll(() => block.evaluate((el) => getComputedStyle(el).overflowX))
      .toBe(scrolls ? 'auto' : 'clip');
    const moved = await block.evaluate((el) => {
      el.scrollLeft = 300;
      return el.scrollLeft;
    });
    if (scrolls) expect(moved).toBeGreaterThan(0);
    else expect(moved).toBe(0);
  }
  // Nothing reaches past the answer's frame.
  const frame = (await full.locator('.chat-bubble').boundingBox())!;
  for (const block of [codes.nth(1), tables.nth(1)]) {
    const box = (await block.boundingBox())!;
    expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  }

  // The long answer fills the row; the short one is as wide as its text.
  const row = await full.evaluate((el) => el.clientWidth - 24);
  expect(Math.abs(frame.width - row)).toBeLessThan(1);
  const short = (await answers.nth(1).locator('.chat-bubble').boundingBox())!;
  expect(short.width).toBeLessThan(row / 2);
});
