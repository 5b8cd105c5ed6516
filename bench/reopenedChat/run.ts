// Reopened chat run: a conversation of 30 long exchanges (answers with code, tables and lists),
// opened from the history list at 4× CPU slowdown and scrolled up by a reader's wheel through
// every earlier page to its oldest end. The history list and the conversation's pages are
// answered by the page itself (routes), so the figures are the app's alone: the time from the tap
// to the first bubble, and while scrolling the share of frames over 50 ms, the worst frame, the
// longest task, and at the end the bubbles drawn of all loaded, the DOM nodes and the JavaScript
// heap (after a collection).
// `--dist=<folder>` (repeatable) measures other builds, run by run in turn, so that two builds
// share the same load of the machine. Prints figures.

import type { Browser, Route } from '@playwright/test';
import { keepOnLoopback } from '../../harness/keepOnLoopback';
import {
  LONG_CONVERSATION_EXCHANGES as EXCHANGES,
  longConversationPage,
  longExchangeJson,
} from '../../src/testing/longConversation';
import { FRAME_WATCH, median, readFrameFigures, startFrameWatch } from '../frameWatch';
import { findChromium, noChromiumMessage } from '../../scripts/lib.mjs';
import { runBuildsInTurn } from '../buildsInTurn';
import type { TraceEvent } from '../traceEvent';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
// `--trace`: also prints what the longest tasks of each run were made of.
const TRACE = process.argv.includes('--trace');
const CPU_SLOWDOWN = 4;
const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };
const HEADERS = { 'minimum-android-version': '1', 'current-android-version': '1' };
/** Past this the run stops scrolling even if the oldest end was never reached. */
const SCROLL_LIMIT_MS = 120_000;

function answerHistory(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const first = Number(url.searchParams.get('pageNo')) === 1;
  const conversations = first
    ? [{ ...longExchangeJson(0), isPinned: false, pinnedAt: null, status: 'ended' }]
    : [];
  return route.fulfill({ status: 200, headers: HEADERS, json: { conversations, totalData: 1 } });
}

function answerPage(route: Route): Promise<void> {
  const url = new URL(route.request().url());
  const json = longConversationPage(
    Number(url.searchParams.get('pageNo')),
    Number(url.searchParams.get('pageSize')),
  );
  return route.fulfill({ status: 200, headers: HEADERS, json });
}

interface Run {
  open: number;
  slowShare: number;
  worstFrame: number;
  longest: number;
  scroll: number;
  bubbles: number;
  /** Rows with their bubble in the page; the others stand as placeholders. */
  drawn: number;
  nodes: number;
  heapMb: number;
}

async function once(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await keepOnLoopback(page);
    await page.route('**/v1/api/conversations/list/user/**', answerHistory);
    await page.route('**/v1/api/conversations/user/**', answerPage);
    await page.addInitScript({ content: FRAME_WATCH });
    await page.goto(url);
    await page.locator('.template-card').first().waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'History', exact: true }).click();
    const entry = page.locator('.history-item-title').first();
    await entry.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tapped = Date.now();
    await entry.click();
    await page.locator('[data-bubble]').first().waitFor({ timeout: 60_000 });
    const open = Date.now() - tapped;

    const list = page.getByTestId('chat-scroller');
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrameWatch(page);
    if (TRACE) await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    const started = Date.now();
    // A plain script, not a role query: polling thousands of elements would be work in the page.
    const atOldestEnd = () =>
      page.evaluate(
        (bubbles) =>
          document.querySelectorAll('[data-bubble]').length === bubbles &&
          !document.querySelector('.chat-page-progress') &&
          (document.querySelector('[data-testid="chat-scroller"]')?.scrollTop ?? 1) <= 1,
        EXCHANGES * 2,
      );
    while (!(await atOldestEnd()) && Date.now() - started < SCROLL_LIMIT_MS) {
      await page.mouse.wheel(0, -600);
      await page.waitForTimeout(50);
    }
    const scroll = Date.now() - started;
    if (TRACE) printLongestTasks(JSON.parse((await browser.stopTracing()).toString('utf8')));
    const figures = {
      ...(await readFrameFigures(page)),
      ...(await page.evaluate(() => ({
        bubbles: document.querySelectorAll('[data-bubble]').length,
        drawn: document.querySelectorAll('[data-bubble]:not([data-placeholder])').length,
        nodes: document.getElementsByTagName('*').length,
      }))),
    };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { open, scroll, ...figures, heapMb: usedSize / 1e6 };
  } finally {
    await context.close();
  }
}

/** The three longest tasks, each with the steps that took most of it. */
function printLongestTasks(trace: { traceEvents: TraceEvent[] }): void {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => e.tid),
  );
  const events = trace.traceEvents.filter(
    (e) => e.ph === 'X' && e.dur !== undefined && mains.has(e.tid),
  );
  const all = events
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => b.dur! - a.dur!);
  const tasks = all.slice(0, 3);
  // Each task over 50 ms counted by the step that took most of it: which step to make cheaper.
  const STEPS = new Set([
    'Layout',
    'UpdateLayoutTree',
    'PrePaint',
    'Paint',
    'Layerize',
    'HitTest',
    'IntersectionObserverController::computeIntersections',
    'FunctionCall',
    'MajorGC',
  ]);
  const byStep = new Map<string, { count: number; ms: number }>();
  for (const task of all.filter((t) => t.dur! > 50_000)) {
    const steps = new Map<string, number>();
    for (const e of events) {
      if (e.tid !== task.tid || e.ts < task.ts || e.ts >= task.ts + task.dur!) continue;
      if (STEPS.has(e.name)) steps.set(e.name, (steps.get(e.name) ?? 0) + e.dur!);
    }
    const step = [...steps.entries()].sort((a, b) => b[1] - a[1])[0]?.[0] ?? 'other';
    const sum = byStep.get(step) ?? { count: 0, ms: 0 };
    byStep.set(step, { count: sum.count + 1, ms: sum.ms + task.dur! / 1000 });
  }
  const steps = [...byStep.entries()].sort((a, b) => b[1].ms - a[1].ms);
  console.log(
    `    tasks over 50 ms by their largest step: ${steps
      .map(
        ([step, { count, ms }]) => `${step.split('::')[0]} ${count} (${(ms / 1000).toFixed(1)} s)`,
      )
      .join(', ')}`,
  );
  for (const task of tasks) {
    const inside = events.filter(
      (e) =>
        e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur! && e !== task,
    );
    const byName = new Map<string, number>();
    for (const e of inside) {
      const where = e.args?.data?.functionName
        ? ` ${e.args.data.functionName} ${e.args.data.url?.split('/').pop()}:${e.args.data.lineNumber}`
        : '';
      const key = `${e.name}${where}`;
      byName.set(key, (byName.get(key) ?? 0) + e.dur! / 1000);
    }
    const layouts = inside
      .filter((e) => e.name === 'Layout')
      .map((e) => {
        const begin = (e.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } })
          .beginData;
        return `${begin?.dirtyObjects}/${begin?.totalObjects}`;
      });
    const top = [...byName.entries()].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(
      `    task ${(task.dur! / 1000).toFixed(0)} ms: ${top.map(([n, d]) => `${n} ${d.toFixed(0)}`).join(', ')}; objects laid out ${layouts.join(' ')}`,
    );
  }
}

const range = (values: number[], digits = 0) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;

function print(name: string, runs: Run[]): void {
  const of = (key: keyof Run) => runs.map((r) => r[key]);
  console.log(`  ${name}`);
  console.log(
    `    open ${median(of('open')).toFixed(0)} ms (${range(of('open'))})` +
      `   frames over 50 ms ${(median(of('slowShare')) * 100).toFixed(1)} %` +
      ` (${range(
        of('slowShare').map((s) => s * 100),
        1,
      )})` +
      `   worst frame ${median(of('worstFrame')).toFixed(0)} ms (${range(of('worstFrame'))})` +
      `   longest task ${median(of('longest')).toFixed(0)} ms (${range(of('longest'))})`,
  );
  console.log(
    `    scrolled to the oldest end in ${(median(of('scroll')) / 1000).toFixed(1)} s` +
      `   bubbles ${median(of('bubbles'))} (${median(of('drawn'))} drawn)   DOM nodes ${median(of('nodes'))}` +
      `   JS heap ${median(of('heapMb')).toFixed(1)} MB (${range(of('heapMb'), 1)})`,
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nReopened chat figures skipped. ${noChromiumMessage()}`);
    return;
  }
  const { dists, runs } = await runBuildsInTurn(executablePath, RUNS, once);
  console.log(
    `\nReopened chat, ${EXCHANGES} long exchanges opened from the history and scrolled up ` +
      `through every page, 390 × 844, ${CPU_SLOWDOWN}× CPU slowdown, ${RUNS} runs ` +
      `(medians, range):`,
  );
  for (const [d, dist] of dists.entries()) print(dists.length > 1 ? dist : 'app', runs[d]!);
  console.log('  target: scrolling ≤ 5 % frames over 50 ms and no task over 100 ms, opening ≤ 3 s');
}

await main();
