// Chat screen benchmark: a 20 KB answer streamed into the real chat screen (the built app served
// by the stand-in, whose engine streams the answer as fast as it can) in Chromium at 4× CPU
// throttling; beside it the markdown harness streaming the same answer into a bare bubble.
// Prints figures and the target; never fails on them.

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import type { AnswerEngine } from '../../backend/engines/AnswerEngine';
import { startServer } from '../../backend/server';
import { sampleAnswer } from '../../src/testing/sampleAnswers';
import { buildAndServe } from '../../harness/buildAndServe';
import { findChromium, noChromiumMessage, root, tokenSecret } from '../../scripts/lib.mjs';

const ANSWER_BYTES = 20_000;
const CHUNK = 20;
const THROTTLE = 4;

/** Streams the sample answer in small chunks, yielding to the event loop between them. */
const fastEngine: AnswerEngine = {
  async *streamAnswer() {
    const text = sampleAnswer(ANSWER_BYTES);
    for (let at = 0; at < text.length; at += CHUNK) {
      await new Promise((done) => setTimeout(done, 2));
      yield text.slice(at, at + CHUNK);
    }
  },
};

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task on the page's main thread (the busiest renderer main thread), in ms. */
function longestMainThreadTask(trace: { traceEvents: TraceEvent[] }): number {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of trace.traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (!TASK_NAMES.has(e.name) || e.dur === undefined || !mains.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e.dur]);
  }
  const busiest = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return Math.max(0, ...busiest) / 1000;
}

interface Figures {
  longestTask: number;
  slowFrames: number;
  frames: number;
  scripting: number;
  wall: number;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Measures `run` on the page: trace, frame gaps and script time. */
async function measure(browser: Browser, page: Page, run: () => Promise<void>): Promise<Figures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // A script text: the bundler would wrap named functions in helpers the page does not have.
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__framesOn = true;
    let last = performance.now();
    const tick = (now) => {
      window.__frames.push(now - last);
      last = now;
      if (window.__framesOn) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const scriptBefore = await scriptSeconds(cdp);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  const started = Date.now();
  await run();
  const wall = Date.now() - started;
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const scripting = (await scriptSeconds(cdp)) - scriptBefore;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    longestTask: longestMainThreadTask(trace),
    slowFrames: frames.filter((f) => f > 50).length,
    frames: frames.length,
    scripting: scripting * 1000,
    wall,
  };
}

async function chatScreen(browser: Browser): Promise<Figures> {
  const server = await startServer({
    port: 0,
    tokenSecret: tokenSecret(),
    dbPath: ':memory:',
    staticDir: `${root}/dist`,
    engine: fastEngine,
    streamLeadMs: 30,
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(server.url);
    const field = page.getByRole('textbox', { name: 'Have a question? Ask now!' });
    // A warm-up question, so that the figures leave out loading and compiling the chat screen.
    await field.fill('Warm up');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('button', { name: 'Copy', exact: true }).waitFor({ timeout: 120_000 });
    await page.getByRole('button', { name: 'Back', exact: true }).first().click();
    await field.waitFor();
    // Leaving a free chat builds a fresh home screen, which fetches and lays out its templates:
    // let that finish so the figures are those of the stream alone.
    await page.waitForTimeout(2000);

    return await measure(browser, page, async () => {
      await field.fill('Stream the long answer');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByRole('button', { name: 'Copy', exact: true }).waitFor({ timeout: 300_000 });
    });
  } finally {
    await server.close();
  }
}

async function markdownHarness(browser: Browser): Promise<Figures> {
  const harness = await buildAndServe(
    fileURLToPath(new URL('../markdown/harness/', import.meta.url)),
  );
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await page.goto(harness.url);
    await page.waitForFunction(() => '__stream' in window);
    type Stream = (bytes: number, chunk: number, delay: number) => Promise<number[]>;
    await page.evaluate(() => (window as unknown as { __stream: Stream }).__stream(2000, 20, 0));
    return await measure(browser, page, async () => {
      await page.evaluate(
        ([bytes, chunk]) => (window as unknown as { __stream: Stream }).__stream(bytes, chunk, 4),
        [ANSWER_BYTES, CHUNK] as const,
      );
    });
  } finally {
    await harness.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function print(name: string, f: Figures): void {
  console.log(
    `  ${name.padEnd(30)}longest task ${ms(f.longestTask).padEnd(10)} frames over 50 ms ` +
      `${String(f.slowFrames).padEnd(4)} of ${String(f.frames).padEnd(6)} scripting ${ms(f.scripting).padEnd(11)} wall ${ms(f.wall)}`,
  );
}

const executablePath = findChromium();
if (!executablePath) {
  console.log(`\nChat screen figures skipped. ${noChromiumMessage()}`);
} else {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    console.log(
      `\nChat screen: a ${ANSWER_BYTES / 1000} KB answer in chunks of ${CHUNK}, Chromium ${browser.version()}, ` +
        `390 × 844, CPU throttled ${THROTTLE}×:`,
    );
    const chat = await chatScreen(browser);
    print('chat screen (built app)', chat);
    print('markdown harness (bare bubble)', await markdownHarness(browser));
    console.log(
      `  target: no main-thread task over 50 ms in the chat screen → ${chat.longestTask <= 50 ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
  }
}
