// Screenshots of a long mixed answer (code, tables, lists) on the real chat screen, in both looks,
// at several places down the answer: to compare the look before and after a change of the chat's
// layout or styles. `npx tsx bench/chat/looks.ts <folder>` (the built app, as the chat bench).

import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AnswerEngine } from '../../backend/engines/AnswerEngine';
import { startServer } from '../../backend/server';
import { sampleAnswer } from '../../src/testing/sampleAnswers';
import { keepOnLoopback } from '../../harness/keepOnLoopback';
import { findChromium, noChromiumMessage, root, tokenSecret } from '../../scripts/lib.mjs';

const BYTES = 8_000;
const SHOTS = 6;

/** The first question gets a short answer, so its bubble fits its text; the next a long one. */
function engine(): AnswerEngine {
  let asked = 0;
  return {
    async *streamAnswer() {
      await new Promise((done) => setTimeout(done, 50));
      yield asked++ === 0 ? 'Sure, here it is.' : sampleAnswer(BYTES);
    },
  };
}

// Outside the work tree unless a folder is given, so the pictures never end up in a commit.
const folder = resolve(process.argv[2] ?? join(tmpdir(), 'orvelle-looks'));
const executablePath = findChromium();
if (!executablePath) {
  console.log(`Screenshots skipped. ${noChromiumMessage()}`);
} else {
  mkdirSync(folder, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const server = await startServer({
    port: 0,
    tokenSecret: tokenSecret(),
    dbPath: ':memory:',
    staticDir: `${root}/dist`,
    engine: engine(),
    streamLeadMs: 30,
  });
  try {
    for (const theme of ['dark', 'light'] as const) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await keepOnLoopback(page);
      if (theme === 'light') {
        await page.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
        );
      }
      await page.goto(server.url);
      const field = page.getByRole('textbox', { name: 'Have a question? Ask now!' });
      await field.fill('A short one');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      const copy = page.getByRole('button', { name: 'Copy', exact: true });
      await copy.waitFor({ timeout: 60_000 });
      await page.getByRole('textbox').last().fill('And a long one');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page
        .getByTestId('answer-bubble')
        .nth(1)
        .getByRole('button', { name: 'Copy', exact: true })
        .waitFor();
      await page.waitForTimeout(1500);
      // The reader's own wheel: a script's scroll does not leave the newest end.
      const list = page.getByTestId('chat-scroller');
      await list.hover();
      await page.mouse.wheel(0, -1e6);
      await page.waitForTimeout(600);
      const height = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
      for (let shot = 0; shot < SHOTS; shot++) {
        if (shot > 0) await page.mouse.wheel(0, height / (SHOTS - 1));
        await page.waitForTimeout(600);
        const path = join(folder, `${theme}-${shot}.png`);
        await page.screenshot({ path });
        console.log(path);
      }
      await page.close();
    }
  } finally {
    await server.close();
    await browser.close();
  }
}
