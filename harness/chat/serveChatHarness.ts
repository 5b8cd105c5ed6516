// Builds the chat harness into a folder of the built app, so the stand-in serves it from its own
// origin like the app itself: REST, the stream and the view pages behave as they do for the app
// (a page the browser gets from elsewhere may not open a socket to a loopback address).
import react from '@vitejs/plugin-react';
import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export interface ChatHarnessBuild {
  /** Path of the harness page on the stand-in, e.g. "/__chat_harness_1a2b__/". */
  base: string;
  remove(): Promise<void>;
}

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** `appDir` is the folder the stand-in serves the built app from. */
export async function buildChatHarness(
  secret: string,
  appDir = join(ROOT, 'dist'),
): Promise<ChatHarnessBuild> {
  const pkg = JSON.parse(await readFile(join(ROOT, 'package.json'), 'utf8')) as {
    version: string;
    orvelle: { buildCode: number; minimumRuntimeVersion: string };
  };
  // One folder per build: test workers build side by side.
  const folder = `__chat_harness_${randomBytes(4).toString('hex')}__`;
  const outDir = join(appDir, folder);
  process.env.VITE_TOKEN_SECRET = secret;
  await build({
    root: fileURLToPath(new URL('./', import.meta.url)),
    base: `/${folder}/`,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    // The app's own assets (icons, logos) are served from the built app.
    publicDir: false,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_CODE__: JSON.stringify(String(pkg.orvelle.buildCode)),
      __MIN_RUNTIME_VERSION__: JSON.stringify(pkg.orvelle.minimumRuntimeVersion),
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  return {
    base: `/${folder}/`,
    remove: () => rm(outDir, { recursive: true, force: true }),
  };
}
