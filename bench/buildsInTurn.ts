// Runs one measurement on each build given by `--dist=` (the built app in dist/ without one), each
// build served by a stand-in of its own, in turn: a busy spell of the machine falls on all alike.
import { chromium, type Browser } from '@playwright/test';
import { startServer, type RunningServer } from '../backend/server';
import { root, tokenSecret } from '../scripts/lib.mjs';

export const DISTS = process.argv.filter((a) => a.startsWith('--dist=')).map((a) => a.slice(7));

/** Each build's runs, in the order of `dists`; the browser is closed after the last. */
export async function runBuildsInTurn<Run>(
  executablePath: string,
  runs: number,
  once: (browser: Browser, url: string) => Promise<Run>,
): Promise<{ dists: string[]; runs: Run[][] }> {
  const dists = DISTS.length > 0 ? DISTS : [`${root}/dist`];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  const servers: RunningServer[] = [];
  try {
    for (const staticDir of dists) {
      servers.push(
        await startServer({ port: 0, tokenSecret: tokenSecret(), dbPath: ':memory:', staticDir }),
      );
    }
    const all: Run[][] = dists.map(() => []);
    for (let i = 0; i < runs; i++) {
      for (const [d, server] of servers.entries()) all[d]!.push(await once(browser, server.url));
    }
    return { dists, runs: all };
  } finally {
    for (const server of servers) await server.close();
    await browser.close();
  }
}
