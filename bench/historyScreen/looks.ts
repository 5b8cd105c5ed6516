// Screenshots of the history screen in both looks — the list at rest, an entry's buttons
// focused by keyboard, an entry being renamed, an entry's menu, and the list mid-fling on a 4× slowed phone — to compare the look before and after a
// change of the entries' markup or styles. `npx tsx bench/historyScreen/looks.ts [folder]
// [--dist=<build>]`: the build in dist/ unless another is given, the pictures in a folder outside
// the work tree unless one is given.

import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium, noChromiumMessage } from '../../scripts/lib.mjs';
import { homeOnSlowPhone, openHistory } from './historyPages';

const folder = resolve(
  process.argv.slice(2).find((a) => !a.startsWith('--')) ?? join(tmpdir(), 'orvelle-history-looks'),
);
const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
const LIGHT = `localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true');`;

const executablePath = findChromium();
if (!executablePath) {
  console.log(`Screenshots skipped. ${noChromiumMessage()}`);
} else {
  mkdirSync(folder, { recursive: true });
  const standIn = await startOwnStandIn({ dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    for (const theme of ['dark', 'light'] as const) {
      const { context, page } = await homeOnSlowPhone(
        browser,
        standIn.url,
        theme === 'light' ? LIGHT : '',
        1,
      );
      await openHistory(page);
      const shot = async (name: string) => {
        // Still: no caret blinking, no spinner turning, every entry drawn.
        await page.waitForTimeout(800);
        await page.screenshot({
          path: join(folder, `${theme}-${name}.png`),
          caret: 'hide',
          animations: 'disabled',
        });
      };
      await shot('list');
      await page.keyboard.press('Tab');
      const pin = page.getByRole('button', { name: 'Pin conversation' }).nth(1);
      await pin.focus();
      await shot('pin-focused');
      await page.keyboard.press('Tab');
      await shot('focused');
      await page.getByRole('button', { name: /^More actions for Conversation 2:/ }).click();
      await page.getByRole('menuitem', { name: 'Edit Title' }).waitFor();
      await shot('menu');
      await page.getByRole('menuitem', { name: 'Edit Title' }).click();
      await page.getByRole('textbox', { name: 'Conversation title' }).waitFor();
      await shot('editing');
      await context.close();

      // Mid-fling on a slow phone: what the reader sees while rows are still being drawn.
      const slow = await homeOnSlowPhone(browser, standIn.url, theme === 'light' ? LIGHT : '');
      await openHistory(slow.page);
      await slow.page.mouse.move(195, 500);
      for (let i = 0; i < 6; i++) await slow.page.mouse.wheel(0, 600);
      await slow.page.screenshot({ path: join(folder, `${theme}-slow-fling.png`) });
      await slow.context.close();
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
  console.log(`History screenshots in ${folder}`);
}
