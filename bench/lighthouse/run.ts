// Lighthouse on the home screen of the built app (on a stand-in of its own) and on the blank Ionic
// React page of the start-up benchmark, alternating, with Lighthouse's default mobile form factor
// and its simulated throttling. Per run and as medians: the performance score, total blocking
// time, first and largest contentful paint, the requests made (and any resource asked for twice),
// and each long task with the script it ran. Beside them, in the same run, the first card against
// the blank page's content on a phone at 4× CPU slowdown (bench/startup), on loopback and over a
// mobile link of 80 ms and 9 Mbit/s. Prints figures.

import { chromium, type Browser } from '@playwright/test';
import lighthouse from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildAndServe } from '../../harness/buildAndServe';
import { startOwnStandIn } from '../../harness/standIn';
import { findChromium } from '../../scripts/lib.mjs';
import { BLANK_PAGE, coldFigures, median, MOBILE_NETWORK } from '../startup/coldStart';

const RUNS = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? 3);
// `--dist=<folder>`, once or more: other builds of the app, audited in turn in each run beside the
// blank page, to compare builds in the same spell of the machine.
const DISTS = process.argv.filter((a) => a.startsWith('--dist=')).map((a) => a.slice(7));
// What Chromium does on its own (updates, sync, field trials) stays out of the page's figures.
const QUIET_BROWSER = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-quic',
  '--disable-extensions',
  '--mute-audio',
];

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
}

interface Audit {
  score: number;
  tbt: number;
  fcp: number;
  lcp: number;
  requests: number;
  /** Resources requested more than once, with how often. */
  repeated: [string, number][];
  longTasks: LongTask[];
  /** The element of the largest paint, and the requests that left before the page painted it. */
  largest: string;
  requestsBefore: number;
  firstContent: number;
  /** The same over the mobile link. */
  firstContentMobile: number;
}

interface DevToolsBrowser {
  port: number;
  close(): Promise<void>;
}

/** The system Chromium with its DevTools port open, as Lighthouse drives it. */
async function launchForLighthouse(executable: string): Promise<DevToolsBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'orvelle-lighthouse-'));
  const args = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    `--user-data-dir=${profile}`,
    '--remote-debugging-port=0',
    ...QUIET_BROWSER,
    'about:blank',
  ];
  const child: ChildProcess = spawn(executable, args, { stdio: 'ignore' });
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(profile, { recursive: true, force: true });
  };
  // The browser writes the port it chose into its profile.
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline && child.exitCode === null) {
    try {
      const port = Number(readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]);
      if (port > 0) return { port, close };
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await close();
  throw new Error('Chromium did not open its DevTools port');
}

function scriptName(url: string): string {
  if (!url || url === 'Unattributable') return '(no script)';
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

async function audit(port: number, url: string, pageBrowser: Browser): Promise<Audit> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { audits, categories } = result.lhr;
  const items = (id: string) => (audits[id]?.details as { items?: unknown[] } | undefined)?.items;
  const requests = (items('network-requests') ?? []) as { url: string }[];
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r.url, (counts.get(r.url) ?? 0) + 1);
  // Lighthouse's estimate of the largest paint counts every request that left before it was seen.
  const largestItems = (
    audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { selector?: string; nodeLabel?: string } }[] }[] } | undefined
  )?.items?.[0]?.items?.[0]?.node;
  const seen = (items('metrics')?.[0] as { observedLargestContentfulPaint?: number } | undefined)
    ?.observedLargestContentfulPaint;
  const requestTimes = (items('network-requests') ?? []) as { rendererStartTime?: number }[];
  const cold = await coldFigures(pageBrowser, url);
  const coldMobile = await coldFigures(pageBrowser, url, MOBILE_NETWORK);
  return {
    score: Math.round((categories.performance?.score ?? 0) * 100),
    tbt: audits['total-blocking-time']?.numericValue ?? NaN,
    fcp: audits['first-contentful-paint']?.numericValue ?? NaN,
    lcp: audits['largest-contentful-paint']?.numericValue ?? NaN,
    requests: requests.length,
    repeated: [...counts].filter(([, n]) => n > 1),
    longTasks: (items('long-tasks') ?? []) as LongTask[],
    largest: `${largestItems?.selector ?? '?'} “${(largestItems?.nodeLabel ?? '').slice(0, 40)}”`,
    requestsBefore: requestTimes.filter((r) => (r.rendererStartTime ?? Infinity) < (seen ?? 0))
      .length,
    firstContent: cold.shown,
    firstContentMobile: coldMobile.shown,
  };
}

const ms = (t: number) => `${t.toFixed(0)} ms`;
const COLUMNS = ['score', 'TBT', 'FCP', 'LCP', 'requests', 'content at 4×', 'on 80 ms link'];
const WIDTHS = [6, 9, 9, 9, 10, 15, 15];

function row(label: string, cells: string[]): string {
  return `  ${label.padEnd(32)}${cells.map((c, i) => c.padStart(WIDTHS[i])).join('')}`;
}

function figures(a: Audit): string[] {
  return [
    String(a.score),
    ms(a.tbt),
    ms(a.fcp),
    ms(a.lcp),
    String(a.requests),
    ms(a.firstContent),
    ms(a.firstContentMobile),
  ];
}

function printRun(label: string, a: Audit): void {
  console.log(row(label, figures(a)));
  console.log(`      largest paint: ${a.largest}, after ${a.requestsBefore} requests`);
  for (const task of a.longTasks) {
    console.log(
      `      long task at ${ms(task.startTime).padStart(8)}, ${ms(task.duration).padStart(7)}` +
        `  ${scriptName(task.url)}`,
    );
  }
  for (const [url, n] of a.repeated) console.log(`      requested ${n}×: ${scriptName(url)}`);
}

function printMedians(label: string, runs: Audit[]): void {
  const m = (pick: (a: Audit) => number) => median(runs.map(pick));
  console.log(
    row(label, [
      String(m((a) => a.score)),
      ms(m((a) => a.tbt)),
      ms(m((a) => a.fcp)),
      ms(m((a) => a.lcp)),
      String(m((a) => a.requests)),
      ms(m((a) => a.firstContent)),
      ms(m((a) => a.firstContentMobile)),
    ]),
  );
}

async function main() {
  const executable = findChromium();
  if (!executable) {
    console.log('Lighthouse: no Chromium found, skipped.');
    return;
  }
  const builds = DISTS.length > 0 ? DISTS : [undefined];
  const standIns = await Promise.all(builds.map((dist) => startOwnStandIn({ dist })));
  const blank = await buildAndServe(BLANK_PAGE, { compress: true });
  const devTools = await launchForLighthouse(executable);
  const pageBrowser = await chromium.launch({
    executablePath: executable,
    args: ['--disable-gpu'],
  });
  try {
    console.log(
      `Lighthouse (mobile, simulated throttling) on the home screen and a blank Ionic React page, ${RUNS} runs each`,
    );
    console.log(row('', COLUMNS));
    const pages = [
      ...standIns.map((standIn, i) => ({
        label: builds.length > 1 ? `the app, build ${i + 1}` : 'the app',
        url: standIn.url,
        runs: [] as Audit[],
      })),
      { label: 'blank Ionic React page', url: blank.url, runs: [] as Audit[] },
    ];
    builds.forEach((dist, i) => dist && console.log(`  build ${i + 1}: ${dist}`));
    for (let i = 0; i < RUNS; i++) {
      // Alternating which goes first, so neither always meets the machine as the other left it.
      for (const page of i % 2 ? [...pages].reverse() : pages) {
        const a = await audit(devTools.port, page.url, pageBrowser);
        page.runs.push(a);
        printRun(`${page.label}, run ${i + 1}`, a);
      }
    }
    console.log(` medians of ${RUNS}`);
    for (const page of pages) printMedians(page.label, page.runs);
    const reference = pages[pages.length - 1].runs;
    const ratios = (page: (typeof pages)[number], pick: (a: Audit) => number) =>
      page.runs.map((a, i) => `${(pick(a) / pick(reference[i])).toFixed(2)}×`).join(', ');
    for (const page of pages.slice(0, -1)) {
      console.log(
        `  ${page.label}: first card / blank page's content, per run: ${ratios(page, (a) => a.firstContent)}; ` +
          `on the 80 ms link: ${ratios(page, (a) => a.firstContentMobile)}`,
      );
    }
    console.log(
      '  targets: score ≥ 95 in every run, TBT ≤ 200 ms, first card ≤ 1.3× the blank page, one request per resource',
    );
  } finally {
    await pageBrowser.close();
    await devTools.close();
    await blank.close();
    for (const standIn of standIns) await standIn.close();
  }
}

await main();
