// Chat screen benchmark: 20 KB and 50 KB answers streamed at 50 chunks a second into the real chat
// screen (the built app served by the stand-in with a paced engine) in Chromium at 4× CPU
// throttling; beside it, in the same page and run, the same answer re-parsed whole by marked on
// every chunk, and the markdown harness streaming it into a bare bubble. Every address off this
// machine is answered locally, so the pages never reach out. Prints figures; never fails on them.

import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { keepOnLoopback } from '../../harness/keepOnLoopback';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BAD_INPUTS, BAD_INPUT_CHUNKS, sampleAnswer } from '../../src/testing/sampleAnswers';
import { buildAndServe } from '../../harness/buildAndServe';
import { findChromium, noChromiumMessage, root } from '../../scripts/lib.mjs';
import { CHUNK, CHUNK_MS, answered, warmChat } from './streamPage';
import type { TraceEvent } from '../traceEvent';

// `--sizes=<bytes>,<bytes>`: answers of these sizes alone.
const SIZES = (process.argv.find((a) => a.startsWith('--sizes='))?.slice('--sizes='.length) ?? '')
  .split(',')
  .filter(Boolean)
  .map(Number);
if (SIZES.length === 0) SIZES.push(20_000, 50_000);
// `--chat` measures the chat screen alone: the rows beside it take minutes and do not change
// with the screen's own work.
const CHAT_ONLY = process.argv.includes('--chat');
// `--bad` streams the bad inputs alone; `--bad=<text>,<text>` those whose name holds a text.
const BAD_ARG = process.argv.find((a) => a === '--bad' || a.startsWith('--bad='));
const BAD_ONLY = BAD_ARG !== undefined;
const BAD_FILTER = (BAD_ARG?.slice('--bad='.length) ?? '').split(',');
// `--dist=<folder>`: another build of the app, to compare two builds back to back.
const DIST =
  process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length) ?? `${root}/dist`;
const THROTTLE = 4;
// Re-parsing the whole answer per chunk is quadratic: past this size it runs for many minutes.
const MARKED_UP_TO = 20_000;

// Bad input streams in larger chunks, so that a megabyte ends within a minute.
const BAD_CHUNK = 1_000;

const scheduleMs = (length: number, chunk = CHUNK) => Math.ceil(length / chunk) * CHUNK_MS;

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The task durations on the page's main thread, in ms. */
function mainThreadTasks(trace: { traceEvents: TraceEvent[] }): {
  thread: string;
  tasks: number[];
} {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  // A task's two events nest (the scheduler's inside the thread's): the outer one is the task.
  const endOf = new Map<string, number>();
  const events = trace.traceEvents
    .filter((e) => TASK_NAMES.has(e.name) && e.dur !== undefined && mains.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ts < (endOf.get(thread) ?? -Infinity)) continue;
    endOf.set(thread, e.ts + e.dur!);
    const tasks = byThread.get(thread) ?? [];
    tasks.push(e.dur!);
    byThread.set(thread, tasks);
  }
  // The page's thread is the one that worked longest: in a short run another renderer's main
  // thread can run more tasks, each of them short.
  const total = (tasks: number[]) => tasks.reduce((sum, t) => sum + t, 0);
  const [thread, busiest] = [...byThread.entries()].sort(
    (a, b) => total(b[1]) - total(a[1]),
  )[0] ?? ['', []];
  return { thread, tasks: busiest.map((d) => d / 1000) };
}

// The rendering steps of a frame on the main thread, summed over the run; the names differ between
// Chromium versions, so each step lists the ones it has gone by.
const STAGES: Record<string, readonly string[]> = {
  style: ['UpdateLayoutTree', 'RecalculateStyles'],
  layout: ['Layout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint'],
  layerize: ['Layerize', 'UpdateLayer', 'UpdateLayerTree'],
};

/** Milliseconds in each rendering step on the page's main thread. */
function renderingSteps(trace: { traceEvents: TraceEvent[] }, thread: string) {
  const steps: Record<string, number> = {};
  for (const e of trace.traceEvents) {
    if (`${e.pid}:${e.tid}` !== thread || e.dur === undefined) continue;
    for (const [step, names] of Object.entries(STAGES)) {
      if (names.includes(e.name)) steps[step] = (steps[step] ?? 0) + e.dur / 1000;
    }
  }
  return steps;
}

/** The compositor's layers for the page as it is now: one per block would show here. */
async function layerCount(page: Page, cdp: CDPSession): Promise<number> {
  const tree = new Promise<number>((done) => {
    cdp.on('LayerTree.layerTreeDidChange', (event: { layers?: unknown[] }) => {
      if (event.layers) done(event.layers.length);
    });
  });
  await cdp.send('LayerTree.enable');
  // The tree is sent when it changes: a scroll of the message list changes it.
  await page.evaluate(() => {
    const list =
      document.querySelector('[data-testid="chat-scroller"]') ?? document.scrollingElement;
    if (list) list.scrollTop = Math.max(0, list.scrollTop - 40);
  });
  const count = await Promise.race([
    tree,
    new Promise<number>((done) => setTimeout(() => done(0), 5000)),
  ]);
  await cdp.send('LayerTree.disable');
  return count;
}

interface Figures {
  longestTask: number;
  longTasks: number;
  /** Every task on the page's main thread, summed. */
  busy: number;
  slowFrames: number;
  frames: number;
  scripting: number;
  /** From the start of the stream until the answer is drawn whole. */
  wall: number;
  elements: number;
  steps: Record<string, number>;
  layers: number;
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0;
}

/** Measures `run` on the page: trace, frame gaps and script time. */
async function measure(browser: Browser, page: Page, run: () => Promise<number>): Promise<Figures> {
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
  const wall = await run();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const scripting = (await scriptSeconds(cdp)) - scriptBefore;
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __framesOn: boolean };
    w.__framesOn = false;
    return w.__frames;
  });
  const elements = await page.evaluate(() => document.querySelectorAll('*').length);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { thread, tasks } = mainThreadTasks(trace);
  return {
    steps: renderingSteps(trace, thread),
    layers: await layerCount(page, cdp),
    longestTask: Math.max(0, ...tasks),
    longTasks: tasks.filter((t) => t > 50).length,
    busy: tasks.reduce((sum, t) => sum + t, 0),
    elements,
    slowFrames: frames.filter((f) => f > 50).length,
    frames: frames.length,
    scripting: scripting * 1000,
    wall,
  };
}

// Resolves when the last bubble's text has not changed for a few frames: the time of its last
// change, in the page's clock. A script text, for the bundler's helpers never reach the page.
const SETTLED = `new Promise((done) => {
  const bubbles = document.querySelectorAll('[data-bubble]');
  const bubble = bubbles[bubbles.length - 1];
  let length = -1, changedAt = performance.now(), still = 0;
  const tick = () => {
    const now = bubble ? bubble.textContent.length : 0;
    if (now !== length) { length = now; changedAt = performance.now(); still = 0; }
    if (++still > 10) done(changedAt); else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`;

/** The whole answer re-parsed by marked into one element on every chunk, at the same pace. */
const MARKED_STREAM = (text: string) => `new Promise((done) => {
  const text = ${JSON.stringify(text)};
  const box = document.createElement('div');
  box.style.cssText = 'position:fixed;inset:0;overflow:auto;padding:16px;background:#fff;color:#000;z-index:99999';
  document.body.append(box);
  const start = performance.now();
  let n = 0;
  const step = () => {
    n++;
    box.innerHTML = window.marked.parse(text.slice(0, n * ${CHUNK}));
    box.scrollTop = box.scrollHeight;
    if (n * ${CHUNK} >= text.length) requestAnimationFrame(() => done(performance.now()));
    else setTimeout(step, Math.max(0, start + (n + 1) * ${CHUNK_MS} - performance.now()));
  };
  setTimeout(step, ${CHUNK_MS});
})`;

// Its browser build, read from the package folder (its exports name the module build only).
const MARKED_UMD = readFileSync(
  join(dirname(createRequire(import.meta.url).resolve('marked/package.json')), 'lib/marked.umd.js'),
  'utf8',
);

async function chatScreen(
  browser: Browser,
  answer: string,
  chunk = CHUNK,
  reopen = false,
): Promise<{ chat: Figures; marked: Figures | null; reopened: Figures | null }> {
  const { server, page, field } = await warmChat(browser, DIST, answer, chunk);
  try {
    const chat = await measure(browser, page, async () => {
      await field.fill('Stream the long answer');
      const sentAt = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await answered(page);
      return ((await page.evaluate(SETTLED)) as number) - sentAt;
    });
    if (reopen) return { chat, marked: null, reopened: await reopened(browser, page) };
    if (CHAT_ONLY || chunk !== CHUNK || answer.length > MARKED_UP_TO) {
      return { chat, marked: null, reopened: null };
    }
    await page.addScriptTag({ content: MARKED_UMD });
    const marked = await measure(browser, page, async () => {
      const startAt = await page.evaluate(() => performance.now());
      return ((await page.evaluate(MARKED_STREAM(answer))) as number) - startAt;
    });
    return { chat, marked, reopened: null };
  } finally {
    await server.close();
  }
}

/** The streamed conversation reopened from the history: its answer arrives whole. */
async function reopened(browser: Browser, page: Page): Promise<Figures> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: 'History', exact: true }).click();
  const entry = page.locator('.history-item-title', { hasText: 'Stream the long answer' });
  await entry.waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  return measure(browser, page, async () => {
    const openedAt = await page.evaluate(() => performance.now());
    await entry.click();
    await answered(page);
    await page.waitForFunction(() => !document.querySelector('.md-content[aria-busy]'), null, {
      timeout: 600_000,
      polling: 200,
    });
    return ((await page.evaluate(SETTLED)) as number) - openedAt;
  });
}

async function markdownHarness(browser: Browser, bytes: number): Promise<Figures> {
  const harness = await buildAndServe(
    fileURLToPath(new URL('../markdown/harness/', import.meta.url)),
  );
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await keepOnLoopback(page);
    await page.goto(harness.url);
    await page.waitForFunction(() => '__stream' in window);
    type Stream = (bytes: number, chunk: number, delay: number) => Promise<number[]>;
    await page.evaluate(() => (window as unknown as { __stream: Stream }).__stream(2000, 20, 0));
    return await measure(browser, page, async () => {
      const startAt = await page.evaluate(() => performance.now());
      await page.evaluate(
        ([b, chunk, delay]) =>
          (window as unknown as { __stream: Stream }).__stream(b, chunk, delay),
        [bytes, CHUNK, CHUNK_MS] as const,
      );
      return (await page.evaluate(() => performance.now())) - startAt;
    });
  } finally {
    await harness.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** One row of figures; without a schedule, the time until the answer was drawn. */
function print(name: string, f: Figures, schedule?: number): void {
  const slow = f.frames ? (f.slowFrames / f.frames) * 100 : 0;
  const drawn = schedule
    ? `drawn ${(f.wall / schedule).toFixed(2)}× schedule`
    : `drawn in ${ms(f.wall)}`.padEnd(21);
  console.log(
    `  ${name.padEnd(32)}${drawn}  ` +
      `tasks > 50 ms ${String(f.longTasks).padStart(4)}  longest ${ms(f.longestTask).padStart(9)}  ` +
      `frames > 50 ms ${String(f.slowFrames).padStart(4)} of ${String(f.frames).padEnd(5)} (${slow.toFixed(1)} %)  ` +
      `elements ${String(f.elements).padStart(5)}  scripting ${ms(f.scripting)}`,
  );
  const steps = Object.keys(STAGES)
    .map((step) => `${step} ${ms(f.steps[step] ?? 0)}`)
    .join('  ');
  console.log(
    `  ${''.padEnd(32)}main thread busy ${ms(f.busy)}  ${steps}  layers ${f.layers || 'not traced'}`,
  );
}

const executablePath = findChromium();
if (!executablePath) {
  console.log(`\nChat screen figures skipped. ${noChromiumMessage()}`);
} else {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    console.log(
      `\nChat screen stream: chunks of ${CHUNK} characters, ${1000 / CHUNK_MS} a second, Chromium ${browser.version()}, ` +
        `390 × 844, CPU throttled ${THROTTLE}×:`,
    );
    for (const bytes of BAD_ONLY ? [] : SIZES) {
      console.log(
        ` ${bytes / 1000} KB answer, a ${(scheduleMs(bytes) / 1000).toFixed(0)} s stream`,
      );
      const { chat, marked } = await chatScreen(browser, sampleAnswer(bytes));
      const schedule = scheduleMs(bytes);
      print('chat screen (built app)', chat, schedule);
      if (CHAT_ONLY) continue;
      if (marked) print('marked, whole text per chunk', marked, schedule);
      else
        console.log(`  marked, whole text per chunk    left out above ${MARKED_UP_TO / 1000} KB`);
      print('markdown harness (bare bubble)', await markdownHarness(browser, bytes), schedule);
    }
    console.log(
      '  target: drawn within 1.1× the schedule, no task over 50 ms, under 5 % of frames over 50 ms',
    );
    if (BAD_ONLY || !CHAT_ONLY) {
      console.log(
        `\nBad input streamed into the chat screen: chunks of ${BAD_CHUNK} characters, ${1000 / CHUNK_MS} a second, CPU throttled ${THROTTLE}×:`,
      );
      for (const [name, make] of Object.entries(BAD_INPUTS)) {
        if (!BAD_FILTER.some((part) => name.includes(part))) continue;
        const text = make();
        const chunk = BAD_INPUT_CHUNKS[name] ?? BAD_CHUNK;
        const { chat, reopened } = await chatScreen(browser, text, chunk, true);
        print(
          chunk === BAD_CHUNK ? name : `${name} (${chunk}-char chunks)`,
          chat,
          scheduleMs(text.length, chunk),
        );
        if (reopened) print('  reopened from the history', reopened);
      }
      console.log('  target: the answer ends, no task over 200 ms');
    }
  } finally {
    await browser.close();
  }
}
