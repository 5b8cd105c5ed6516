// Markdown renderer benchmark: render cost of realistic answers, once and streamed in small
// chunks, against marked as a yardstick; then the longest main-thread task in Chromium while a
// 20 KB answer streams into a rendered bubble. Prints figures and targets; never fails on them.

import { chromium } from '@playwright/test';
import { keepOnLoopback } from '../../harness/keepOnLoopback';
import { marked } from 'marked';
import { fileURLToPath } from 'node:url';
import { setLogSinkForTests } from '../../src/core/log';
import { ChatMessageType } from '../../src/modules/chat/model/chatEnums';
import { MarkdownRenderer } from '../../src/modules/chat/utilities/markdown/MarkdownRenderer';
import { renderMessage } from '../../src/modules/chat/utilities/markdown/renderMessage';
import {
  INLINE_PATTERNS,
  TABLE_SEPARATOR,
  YOUTUBE_LINK,
} from '../../src/modules/chat/utilities/markdown/patterns';
import { stepsOf } from '../../src/modules/chat/utilities/markdown/workMeter';
import { BAD_INPUTS, sampleAnswer } from '../../src/testing/sampleAnswers';
import { buildAndServe } from '../../harness/buildAndServe';
import { findChromium, noChromiumMessage } from '../../scripts/lib.mjs';
import type { TraceEvent } from '../traceEvent';

const SIZES = [1_000, 10_000, 20_000, 100_000];
const CHUNK = 20;

// Cut table rows log a warning on every full render; the benchmark measures rendering, not logging.
setLogSinkForTests(() => undefined);

const answer = (text: string) => ({ text, messageType: ChatMessageType.receiver });

/**
 * For an even count this takes the upper of the two middle values (1, 2, 3, 4 gives 3), and an
 * empty list gives 0.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/**
 * Measures synchronous work: a function that returned a promise would be timed just up to that
 * return.
 */
function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/**
 * Five untimed calls let the engine warm up, then the median of 25 timed ones keeps a stray pause,
 * such as a garbage collection, out of the figure.
 */
function once(fn: () => void): number {
  for (let i = 0; i < 5; i++) fn();
  const runs: number[] = [];
  for (let i = 0; i < 25; i++) runs.push(time(fn));
  return median(runs);
}

/**
 * The growing texts a reader sees, one per chunk. A 50-character text gives lengths 20, 40 and 50:
 * the bound runs one chunk past the end so the last prefix is the whole text, and slice clamps it.
 * An empty text gives none.
 */
function prefixes(text: string): string[] {
  const out: string[] = [];
  for (let end = CHUNK; end < text.length + CHUNK; end += CHUNK) out.push(text.slice(0, end));
  return out;
}

interface Stream {
  median: number;
  max: number;
  total: number;
}

/**
 * Renders each prefix once and in order, which a renderer that keeps state between calls depends
 * on. There is no warm-up here, so early calls can raise the maximum.
 */
function stream(parts: string[], render: (text: string) => void): Stream {
  const times = parts.map((part) => time(() => render(part)));
  return {
    median: median(times),
    max: Math.max(...times),
    total: times.reduce((a, b) => a + b, 0),
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const pad = (text: string, width: number) => text.padEnd(width);

function nodeFigures(): void {
  console.log(
    `Node ${process.version}; chunks of ${CHUNK} characters, a full re-render after each.\n`,
  );
  const header = [
    pad('size', 8),
    pad('renderer', 24),
    pad('once', 12),
    pad('stream median', 15),
    pad('stream max', 12),
    pad('stream total', 14),
  ].join('');
  console.log(header);
  console.log('-'.repeat(header.length));

  for (const size of SIZES) {
    const text = sampleAnswer(size);
    const parts = prefixes(text);
    // One instance for the whole stream, so it can reuse work from the previous prefix. The "once"
    // column makes a new instance per call instead, or repeating the same text would measure that
    // reuse.
    const renderer = new MarkdownRenderer();
    // The target check below reads rows 0 and 2 by position, so a new or moved row must keep those
    // two in place.
    const rows: [string, number, Stream][] = [
      [
        'streaming renderer',
        once(() => new MarkdownRenderer().render(answer(text))),
        stream(parts, (part) => renderer.render(answer(part))),
      ],
      [
        'full render (no reuse)',
        once(() => renderMessage(answer(text))),
        stream(parts, (part) => renderMessage(answer(part))),
      ],
      [
        'marked',
        once(() => marked.parse(text, { async: false })),
        stream(parts, (part) => marked.parse(part, { async: false })),
      ],
    ];
    for (const [name, single, streamed] of rows) {
      console.log(
        [
          pad(`${Math.round(text.length / 1000)} KB`, 8),
          pad(name, 24),
          pad(ms(single), 12),
          pad(ms(streamed.median), 15),
          pad(ms(streamed.max), 12),
          pad(ms(streamed.total), 14),
        ].join(''),
      );
    }
    // Targets are judged at this size alone, so 20_000 has to stay in SIZES for them to print.
    if (size === 20_000) {
      const ours = rows[0]![2];
      const theirs = rows[2]![2];
      console.log(
        `  target: per-chunk render of 20 KB under 2 ms → median ${ms(ours.median)}` +
          ` (${ours.median < 2 ? 'met' : 'missed'})`,
      );
      console.log(
        `  target: stream total no more than marked's → ${ms(ours.total)} vs ${ms(theirs.total)}` +
          ` (${ours.total <= theirs.total ? 'met' : 'missed'})`,
      );
    }
  }
}

// A top-level task's name differs between Chromium versions.
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

interface LongestTask {
  ms: number;
  /** The task's outermost parts (script, style, layout, paint…), longest first, in ms. */
  parts: [string, number][];
}

/** The longest task on the page's main thread in a Chromium trace, and what it spent it on. */
function longestMainThreadTask(trace: { traceEvents: TraceEvent[] }): LongestTask {
  // Metadata events give threads their names. Threads are keyed by process and thread id together,
  // because a trace spans several processes and a thread id alone may not tell them apart.
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of trace.traceEvents) {
    const thread = `${e.pid}:${e.tid}`;
    if (!TASK_NAMES.has(e.name) || e.dur === undefined || !mains.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), e]);
  }
  // The page's renderer is the main thread that ran the most tasks during the stream.
  const [thread, tasks] = [...byThread.entries()].sort((a, b) => b[1].length - a[1].length)[0] ?? [
    '',
    [],
  ];
  // Keeps the earlier task when two are equally long.
  const task = tasks.reduce<TraceEvent | undefined>(
    (best, e) => (best && best.dur! >= e.dur! ? best : e),
    undefined,
  );
  // A trace with no matching task reports 0 ms and no parts.
  if (!task) return { ms: 0, parts: [] };
  const end = task.ts + task.dur!;
  // Complete events lying wholly inside the task on the same thread. They are sorted by start and,
  // for equal starts, longest first, so a parent comes before the children it encloses.
  const inside = trace.traceEvents
    .filter(
      (e) =>
        e !== task &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        `${e.pid}:${e.tid}` === thread &&
        e.ts >= task.ts &&
        e.ts + e.dur <= end,
    )
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const parts = new Map<string, number>();
  let coveredTo = -Infinity;
  // Counts outermost events and skips what is nested in them, so no time is counted twice. With a
  // parent from 0 to 10 ms, a child at 2 ms is skipped and an event starting at 10 ms counts.
  // Trace times are in microseconds, hence the division by 1000.
  for (const e of inside) {
    if (e.ts < coveredTo) continue;
    parts.set(e.name, (parts.get(e.name) ?? 0) + e.dur! / 1000);
    coveredTo = e.ts + e.dur!;
  }
  return {
    ms: task.dur! / 1000,
    parts: [...parts.entries()].sort((a, b) => b[1] - a[1]).slice(0, 3),
  };
}

/**
 * Reads like "Layout 12, Paint 5", in whole milliseconds; empty when the task had no parts.
 */
const partsOf = (task: LongestTask) =>
  task.parts.map(([name, value]) => `${name} ${value.toFixed(0)}`).join(', ');

async function browserFigure(): Promise<void> {
  // Without a browser this prints a note and returns, so the Node figures still stand and the run
  // does not fail.
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nBrowser figure skipped. ${noChromiumMessage()}`);
    return;
  }
  const harness = await buildAndServe(fileURLToPath(new URL('./harness/', import.meta.url)));
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
    await keepOnLoopback(page);
    await page.goto(harness.url);
    // The harness sets its functions on window at the end of its module, so their presence means
    // it is ready to be called.
    await page.waitForFunction(() => '__stream' in window);
    // One short warm-up stream so the figures do not include compiling the code.
    await page.evaluate(() =>
      (
        window as unknown as { __stream: (b: number, c: number, d: number) => Promise<number[]> }
      ).__stream(2000, 20, 0),
    );

    // Tracing starts after the warm-up and stops once the stream's promise resolves, so the
    // longest task comes from the measured stream.
    await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
    // This function runs inside the page and cannot see this module's constants. The 20 written
    // here has to agree with CHUNK, which the heading below prints; the 4 is the pause in ms
    // between chunks.
    const durations = await page.evaluate(() =>
      (
        window as unknown as { __stream: (b: number, c: number, d: number) => Promise<number[]> }
      ).__stream(20_000, 20, 4),
    );
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    const longest = longestMainThreadTask(trace).ms;

    console.log(
      `\nChromium ${browser.version()}, 390 × 844, a 20 KB answer streamed in ${durations.length} chunks of ${CHUNK}:`,
    );
    console.log(
      `  render per chunk (React commit, in page): median ${ms(median(durations))}, max ${ms(Math.max(...durations))}`,
    );
    console.log(`  longest main-thread task (trace): ${ms(longest)}`);
    console.log(`  target: no main-thread task over 50 ms → ${longest <= 50 ? 'met' : 'missed'}`);

    const names = await page.evaluate(
      () => (window as unknown as { __badInputs: string[] }).__badInputs,
    );
    const cdp = await page.context().newCDPSession(page);
    // Goes through every input at normal speed, then every input again at 4× slowdown. The first
    // name coming round marks a new pass, which is when the rate is set and the heading printed.
    for (const [rate, name] of [1, 4].flatMap((r) => names.map((n) => [r, n] as const))) {
      if (name === names[0]) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        console.log(
          `\nBad input drawn whole in one bubble (${rate === 1 ? 'no CPU slowdown' : `CPU ${rate}× slower`}):`,
        );
      }
      // Emptying the bubble before tracing starts keeps the cost of removing the previous input
      // out of this trace.
      await page.evaluate(() => (window as unknown as { __clear: () => Promise<void> }).__clear());
      await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
      const { length, drawnMs } = await page.evaluate(
        (n) =>
          (
            window as unknown as {
              __showBad: (n: string) => Promise<{ length: number; drawnMs: number }>;
            }
          ).__showBad(n),
        name,
      );
      const badTrace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
        traceEvents: TraceEvent[];
      };
      // The trace also covers the pause __showBad makes after drawing, so the longest task may be
      // later highlighting or layout that drawnMs leaves out.
      const task = longestMainThreadTask(badTrace);
      console.log(
        `  ${pad(name, 20)} ${pad(`${Math.round(length / 1000)} KB`, 9)} drawn in ${pad(ms(drawnMs), 11)} longest task ${ms(task.ms)}` +
          ` (target ≤ 200 ms: ${task.ms <= 200 ? 'met' : 'missed'}) — ${partsOf(task)}`,
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await harness.close();
  }
}

/**
 * Rounds up to whole units, so the text can run slightly over: 2,000 characters of a 13-character
 * unit take 154 copies, or 2,002.
 */
const repeat = (unit: string, size: number) => unit.repeat(Math.ceil(size / unit.length));

/** The regular expressions as the renderer used them before its scanners: the "before" figure. */
const byRegex = {
  // matchAll is lazy; Array.from walks the iterator, without which no matching would be done or
  // timed.
  inline: (text: string) => {
    for (const { re } of INLINE_PATTERNS) Array.from(text.matchAll(re));
  },
  youtube: (text: string) => [...text.matchAll(YOUTUBE_LINK)],
  separator: (text: string) => text.split('\n').forEach((line) => TABLE_SEPARATOR.test(line)),
};

/**
 * Each entry is a label, a maker that takes a rough length, and the work timed as "before". The
 * near-separator row looks like a table separator until its final x, so the pattern fails only at
 * the end.
 */
const HOSTILE: [string, (n: number) => string, (text: string) => unknown][] = [
  ['"[a](" repeated', (n) => repeat('[a](', n), byRegex.inline],
  ['"![a](" repeated', (n) => repeat('![a](', n), byRegex.inline],
  ['"[](" repeated', (n) => repeat('[](', n), byRegex.inline],
  ['"[" repeated', (n) => repeat('[', n), byRegex.inline],
  ['"youtube.com/?" repeated', (n) => repeat('youtube.com/?', n), byRegex.youtube],
  ['near-separator row', (n) => `|${repeat('-|', n)} x`, byRegex.separator],
  [
    'k columns × k rows',
    (n) => `${repeat('|a', n / 2)}\n${repeat('|\n', n / 2)}`,
    // Before the cap every one-pipe row was padded to the header's width.
    (text) => {
      // The header is "|a" per column, so half its length is the column count, and there are as
      // many rows. At 8,000 characters that is 2,000 × 2,000, or 4 million cells.
      const k = text.indexOf('\n') / 2;
      for (let r = 0; r < k; r++) new Array<string>(k).fill('');
    },
  ],
];

function hostileFigures(): void {
  console.log('\nHostile input, whole rendering (before: the regular expressions alone):');
  const header = [
    pad('input', 28),
    pad('size', 8),
    pad('before', 16),
    pad('now', 12),
    'steps/char',
  ];
  console.log(header.join(''));
  for (const [name, make, before] of HOSTILE) {
    for (const size of [2_000, 8_000, 128_000]) {
      const text = make(size);
      let old = '—';
      // The old work grows far faster than the text: at 128,000 characters the table case would
      // fill 32,000 × 32,000, about a billion cells. Beyond 8,000 just the separator pattern is
      // timed, and the others show a dash.
      if (size <= 8_000 || before === byRegex.separator) {
        try {
          old = ms(time(() => before(text)));
        } catch (error) {
          // V8 reports an exhausted stack as a RangeError. It is printed as that cell's result,
          // and the remaining inputs still run.
          old = error instanceof RangeError ? 'stack overflow' : 'error';
        }
      }
      // Steps are counted during the timed call, so "now" includes the metering. A steps/char
      // figure that stays level from 2 KB to 128 KB means the work grows in proportion to the
      // text.
      let steps = 0;
      const now = time(() => {
        steps = stepsOf(() => renderMessage(answer(text)));
      });
      console.log(
        [
          pad(name, 28),
          pad(`${Math.round(size / 1000)} KB`, 8),
          pad(old, 16),
          pad(ms(now), 12),
          (steps / text.length).toFixed(1),
        ].join(''),
      );
    }
  }
}

function badInputStreams(): void {
  console.log('\nBad input streamed in 20-character chunks (renderer only, whole stream):');
  for (const [name, make] of Object.entries(BAD_INPUTS)) {
    const text = make();
    // The 1 MB answer streams in 50,000 chunks; its first 200 KB show the trend.
    const parts = prefixes(text.slice(0, 200_000));
    // A new renderer per input, so nothing kept from the previous text affects this stream.
    const renderer = new MarkdownRenderer();
    const streamed = stream(parts, (part) => renderer.render(answer(part)));
    console.log(
      `  ${pad(name, 20)} ${pad(`${Math.round(parts.at(-1)!.length / 1000)} KB`, 8)}` +
        ` total ${pad(ms(streamed.total), 14)} max per chunk ${ms(streamed.max)}`,
    );
  }
}

function streamFigures(): void {
  console.log('\nStreams in 20-character chunks, total over the stream:');
  for (const size of [32_000, 128_000]) {
    const text = sampleAnswer(size);
    const parts = prefixes(text);
    const renderer = new MarkdownRenderer();
    const streamed = stream(parts, (part) => renderer.render(answer(part)));
    // Rendering in full after each chunk grows with the square of the length: 32,000 characters
    // make 1,600 prefixes and about 26 million characters rendered, 128,000 would make 6,400 and
    // about 410 million. The larger size therefore shows a dash.
    const whole =
      size <= 32_000 ? ms(stream(parts, (part) => renderMessage(answer(part))).total) : '—';
    console.log(
      `  ${Math.round(size / 1000)} KB: streaming renderer ${ms(streamed.total)}` +
        ` (max ${ms(streamed.max)} per chunk); a full render per chunk ${whole}`,
    );
  }
}

// "--browser" prints the browser figures alone.
if (!process.argv.includes('--browser')) {
  nodeFigures();
  hostileFigures();
  streamFigures();
  badInputStreams();
}
await browserFigure();
