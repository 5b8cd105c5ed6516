import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { TEST_TOKEN_SECRET } from './scripts/tokenSecret.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  orvelle: { buildCode: number; minimumRuntimeVersion: string };
};

// `npm run dev` forwards what Vite does not serve itself to the stand-in backend.
const devBackend = process.env.ORVELLE_DEV_BACKEND;

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_CODE__: JSON.stringify(String(pkg.orvelle.buildCode)),
    __MIN_RUNTIME_VERSION__: JSON.stringify(pkg.orvelle.minimumRuntimeVersion),
  },
  server: devBackend
    ? {
        proxy: {
          '/v1': devBackend,
          '/socket.io': { target: devBackend, ws: true },
        },
      }
    : undefined,
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Unit tests sign with the fixed test secret; builds get the real one from the environment.
    env: { VITE_TOKEN_SECRET: TEST_TOKEN_SECRET },
    testTimeout: 20000,
    silent: 'passed-only',
  },
});
