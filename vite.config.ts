import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { TEST_TOKEN_SECRET } from './scripts/tokenSecret.mjs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  description: string;
  orvelle: { buildCode: number; minimumRuntimeVersion: string };
};

// The dark look's background: the installed app's splash and title bar.
const DARK_BACKGROUND = '#20232A';
const ICON_SIZES = [48, 72, 96, 128, 144, 152, 192, 384, 512];

// The installable web app. The service worker holds the app shell and its assets only: REST
// answers, view pages and the socket always go to the network (`src/pwa/` registers it).
const pwa = VitePWA({
  strategies: 'generateSW',
  injectRegister: false,
  registerType: 'prompt',
  filename: 'sw.js',
  manifestFilename: 'manifest.webmanifest',
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Orvelle',
    short_name: 'Orvelle',
    description: pkg.description,
    lang: 'en-US',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: DARK_BACKGROUND,
    background_color: DARK_BACKGROUND,
    icons: [
      ...ICON_SIZES.map((size) => ({
        src: `/icons/icon-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'any',
      })),
      ...[192, 512].map((size) => ({
        src: `/icons/maskable-${size}.png`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose: 'maskable',
      })),
    ],
  },
  workbox: {
    // woff2 only: every browser that runs a service worker takes it over the older woff.
    globPatterns: ['**/*.{html,js,css,woff2,png,svg}'],
    // The push worker (public/push-sw.js, scope /push/) is registered apart and not part of the shell.
    globIgnores: ['push-sw.js', 'sw.js', 'workbox-*.js'],
    // The symbol fonts are several megabytes; without them an offline start has no icons.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: 'index.html',
    // Only the app's own address falls back to the shell: the web app pages, view pages and assets
    // that open in the embedded page (or an iframe of it) must come from the network.
    navigateFallbackAllowlist: [/^\/(index\.html)?$/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // A new version waits for the next start (src/pwa/registerServiceWorker.ts).
    skipWaiting: false,
    clientsClaim: false,
  },
});

// `npm run dev` forwards what Vite does not serve itself to the stand-in backend.
const devBackend = process.env.ORVELLE_DEV_BACKEND;

export default defineConfig({
  plugins: [react(), ...(process.env.VITEST ? [] : [pwa])],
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
