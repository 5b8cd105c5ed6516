/*
 * Drives the app in a browser through whole chats and checks both what the page shows and what was
 * posted for each question. The local helpers wrap the shared ones from `./support/app` and add
 * the waits these tests rely on: the card grid after opening, and one more answer bubble after
 * asking. The first three tests use the configured base URL. The restart test and the slow phone
 * test start servers of their own and close them in `finally`, so a failed expectation leaves none
 * running.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AnswerEngine } from '../backend/engines/AnswerEngine';
import { startServer } from '../backend/server';
import { keepOnLoopback } from '../harness/keepOnLoopback';
import { startOwnStandIn } from '../harness/standIn';
import { root, tokenSecret } from '../scripts/lib.mjs';
import { sampleAnswer } from '../src/testing/sampleAnswers';
import {
  answered,
  askFromHome as askFromHomeScreen,
  askInChat as askInOpenChat,
  homeField,
  openHome as openHomeScreen,
} from './support/app';
import { slowPhone } from './support/slowPhone';
import { postedBody } from './support/standIn';

// Journeys through the app as a user meets it: from the home screen into the chats and back,
// against the stand-in.

const chatScreen = (page: Page) => page.getByTestId('chat-detail');

/** Registers, waits for the grid and answers the user id the app got. */
async function openHome(page: Page, url = '/'): Promise<string> {
  const userId = await openHomeScreen(page, { url });
  // `exact` matters because a name given as a string otherwise matches any button whose name
  // contains it.
  await expect(page.getByRole('button', { name: 'Ask Anything', exact: true })).toBeVisible();
  return userId;
}

async function askFromHome(page: Page, query: string) {
  await askFromHomeScreen(page, query);
  return answered(page);
}

/** Asks in the open chat and waits for the action row under the new answer. */
async function askInChat(page: Page, query: string) {
  const answers = page.getByTestId('answer-bubble');
  // Counted before sending, since a quick answer could otherwise already be in the count. With a
  // greeting as the only bubble, `before` is 1 and the wait below is for 2, so `answered` runs
  // only once the new bubble exists and not on the strength of an older answer.
  const before = await answers.count();
  await askInOpenChat(page, query);
  await expect(answers).toHaveCount(before + 1);
  return answered(page);
}

/**
 * Takes its arguments in the opposite order to `postedBody`.
 */
const postedQuestion = (baseURL: string, query: string) => postedBody(query, baseURL);

test('a free question from home streams into the chat, and the action row comes with its end', async ({
  page,
  baseURL,
}) => {
  const userId = await openHome(page);
  const answer = await askFromHome(page, 'What is a rainbow?');
  await expect(page.getByTestId('question-bubble')).toHaveText('What is a rainbow?');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('What is a rainbow?');
  await expect(answer.locator('.chat-bubble-content')).not.toBeEmpty();
  for (const name of ['Share', 'Email', 'Regenerate', 'Play', 'Modify Options']) {
    await expect(answer.getByRole('button', { name, exact: true })).toBeVisible();
  }
  // Ties the posted question to the user id that registration gave this page. `toMatchObject`
  // compares the listed fields and lets the body hold others.
  expect(await postedQuestion(baseURL!, 'What is a rainbow?')).toMatchObject({ userId });
});

test('a template card opens its chat with greeting, picture and colour; the choices reach the stand-in', async ({
  page,
  baseURL,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Web Page Builder', exact: true }).click();
  // The greeting is itself an answer bubble, the first one. Playwright collapses whitespace when
  // it compares strings, so the `\n` here matches a space as well.
  await expect(page.getByTestId('answer-bubble').first()).toHaveText(
    'Describe the page you need.\nI will write it for you.',
  );
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Web Page Builder');
  // With models to pick from the header offers them in place of the picture.
  await page.getByRole('button', { name: 'Model' }).click();
  await page.getByRole('dialog', { name: 'Model' }).getByText('Orvelle Deep').click();

  await page.getByPlaceholder('Type here').focus();
  await page.getByRole('button', { name: 'Format' }).click();
  const sheet = page.getByRole('dialog', { name: 'Format' });
  await sheet.getByRole('radiogroup', { name: 'Output Format:' }).getByText('HTML').click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  // Waits until the sheet has left the DOM, so that it cannot cover the input used next.
  await expect(sheet).toHaveCount(0);

  const answer = await askInChat(page, 'A page about herons');
  // An answer with an output format can be previewed.
  await expect(answer.getByRole('button', { name: 'Preview', exact: true })).toBeVisible();
  // The model is posted under the name shown in the dialog, while the format labelled HTML is
  // posted in lower case.
  expect(await postedQuestion(baseURL!, 'A page about herons')).toMatchObject({
    conversationTemplateId: '64f0a1b2c3d4e5f601000002',
    preferredModel: 'Orvelle Deep',
    outputFormat: 'html',
  });

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Without models, the header shows the template's picture on its colour.
  await page.route('**/v1/api/conversations/settings', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
      body: '{}',
    }),
  );
  // Opened again after the route is set: a route affects only later requests, so settings already
  // received would still offer models.
  await openHome(page);
  await page.getByRole('button', { name: 'Translator', exact: true }).click();
  const picture = page.locator('.chat-detail-app-bar .template-picture');
  await expect(picture).toHaveCSS('background-color', 'rgb(74, 47, 92)');
  await expect(picture.locator('img')).toHaveAttribute('src', /translator\.svg$/);
  await expect(page.getByText('Translating to:')).toBeVisible();
  await askInChat(page, 'Bonjour tout le monde');
  // No language was picked in this chat, so English is what it sends by default.
  expect(await postedQuestion(baseURL!, 'Bonjour tout le monde')).toMatchObject({
    responseLang: 'English',
    conversationTemplateId: '63d207620255b878dca1334e',
  });
});

test('back on home after a chat, the input a card clears is the one the user typed into', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Recipe Planner', exact: true }).click();
  await expect(chatScreen(page)).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // A count of zero means the chat is gone from the DOM and not merely hidden, which the steps
  // below depend on.
  await expect(chatScreen(page)).toHaveCount(0);

  // The chat took its controller with it: what is typed now goes to the one registered after.
  await homeField(page).fill('A question for later');
  await homeField(page).blur();
  // Favouriting redraws the cards, which then ask the registry again.
  await page.getByRole('button', { name: 'Options for Trip Planner' }).click();
  // Accepts both spellings, and longer labels that contain the word.
  await page.getByRole('menuitem', { name: /favou?rite/i }).click();
  await page.getByRole('button', { name: 'Trip Planner', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Trip Planner' })).toBeVisible();
  await expect(page.getByPlaceholder('Type here')).toHaveValue('');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeField(page)).toHaveValue('');

  // The home input sends through the current controller too.
  await askFromHome(page, 'Still connected?');
});

test('the stand-in stopped and started again under a connected chat: the next question streams', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A stand-in of this test's own, on a database file that outlives its restart.
  const dataDir = mkdtempSync(join(tmpdir(), 'orvelle-restart-'));
  const dbPath = join(dataDir, 'standin.sqlite');
  let standIn = await startOwnStandIn({ dbPath });
  try {
    await openHome(page, standIn.url);
    await askFromHome(page, 'Before the restart');
    const port = standIn.port;
    await standIn.close();
    standIn = await startOwnStandIn({ port, dbPath });
    const answer = await askInChat(page, 'After the restart');
    await expect(answer.locator('.chat-bubble-content')).not.toBeEmpty();
    await expect(page.getByTestId('question-bubble').last()).toHaveText('After the restart');
  } finally {
    // `standIn` is reassigned on restart, so this closes the current one. The directory goes after
    // it, once the database file is no longer in use.
    await standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/** Streams `answer` in pieces of `size` characters, far faster than a slow phone draws them. */
function floodingEngine(answer: string, size: number): AnswerEngine {
  return {
    async *streamAnswer() {
      // A 30,000-character answer in pieces of 200 makes 150 pieces, with at least 2 ms before
      // each. The last piece may be shorter: 450 characters give 200, 200 and 50. An empty answer
      // yields nothing.
      for (let at = 0; at < answer.length; at += size) {
        await new Promise((done) => setTimeout(done, 2));
        yield answer.slice(at, at + size);
      }
    },
  };
}

test('on a slow phone the action row comes once the whole of a fast long answer is drawn', async ({
  page,
}) => {
  const text = sampleAnswer(30_000);
  // Port 0 lets the system pick a free port, which is why the page is opened through `server.url`.
  // The app is served from `dist`, so it has to be built beforehand.
  const server = await startServer({
    port: 0,
    tokenSecret: tokenSecret(),
    dbPath: ':memory:',
    staticDir: join(root, 'dist'),
    engine: floodingEngine(text, 200),
  });
  try {
    await keepOnLoopback(page);
    await openHome(page, server.url);
    // Slowed only after home is open, so loading the app does not use up the test's time.
    await slowPhone(page);
    // What the answer showed when its action row came, read in the task that added the row.
    await page.evaluate(() => {
      const seen = window as unknown as { drawnAtRow?: number };
      // Watches from inside the page, because a check from the test would arrive later, when more
      // text may have been drawn. It disconnects after the first row, so later changes cannot
      // overwrite the reading.
      new MutationObserver((_, observer) => {
        const row = document.querySelector('.chat-action-row');
        if (!row) return;
        seen.drawnAtRow = row
          .closest('.chat-bubble')!
          .querySelector('.md-content')!.textContent!.length;
        observer.disconnect();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await askFromHomeScreen(page, 'Tell me everything');
    const answer = page.getByTestId('answer-bubble').last();
    await expect(answer.getByRole('button', { name: 'Copy', exact: true })).toBeVisible({
      timeout: 60_000,
    });
    // Compared with the text finally drawn and not with `text.length`, since rendering drops
    // markdown marks. A row that came at 12,000 of 28,000 drawn characters would fail, as would a
    // reading never taken, which stays undefined.
    const whole = await answer.locator('.md-content').evaluate((c) => c.textContent!.length);
    expect(await page.evaluate(() => (window as { drawnAtRow?: number }).drawnAtRow)).toBe(whole);
  } finally {
    await server.close();
  }
});
