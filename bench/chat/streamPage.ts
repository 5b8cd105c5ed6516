// The chat screen of the built app, served by the stand-in with an engine that streams one answer
// at the bench's pace, opened in a phone-sized page that has answered a warm-up question.

import type { Browser, Page } from '@playwright/test';
import { keepOnLoopback } from '../../harness/keepOnLoopback';
import type { AnswerEngine } from '../../backend/engines/AnswerEngine';
import { startServer } from '../../backend/server';
import { sampleAnswer } from '../../src/testing/sampleAnswers';
import { tokenSecret } from '../../scripts/lib.mjs';

export const CHUNK = 20;
export const CHUNK_MS = 20; // 50 chunks a second
const WARM_UP_BYTES = 2_000;

/** Streams `answer` in chunks at the bench's pace; the warm-up question gets a short sample. */
function pacedEngine(answer: string, chunk: number): AnswerEngine {
  let asked = 0;
  return {
    async *streamAnswer() {
      const text = asked++ === 0 ? sampleAnswer(WARM_UP_BYTES) : answer;
      const size = text === answer ? chunk : CHUNK;
      const start = Date.now();
      for (let at = 0, n = 1; at < text.length; at += size, n++) {
        await new Promise((done) =>
          setTimeout(done, Math.max(0, start + n * CHUNK_MS - Date.now())),
        );
        yield text.slice(at, at + size);
      }
    },
  };
}

/**
 * Serves the build in `dist` with `answer` streamed in `chunk`-character pieces, and opens it
 * after a warm-up question, so that figures leave out loading and compiling the chat screen.
 * Close the returned server when done.
 */
export async function warmChat(browser: Browser, dist: string, answer: string, chunk: number) {
  const server = await startServer({
    port: 0,
    tokenSecret: tokenSecret(),
    dbPath: ':memory:',
    staticDir: dist,
    engine: pacedEngine(answer, chunk),
    streamLeadMs: 30,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await keepOnLoopback(page);
    await page.goto(server.url);
    const field = page.getByRole('textbox', { name: 'Have a question? Ask now!' });
    await field.fill('Warm up');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Copy', exact: true }).waitFor({ timeout: 120_000 });
    // The driver parses its own script into the page on its first page function: let that be
    // now, not inside the measured stream, where it was a task of about 60 ms at 4×.
    await answered(page);
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await field.waitFor();
    // Leaving a free chat builds a fresh home screen, which fetches and lays out its templates:
    // let that finish so the figures are those of the stream alone.
    await page.waitForTimeout(2000);
    return { server, page, field };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/**
 * Resolves once the answer's action row is shown. A plain selector, looked for a few times a
 * second: a role query, or a locator polled every frame, over thousands of elements is work in
 * the page that would count as the screen's own.
 */
export async function answered(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('button[aria-label="Copy"]'), null, {
    timeout: 600_000,
    polling: 250,
  });
}
