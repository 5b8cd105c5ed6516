// Where the history's scrolling time goes: one traced run of the history screen benchmark (10,000
// conversations, 4× CPU slowdown), opened from home and wheeled down through its pages. Prints the
// main thread's own time by kind of work, the script entries and events that ran longest, every
// task over 50 ms and the ten longest frames over 50 ms with what they spent their time on, and
// the layouts of the whole page; with `--profile`, the script functions that took the most time
// (an unminified build names them). `--dist=<folder>` traces another build, `--ms=<n>` sets the
// scroll's length, `--save=<file>` keeps the trace (and the profile beside it).

import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';
import type { TraceEvent } from '../traceEvent';
import { homeOnSlowPhone, openHistory, wheelDown } from './historyPages';

/**
 * In milliseconds, while the trace's `ts` and `dur` are in microseconds; hence the factors of 1000
 * below.
 */
const LONG_MS = 50;
const SCROLL_MS = Number(process.argv.find((a) => a.startsWith('--ms='))?.slice(5) ?? 8000);
const PROFILE = process.argv.includes('--profile');
/**
 * Events that merely wrap a task's work. They mark where tasks begin and end, and `top` leaves
 * them out of its lists.
 */
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** Each event's own time (its length less that of the events inside it), by label. */
function ownTimes(events: TraceEvent[]): Map<string, number> {
  // Parents must come before their children for the stack to work: by start, and of two that start
  // together the longer one first.
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<string, number>();
  const stack: { end: number; label: string }[] = [];
  const add = (label: string, us: number) => own.set(label, (own.get(label) ?? 0) + us / 1000);
  for (const e of sorted) {
    const end = e.ts + (e.dur ?? 0);
    // What has ended by now can't contain this event. With `<=`, an event that starts just as
    // another ends is its sibling, not its child.
    while (stack.length > 0 && stack.at(-1)!.end <= e.ts) stack.pop();
    const parent = stack.at(-1);
    // Only the direct parent is charged. A task of 100 ms holding a layout of 30, which itself
    // holds 10 ms of other work, ends with 70, 20 and 10, which add up to the task's 100.
    if (parent) add(parent.label, -(e.dur ?? 0));
    const label = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
    add(label, e.dur ?? 0);
    stack.push({ end, label });
  }
  return own;
}

/**
 * Takes milliseconds by label. The wrappers are dropped before the cut, so they don't use up any
 * of the `n` places.
 */
const top = (times: Map<string, number>, n: number, indent: string) =>
  [...times]
    .filter(([name]) => !TASK_NAMES.has(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([label, ms]) => `${indent}${ms.toFixed(0).padStart(6)} ms  ${label}`)
    .join('\n');

/**
 * The part of the DevTools profile that is read here. `samples` holds node ids, and `timeDeltas`
 * runs parallel to it.
 */
interface Profile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  /** Microseconds from each sample to the one before it. */
  timeDeltas: number[];
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) return console.log('History trace: no Chromium found, skipped.');
  const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice('--dist='.length);
  const standIn = await startOwnStandIn({ dist });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const { context, page } = await homeOnSlowPhone(browser, standIn.url, '');
    const cdp = await context.newCDPSession(page);
    // Started before the tap, so the profile covers opening the history as well as the scroll.
    if (PROFILE) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    // Home is already drawn by now, so its loading isn't in the trace.
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'v8.execute'],
    });
    const tapped = performance.now();
    await openHistory(page);
    const opened = performance.now() - tapped;
    await page.mouse.move(195, 500);
    await wheelDown(page, SCROLL_MS);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const save = process.argv.find((a) => a.startsWith('--save='))?.slice('--save='.length);
    if (save) writeFileSync(save, JSON.stringify(trace));
    // The profiler has to be stopped through the session that started it, and before the context
    // closes.
    const profile = PROFILE ? ((await cdp.send('Profiler.stop')).profile as Profile) : undefined;
    if (save && profile) writeFileSync(`${save}.cpuprofile`, JSON.stringify(profile));
    await context.close();

    // Thread names come as metadata events (`M`). More than one renderer may be in the trace, so a
    // thread is known by process and thread id together.
    const mains = new Set(
      trace.traceEvents
        .filter(
          (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
        )
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const byThread = new Map<string, TraceEvent[]>();
    for (const e of trace.traceEvents) {
      const thread = `${e.pid}:${e.tid}`;
      // Only complete events (`X`) carry their own length, which all the sums below need.
      if (e.ph !== 'X' || !mains.has(thread)) continue;
      byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
    }
    // Of the renderers' main threads, the one with the most events is taken as the app's.
    const events = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
    // Printed starts count from this thread's first event, not from the tap.
    const zero = Math.min(...events.map((e) => e.ts));
    const at = (ts: number) => ((ts - zero) / 1000).toFixed(0).padStart(6);

    console.log(`History traced: opened in ${opened.toFixed(0)} ms, then ${SCROLL_MS} ms of wheel`);
    console.log('  main thread by kind of work (own time)');
    console.log(top(ownTimes(events), 14, '  '));
    // Whole times, unlike `ownTimes`: a 40 ms event that holds a 30 ms call adds 40 to one label
    // and 30 to the other, so these figures can't be summed.
    const calls = new Map<string, number>();
    for (const e of events.filter((e) => e.name === 'FunctionCall' || e.name === 'EventDispatch')) {
      const data = e.args?.data;
      const label =
        e.name === 'EventDispatch'
          ? `event ${data?.type ?? ''}`
          : `${data?.functionName || '(anon)'} ${(data?.url ?? '').replace(/^.*\//, '')}`;
      calls.set(label, (calls.get(label) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log('  script entries and events by whole time');
    console.log(top(calls, 12, '  '));
    console.log(`  tasks over ${LONG_MS} ms (start, length, own time by kind)`);
    for (const task of events.filter(
      (e) => TASK_NAMES.has(e.name) && (e.dur ?? 0) / 1000 > LONG_MS,
    )) {
      const end = task.ts + (task.dur ?? 0);
      // The bounds let the task itself in, so time that no inner event explains stays with its
      // wrapper, which `top` then hides. The kinds listed may thus add up to less than the task.
      const inside = events.filter((e) => e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
      console.log(`  ${at(task.ts)} ms ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms`);
      console.log(top(ownTimes(inside), 6, '    '));
    }
    // A frame's time: from one animation frame's callbacks to the next, as the benchmark counts.
    const frames = events
      .filter((e) => e.name === 'FireAnimationFrame')
      .map((e) => e.ts)
      .filter((ts, i, all) => i === 0 || ts !== all[i - 1]);
    // `slice(1)` shifts the index by one, so `frames[i]` is the frame before `ts`. Callbacks at 0,
    // 16 and 90 ms give gaps of 16 and 74, and only the second is kept.
    const slow = frames.slice(1).flatMap((ts, i) => {
      const from = frames[i]!;
      return ts - from > LONG_MS * 1000 ? [{ from, to: ts }] : [];
    });
    console.log(
      `  frames over ${LONG_MS} ms: ${slow.length} of ${frames.length - 1}; the longest ten ` +
        '(start, length, own time)',
    );
    for (const { from, to } of [...slow]
      .sort((a, b) => b.to - b.from - (a.to - a.from))
      .slice(0, 10)) {
      // Events that cross either edge of the frame are left out, among them a task that began
      // before the frame's first callback.
      const inside = events.filter((e) => e.ts >= from && e.ts + (e.dur ?? 0) <= to);
      console.log(`  ${at(from)} ms ${((to - from) / 1000).toFixed(0).padStart(4)} ms`);
      console.log(top(ownTimes(inside), 6, '    '));
    }
    console.log('  layouts of the whole page or over 20 ms (start, length, objects laid out)');
    // A layout without `beginData` counts as 0 objects and is skipped however long it took. The
    // 20,000 is in microseconds.
    for (const e of events.filter(
      (e) =>
        e.name === 'Layout' &&
        (e.args?.beginData?.partialLayout === false || (e.dur ?? 0) > 20_000) &&
        (e.args?.beginData?.totalObjects ?? 0) > 10,
    )) {
      const data = e.args?.beginData;
      console.log(
        `  ${at(e.ts)} ms ${((e.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ` +
          `${data?.dirtyObjects ?? '?'} of ${data?.totalObjects ?? '?'}` +
          `${data?.partialLayout ? ' (partial)' : ''}`,
      );
    }
    if (profile) {
      // The profile's line numbers start at 0, hence the `+ 1`. A function reached through several
      // callers has several nodes; their shared label merges them in `hits`.
      const labels = new Map(
        profile.nodes.map(({ id, callFrame: { functionName, url, lineNumber } }) => [
          id,
          `${functionName || '(anon)'} ${url.replace(/^.*\//, '')}:${lineNumber + 1}`,
        ]),
      );
      const hits = new Map<string, number>();
      // Each sample names the function running at that moment, so its time goes to that function
      // and not to its callers. Deltas of 1000, 1000 and 2000 µs on one label make 4 ms.
      for (const [i, id] of profile.samples.entries()) {
        const label = labels.get(id) ?? '?';
        hits.set(label, (hits.get(label) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
      }
      console.log('  script functions by own time (sampled)');
      console.log(top(hits, 30, '  '));
    }
  } finally {
    await browser.close();
    await standIn.close();
  }
}

await main();
