// Builds the chat harness and serves it on the stand-in's own origin (through the page's routes),
// so REST, the stream and the view pages behave as they do for the app.
import react from '@vitejs/plugin-react';
import type { Page } from '@playwright/test';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const CHAT_HARNESS_BASE = '/__chat_harness__/';

export interface ChatHarnessBuild {
  outDir: string;
  /** Serves the harness to this page under CHAT_HARNESS_BASE. */
  route(page: Page): Promise<void>;
  remove(): Promise<void>;
}

export async function buildChatHarness(secret: string): Promise<ChatHarnessBuild> {
  const pkg = JSON.parse(
    await readFile(new URL('../../../package.json', import.meta.url), 'utf8'),
  ) as { version: string; orvelle: { buildCode: number; minimumRuntimeVersion: string } };
  const outDir = await mkdtemp(join(tmpdir(), 'chat-harness-'));
  process.env.VITE_TOKEN_SECRET = secret;
  await build({
    root: fileURLToPath(new URL('./', import.meta.url)),
    base: CHAT_HARNESS_BASE,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    // The app's assets (icons, logos) are served by the stand-in from the built app.
    publicDir: false,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_CODE__: JSON.stringify(String(pkg.orvelle.buildCode)),
      __MIN_RUNTIME_VERSION__: JSON.stringify(pkg.orvelle.minimumRuntimeVersion),
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return {
    outDir,
    async route(page) {
      await page.route(`**${CHAT_HARNESS_BASE}**`, (route) => {
        const path = new URL(route.request().url()).pathname.slice(CHAT_HARNESS_BASE.length);
        return route.fulfill({ path: join(outDir, path === '' ? 'index.html' : path) });
      });
    },
    remove: () => rm(outDir, { recursive: true, force: true }),
  };
}
