// Builds the start-up harness with the app's own Vite configuration and serves it on the
// stand-in's origin (under BASE), so its requests reach the stand-in as the app's do.
import type { Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tokenSecret } from '../../scripts/lib.mjs';

export const HARNESS_BASE = '/__startup_harness__/';

export interface StartupHarness {
  started: Promise<void>;
  deliver(message: unknown): void;
  remoteValues(): {
    helper: Record<string, string>[];
    translation: string[];
    ytSummary: string[];
  };
}

declare global {
  interface Window {
    __startup: StartupHarness;
  }
}

export async function buildStartupHarness(): Promise<{ outDir: string; dispose(): Promise<void> }> {
  const outDir = await mkdtemp(join(tmpdir(), 'startup-harness-'));
  process.env.VITE_TOKEN_SECRET = tokenSecret();
  // Debug lines on: tests wait for the log line that ends a step nobody awaits.
  process.env.VITE_DEBUG_LOG = '1';
  await build({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    root: fileURLToPath(new URL('./', import.meta.url)),
    base: HARNESS_BASE,
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 8000 },
  });
  return { outDir, dispose: () => rm(outDir, { recursive: true, force: true }) };
}

/** Serves the built harness to this page; `query` is the page's query string. */
export async function openStartupHarness(page: Page, outDir: string, query = ''): Promise<void> {
  await page.route(`**${HARNESS_BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(HARNESS_BASE.length);
    return route.fulfill({ path: join(outDir, path === '' ? 'index.html' : path) });
  });
  await page.goto(`${HARNESS_BASE}${query}`);
}

/** Resolves when the page has logged a line starting with `start`. */
export function logLine(page: Page, start: string): Promise<string> {
  return new Promise((resolve) => {
    const listener = (message: { text(): string }) => {
      if (!message.text().startsWith(start)) return;
      page.off('console', listener);
      resolve(message.text());
    };
    page.on('console', listener);
  });
}
