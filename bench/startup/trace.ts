// Where a cold start's time goes: one traced cold start of the built app at 4× CPU slowdown on a
// phone viewport, printed as the requests (when each starts and ends, in the page's clock), the
// marks (first paint, the first card) and every main-thread task over 30 ms with what it spent its
// time on. `npx tsx bench/startup/trace.ts [runs] [--dist=<folder>]` (default 1 run of dist/).

import { chromium, type Browser } from '@playwright/test';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';
import type { TraceEvent } from '../traceEvent';
import { openUntilContent, WATCH_APP_BAR, WATCH_CONTENT } from './coldStart';

const CPU_SLOWDOWN = 4;
/**
 * Compared strictly and in milliseconds, while event durations are in microseconds: a `dur` of
 * 30000 is left out, 30001 is listed.
 */
const LONG_MS = 30;

/**
 * A task may appear under either name. Both are also carriers, so a task nested in another is
 * skipped and its contents are looked at instead.
 */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
// Events that only carry a task's work: its parts are looked for inside them.
const CARRIERS = new Set([
  ...TASK_NAMES,
  'Receive mojo message',
  'SimpleWatcher::OnHandleReady',
  'ThreadController::Task',
  'RunMicrotasks',
]);

const shortUrl = (url: string | undefined) =>
  url ? url.replace(/^https?:\/\/[^/]+/, '').slice(0, 60) : '';

/** A task's direct parts, largest first, named by what they ran. */
function describe(children: TraceEvent[]): string[] {
  // Keyed by label, so repeated work adds up in one entry: two calls of the same function at 12 ms
  // and 9 ms show as 21 ms.
  const parts = new Map<string, number>();
  for (const c of children) {
    const data = c.args?.data;
    let label = c.name;
    if (c.name === 'FunctionCall')
      label += ` ${data?.functionName || '(anon)'} ${shortUrl(data?.url)}`;
    else if (c.name === 'EvaluateScript' || c.name === 'v8.compileModule')
      label += ` ${shortUrl(data?.url)}`;
    else if (c.name === 'EventDispatch' || c.name === 'TimerFire') label += ` ${data?.type ?? ''}`;
    parts.set(label, (parts.get(label) ?? 0) + (c.dur ?? 0) / 1000);
  }
  // Parts past the sixth are dropped, so the printed lines may add up to less than the task.
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([label, ms]) => `      ${ms.toFixed(0).padStart(5)} ms  ${label}`);
}

async function traceOnce(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // Has to come before the navigation, since an init script runs only in documents created after
  // it is added.
  await page.addInitScript({ content: WATCH_APP_BAR + WATCH_CONTENT });
  // Tracing must already run when the page is opened: the `navigationStart` event looked up below,
  // in the `blink.user_timing` category, is the zero of every task time.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute', 'loading'],
  });
  await openUntilContent(page, url);
  await page.waitForLoadState('networkidle');
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  // Runs inside the page, so it can use nothing from this scope and must finish before the context
  // closes. A missing paint entry gives NaN, which is printed as such.
  const marks = await page.evaluate(() => {
    const w = window as unknown as { homeAt: number; appBarAt: number };
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const requests = performance
      .getEntriesByType('resource')
      .map((e) => e as PerformanceResourceTiming)
      .map((e) => ({
        name: e.name,
        start: e.startTime,
        end: e.responseEnd,
        size: e.encodedBodySize,
      }));
    // Marks the app or a trial build sets (performance.mark) are printed with the requests.
    const own = performance
      .getEntriesByType('mark')
      .map((e) => ({ name: `mark ${e.name}`, start: e.startTime, end: e.startTime, size: 0 }));
    return { paint, homeAt: w.homeAt, appBarAt: w.appBarAt, requests: [...requests, ...own] };
  });
  await context.close();

  // Trace timestamps are microseconds on their own clock. Subtracting this one puts tasks on the
  // page's clock: with zero at 5000000, a `ts` of 5120000 prints as 120 ms.
  const zero = trace.traceEvents.find(
    (e) => e.name === 'navigationStart' && e.cat?.includes('blink.user_timing'),
  )?.ts;
  if (zero === undefined) throw new Error('no navigationStart in the trace');
  const at = (ts: number) => (ts - zero) / 1000;

  console.log(
    ` first paint ${marks.paint.toFixed(0)} ms, app bar ${marks.appBarAt.toFixed(0)} ms, ` +
      `first card ${marks.homeAt.toFixed(0)} ms`,
  );
  console.log('  requests (start → end, ms)');
  for (const r of marks.requests.sort((a, b) => a.start - b.start)) {
    console.log(
      `    ${r.start.toFixed(0).padStart(5)} → ${r.end.toFixed(0).padStart(5)}  ` +
        `${shortUrl(r.name)} ${r.size ? `(${(r.size / 1024).toFixed(1)} KB)` : ''}`,
    );
  }

  // Threads are named in metadata events, and each renderer process has its own main thread, hence
  // a set of process and thread pairs.
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of trace.traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    // Keeps complete events, which carry their own duration, and drops what began before the
    // navigation.
    if (e.ph !== 'X' || !mains.has(thread) || at(e.ts) < 0) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  // With several renderers, the main thread with the most events is taken; with none, the task
  // list stays empty.
  const events = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  const tasks = events.filter((e) => TASK_NAMES.has(e.name) && (e.dur ?? 0) / 1000 > LONG_MS);
  console.log(`  main-thread tasks over ${LONG_MS} ms (start, length, largest parts)`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    // Direct parts: the outermost events inside the task.
    const inside = events
      .filter(
        (e) => e !== task && !CARRIERS.has(e.name) && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end,
      )
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // Events come sorted by start, the longer first on a tie, so an outer event precedes those
    // inside it. With A 0–40, B 10–20 and C 40–50, A moves `reach` to 40, B is passed over and C
    // is taken.
    const direct: TraceEvent[] = [];
    let reach = -Infinity;
    for (const e of inside) {
      if (e.ts >= reach) {
        direct.push(e);
        reach = e.ts + (e.dur ?? 0);
      }
    }
    console.log(
      `    ${at(task.ts).toFixed(0).padStart(5)} ms  ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms`,
    );
    for (const line of describe(direct)) console.log(line);
  }
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Start-up trace: no Chromium found, skipped.');
    return;
  }
  // The first argument made only of digits is the run count, wherever it stands among the options.
  const runs = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 1);
  const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
  const standIn = await startOwnStandIn({ dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    console.log(`Cold start traced, ${CPU_SLOWDOWN}× CPU slowdown, 390 × 844`);
    // Runs go one after another, each in a new context, so no cache or storage carries over from
    // the run before.
    for (let i = 0; i < runs; i++) await traceOnce(browser, standIn.url);
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
