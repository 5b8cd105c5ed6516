// A stand-in backend of its own for a browser test or a benchmark that must not share the suite's:
// it serves a private copy of the built app, which the caller may change without touching dist/.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort, root, tokenSecret } from '../scripts/lib.mjs';

export interface OwnStandIn {
  url: string;
  port: number;
  /** The copy of dist/ this stand-in serves. */
  appDir: string;
  close(): Promise<void>;
}

export interface OwnStandInOptions {
  /** A port to listen on again (a restart); a free one when absent. */
  port?: number;
  /** A database file that outlives a restart; in memory when absent. */
  dbPath?: string;
  /** More settings of the stand-in. */
  env?: Record<string, string>;
  /** The build to serve a copy of; dist/ when absent. */
  dist?: string;
}

export async function startOwnStandIn(options: OwnStandInOptions = {}): Promise<OwnStandIn> {
  const appDir = mkdtempSync(join(tmpdir(), 'orvelle-app-'));
  cpSync(options.dist ?? join(root, 'dist'), appDir, { recursive: true });
  const port = options.port ?? ((await freePort()) as number);
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: root,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      ORVELLE_TOKEN_SECRET: process.env.ORVELLE_TOKEN_SECRET || tokenSecret(),
      ORVELLE_DB_PATH: options.dbPath ?? ':memory:',
      ORVELLE_STATIC_DIR: appDir,
      ORVELLE_STREAM_DELAY_MS: '5',
      ...options.env,
    },
  });
  const url = `http://127.0.0.1:${port}/`;
  const close = async () => {
    if (child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      await exited;
    }
    rmSync(appDir, { recursive: true, force: true });
  };
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(url)).ok) return { url, port, appDir, close };
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) break;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await close();
  throw new Error(`the stand-in on ${url} did not start`);
}
