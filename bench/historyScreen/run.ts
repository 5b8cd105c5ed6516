// History screen run: the history list of a user with 10,000 conversations, at 4× CPU slowdown,
// opened from home and scrolled down through its pages by a reader's wheel. The list's pages are
// answered by the page itself (a route), so the figures are the app's alone: the time from the tap
// to the first entry, and while scrolling (pages appended all along) the share of frames over
// 50 ms, the worst frame and the longest task; at the end the entries loaded, the entries drawn
// and the DOM nodes. `--dist=<folder>` (repeatable) measures other builds, run by run in turn, so
// that two builds share the same load of the machine; `--runs=<n>` sets the runs. Prints figures.

import type { Browser } from '@playwright/test';
import { FRAME_WATCH, median, readFrameFigures, startFrameWatch } from '../frameWatch';
import { findChromium, noChromiumMessage } from '../../scripts/lib.mjs';
import { runBuildsInTurn } from '../buildsInTurn';
import { CPU_SLOWDOWN, TOTAL, homeOnSlowPhone, openHistory, wheelDown } from './historyPages';

const RUNS = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const SCROLL_MS = 20_000;

interface Run {
  open: number;
  slowShare: number;
  worstFrame: number;
  longest: number;
  loaded: number;
  drawn: number;
  nodes: number;
}

async function once(browser: Browser, url: string): Promise<Run> {
  const { context, page, served } = await homeOnSlowPhone(browser, url, FRAME_WATCH);
  try {
    const tapped = Date.now();
    await openHistory(page);
    const open = Date.now() - tapped;
    await page.mouse.move(195, 500);
    await startFrameWatch(page);
    await wheelDown(page, SCROLL_MS);
    const figures = {
      ...(await readFrameFigures(page)),
      ...(await page.evaluate(() => ({
        drawn: document.querySelectorAll('.history-item').length,
        nodes: document.getElementsByTagName('*').length,
      }))),
    };
    return { open, loaded: served.entries, ...figures };
  } finally {
    await context.close();
  }
}

/** A figure's label, how it is shown from a run, and its unit. */
const FIGURES: [string, (r: Run) => number, string][] = [
  ['open', (r) => r.open, ' ms'],
  ['frames over 50 ms', (r) => r.slowShare * 100, ' %'],
  ['worst frame', (r) => r.worstFrame, ' ms'],
  ['longest task', (r) => r.longest, ' ms'],
  ['entries loaded', (r) => r.loaded, ''],
  ['entries drawn', (r) => r.drawn, ''],
  ['DOM nodes', (r) => r.nodes, ''],
];

function print(name: string, runs: Run[]): void {
  const shown = FIGURES.map(([label, read, unit]) => {
    const values = runs.map(read);
    const digits = unit === ' %' ? 1 : 0;
    const [low, high] = [Math.min(...values), Math.max(...values)].map((v) => v.toFixed(digits));
    return `${label} ${median(values).toFixed(digits)}${unit} (${low}–${high})`;
  });
  console.log(`  ${name}\n    ${shown.slice(0, 4).join('   ')}\n    ${shown.slice(4).join('   ')}`);
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log(`\nHistory screen figures skipped. ${noChromiumMessage()}`);
    return;
  }
  const { dists, runs } = await runBuildsInTurn(executablePath, RUNS, once);
  console.log(
    `\nHistory screen, ${TOTAL} conversations, 390 × 844, ${CPU_SLOWDOWN}× CPU slowdown, ` +
      `${SCROLL_MS / 1000} s of wheel scrolling through its pages, ${RUNS} runs (medians, range):`,
  );
  for (const [d, dist] of dists.entries()) print(dists.length > 1 ? dist : 'app', runs[d]!);
  console.log('  target: ≤ 2 % frames over 50 ms, no task over 100 ms');
}

await main();
