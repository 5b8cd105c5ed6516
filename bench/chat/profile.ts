// Where the chat screen's main thread goes while an answer streams: one answer streamed into the
// built app at the bench's pace and 4× CPU slowdown, traced and sampled. Prints what the tasks
// spend their time on (all tasks, and those over 50 ms), and the functions that run longest in
// them. Build without minifying to read the function names:
//   npx vite build --minify false --outDir <folder>, then --dist=<folder>.
// Arguments: --dist=<folder>, --bytes=<answer size> (50000), or --bad=<name> for a bad input.

import { chromium, type CDPSession } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { BAD_INPUTS, BAD_INPUT_CHUNKS, sampleAnswer } from '../../src/testing/sampleAnswers';
import { findChromium, noChromiumMessage, root } from '../../scripts/lib.mjs';
import { CHUNK, answered, warmChat } from './streamPage';
import type { TraceEvent } from '../traceEvent';

const arg = (name: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const DIST = arg('dist') ?? `${root}/dist`;
const BAD = arg('bad');
const ANSWER = BAD ? BAD_INPUTS[BAD]!() : sampleAnswer(Number(arg('bytes') ?? 50_000));
const ANSWER_CHUNK = BAD ? (BAD_INPUT_CHUNKS[BAD] ?? 1_000) : CHUNK;
const LONG_TASK_MS = 50;
const SHOWN = 25;
// `--no-samples` leaves the sampling profiler off: it slows the page, and its tasks grow.
const SAMPLES = !process.argv.includes('--no-samples');

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The main thread's complete events, ordered, the busiest renderer main thread. */
function mainThreadEvents(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.dur === undefined || !mains.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(e);
    byThread.set(thread, list);
  }
  const busy = (list: TraceEvent[]) =>
    list.filter((e) => TASK_NAMES.has(e.name)).reduce((sum, e) => sum + e.dur!, 0);
  const [, main] = [...byThread.entries()].sort((a, b) => busy(b[1]) - busy(a[1]))[0] ?? ['', []];
  return main.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
}

/** Self time by event name inside the tasks chosen, in ms. */
function selfTimes(events: TraceEvent[], chosen: (task: TraceEvent) => boolean) {
  const self = new Map<string, number>();
  const stack: { e: TraceEvent; child: number }[] = [];
  let inside = false;
  const close = (until: number) => {
    while (stack.length && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= until) {
      const { e, child } = stack.pop()!;
      if (inside) self.set(e.name, (self.get(e.name) ?? 0) + (e.dur! - child) / 1000);
      if (stack.length) stack.at(-1)!.child += e.dur!;
      else inside = false;
    }
  };
  for (const e of events) {
    close(e.ts);
    if (!stack.length) {
      if (!TASK_NAMES.has(e.name)) continue;
      inside = chosen(e);
    }
    stack.push({ e, child: 0 });
  }
  close(Infinity);
  return self;
}

/** Self time by function in the samples taken inside the given windows of time, in ms. */
function functionTimes(profile: CpuProfile, windows: readonly [number, number][]) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  let w = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i]!;
    const next = profile.timeDeltas[i + 1] ?? 0;
    while (w < windows.length && windows[w]![1] < t) w++;
    if (w >= windows.length || windows[w]![0] > t) continue;
    const frame = nodes.get(profile.samples[i]!)!.callFrame;
    const file = frame.url.split('/').pop() ?? '';
    const key = `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + next / 1000);
  }
  return self;
}

function printTop(title: string, times: Map<string, number>): void {
  const total = [...times.values()].reduce((a, b) => a + b, 0);
  console.log(`\n${title}: ${total.toFixed(0)} ms`);
  for (const [name, ms] of [...times.entries()].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) {
    console.log(`  ${ms.toFixed(1).padStart(9)} ms  ${name}`);
  }
}

/** The longest tasks, each with the events it spent most in. */
function printLongest(events: TraceEvent[], tasks: TraceEvent[]): void {
  console.log('\nThe longest tasks:');
  const first = tasks[0]?.ts ?? 0;
  for (const task of [...tasks].sort((a, b) => b.dur! - a.dur!).slice(0, 12)) {
    const self = selfTimes(events, (e) => e === task);
    const parts = [...self.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
    const at = ((task.ts - first) / 1e6).toFixed(1);
    console.log(`  ${(task.dur! / 1000).toFixed(0).padStart(5)} ms at ${at} s: ${parts}`);
    const layouts = events
      .filter((e) => e.name === 'Layout' && e.ts >= task.ts && e.ts < task.ts + task.dur!)
      .map((e) => {
        const data = e.args?.beginData;
        return `${(e.dur! / 1000).toFixed(1)} ms (${data?.dirtyObjects}/${data?.totalObjects})`;
      });
    if (layouts.length) console.log(`    layouts: ${layouts.join(', ')}`);
  }
}

async function profileRun(cdp: CDPSession, run: () => Promise<void>) {
  if (!SAMPLES) {
    await run();
    return undefined;
  }
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  // `--samples=<file>` keeps the samples, a .cpuprofile for the browser's tools.
  if (arg('samples')) writeFileSync(arg('samples')!, JSON.stringify(profile));
  return profile;
}

const executablePath = findChromium();
if (!executablePath) {
  console.log(`Chat screen profile skipped. ${noChromiumMessage()}`);
} else {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const { server, page, field } = await warmChat(browser, DIST, ANSWER, ANSWER_CHUNK);
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'disabled-by-default-devtools.timeline.stack',
        'toplevel',
      ],
    });
    const profile = await profileRun(cdp, async () => {
      await field.fill('Stream the long answer');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await answered(page);
    });
    const raw = await browser.stopTracing();
    // `--trace=<file>` keeps the trace, for the browser's performance panel.
    if (arg('trace')) writeFileSync(arg('trace')!, raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const events = mainThreadEvents(trace.traceEvents);
    // The outer event of each task: the scheduler's nests inside the thread's.
    const tasks = events.filter((e) => e.name === 'RunTask');
    const long = tasks.filter((e) => e.dur! > LONG_TASK_MS * 1000);
    console.log(
      `${BAD ?? `${ANSWER.length} characters`}: ${tasks.length} tasks, ${long.length} over ` +
        `${LONG_TASK_MS} ms, longest ${(Math.max(0, ...tasks.map((e) => e.dur!)) / 1000).toFixed(1)} ms`,
    );
    printTop(
      'Self time in all tasks, by event',
      selfTimes(events, () => true),
    );
    printTop(
      `Self time in tasks over ${LONG_TASK_MS} ms, by event`,
      selfTimes(events, (e) => e.dur! > LONG_TASK_MS * 1000),
    );
    printLongest(events, tasks);
    if (profile) {
      printTop('Self time of functions, all', functionTimes(profile, [[0, Infinity]]));
      printTop(
        `Self time of functions in tasks over ${LONG_TASK_MS} ms`,
        functionTimes(
          profile,
          long.map((e) => [e.ts, e.ts + e.dur!]),
        ),
      );
    }
  } finally {
    await server.close();
    await browser.close();
  }
}
