import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  orvelle: { buildCode: number; minimumRuntimeVersion: string };
};

// `npm run dev` forwards what Vite does not serve itself to the stand-in backend.
const devBackend = process.env.ORVELLE_DEV_BACKEND;

// Secret used only by unit tests; the real one comes from the environment at build time.
const TEST_TOKEN_SECRET = 'test-secret-1234567';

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
    env: { VITE_TOKEN_SECRET: TEST_TOKEN_SECRET },
    testTimeout: 20000,
    silent: 'passed-only',
  },
});
