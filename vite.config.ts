import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { parseAst, type Plugin } from 'vite';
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
    // Only what the build names by its content is kept without a revision: the pictures copied
    // from public/assets/ keep their names when they change, so they are revisioned like the rest.
    dontCacheBustURLsMatching: /^assets\/[^/]+-(?=[\w-]*[A-Z0-9])[\w-]{8}\.\w+$/,
    navigateFallback: 'index.html',
    // Only the app's own address falls back to the shell: the web app pages, view pages and assets
    // that open in the embedded page (or an iframe of it) must come from the network.
    navigateFallbackAllowlist: [/^\/(index\.html)?$/],
    runtimeCaching: [],
    cleanupOutdatedCaches: true,
    // A new version waits for the next start (src/pwa/registerServiceWorker.ts). The first one
    // takes the page that installed it at once, so its later screens come from the precache.
    skipWaiting: false,
    clientsClaim: true,
  },
});

// Ionic's React package imports every component module and declares no `sideEffects`, so the
// bundler keeps all of Ionic's core in the first chunk. Its component modules only declare
// classes (a component defines its element when first drawn): without side effects, only the
// components the app draws are kept (docs/decisions/initial-load.md).
const IONIC_COMPONENT_MODULE = /node_modules\/@ionic\/(core\/components|react\/dist)\/[^/]+\.js$/;
function ionicSideEffects(id: string): boolean | undefined {
  return IONIC_COMPONENT_MODULE.test(id) ? false : undefined;
}

// Ionic's React package builds its wrappers in top-level calls without a purity mark and in
// classes that extend React's, which the bundler must keep as they stand; each then keeps the
// core component it wraps, drawn or not (the tabs, the router outlet, the back button...).
// Marking those calls pure, and the classes too (as pure expressions), lets the unused go.
const IONIC_REACT_INDEX = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const UNMARKED_WRAPPER_CALL =
  /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.memo|React\.createContext)\(/gm;
export function markIonicReactPure(code: string): string {
  const classes = parseAst(code).body.filter(
    (node) => node.type === 'ClassDeclaration' && node.superClass && node.id,
  ) as { id: { name: string }; start: number; end: number }[];
  let out = code;
  // From the end, so the offsets before each edit stay true.
  for (const node of classes.reverse()) {
    const text = out.slice(node.start, node.end);
    out =
      out.slice(0, node.start) +
      `const ${node.id.name} = /*@__PURE__*/ (() => ${text})();` +
      out.slice(node.end);
  }
  return out.replace(UNMARKED_WRAPPER_CALL, '$1/*@__PURE__*/ $2(');
}
function ionicReactPureWrappers(): Plugin {
  return {
    name: 'orvelle-ionic-react-pure-wrappers',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT_INDEX },
      handler: (code) => ({ code: markIonicReactPure(code), map: null }),
    },
  };
}

// The name the stand-in reads it under (backend/http/hashedAssets.ts).
const HASHED_ASSETS_FILE = '.hashed-assets.json';
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes a brotli and a gzip copy beside every emitted text file, for the stand-in to serve as
 * they are, and the list of the hashed files it may let browsers keep for good
 * (`backend/http/staticApp.ts`).
 */
function precompress(): Plugin {
  return {
    name: 'orvelle-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const files = Object.keys(bundle);
      await Promise.all(
        files
          .filter((file) => COMPRESSIBLE.test(file))
          .map(async (file) => {
            const data = await readFile(join(dir, file));
            if (data.length < 1024) return;
            const [br, gz] = await Promise.all([
              brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
              gzipped(data, { level: 9 }),
            ]);
            await Promise.all([
              writeFile(join(dir, `${file}.br`), br),
              writeFile(join(dir, `${file}.gz`), gz),
            ]);
          }),
      );
      const hashed = files.filter((file) => file.startsWith('assets/'));
      await writeFile(join(dir, HASHED_ASSETS_FILE), JSON.stringify(hashed));
    },
  };
}

// The home placeholder in the page itself (src/homePlaceholder.html, drawn from the app's own by
// its test): it shows once the page and its styles are in, long before the app's code on a slow
// link. The app's first render replaces it.
function firstPaintPlaceholder(): Plugin {
  return {
    name: 'orvelle-first-paint-placeholder',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          '<div id="root"></div>',
          `<div id="root">${readFileSync(new URL('./src/homePlaceholder.html', import.meta.url), 'utf8').trim()}</div>`,
        ),
    },
  };
}

// What start-up imports at once: React's renderer, and the preference plugin's browser code, which
// the root reads the stored theme with.
const START_CHUNK = /\/(react-dom\/client\.js|@capacitor\/preferences\/dist\/esm\/web\.js)$/;

// The chunks the entry asks for at once (named "start-") are fetched beside it, not once its
// evaluation has reached their import; at a low priority, so they leave the link to the styles
// and the first paint.
function preloadStartChunks(): Plugin {
  return {
    name: 'orvelle-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const starts = Object.keys(ctx.bundle ?? {}).filter((file) =>
          /^assets\/start-[^/]+\.js$/.test(file),
        );
        const links = starts.map((file) => ({
          tag: 'link',
          attrs: {
            rel: 'modulepreload',
            crossorigin: true,
            fetchpriority: 'low',
            href: `/${file}`,
          },
          injectTo: 'head' as const,
        }));
        return { html, tags: links };
      },
    },
  };
}

// `npm run android` builds for the native shell, which loads the app from its own files: no
// service worker, no compressed copies, nothing a browser alone fetches (scripts/android.mjs).
const nativeShell = process.env.ORVELLE_NATIVE_SHELL === '1';
// The push worker, the import map's file (index.html holds the map) and the web manifest's icons;
// the smallest icon stays, index.html names it.
const NATIVE_SHELL_LEFT_OUT = [
  'push-sw.js',
  'importmap.json',
  ...ICON_SIZES.filter((size) => size !== 48).map((size) => `icons/icon-${size}.png`),
  ...[192, 512].map((size) => `icons/maskable-${size}.png`),
];
function nativeShellOnly(): Plugin {
  return {
    name: 'orvelle-native-shell-only',
    apply: 'build',
    async writeBundle(options) {
      const dir = options.dir ?? 'dist';
      await Promise.all(NATIVE_SHELL_LEFT_OUT.map((file) => rm(join(dir, file), { force: true })));
    },
  };
}
const shellPlugins = nativeShell ? [nativeShellOnly()] : [pwa, precompress()];

// `npm run dev` forwards what Vite does not serve itself to the stand-in backend.
const devBackend = process.env.ORVELLE_DEV_BACKEND;

export default defineConfig({
  plugins: [
    react(),
    ...(process.env.VITEST
      ? []
      : [ionicReactPureWrappers(), firstPaintPlaceholder(), preloadStartChunks(), ...shellPlugins]),
  ],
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
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    // Chunks import one another through an import map in index.html instead of by their hashed
    // names, so a chunk's name follows its own content: a change renames what changed (and the
    // map), not every chunk that imports it.
    chunkImportMap: true,
    rolldownOptions: {
      treeshake: { moduleSideEffects: ionicSideEffects },
      // The renderer is a chunk of its own that the entry asks for at once (src/reactDomClient.ts),
      // and so is the preference plugin's browser code, which the root's theme reads: named "start-",
      // index.html asks for them beside the entry and the size benchmark counts them with it.
      output: {
        chunkFileNames: (chunk) =>
          START_CHUNK.test(chunk.facadeModuleId?.replace(/\\/g, '/') ?? '')
            ? 'assets/start-[name]-[hash].js'
            : 'assets/[name]-[hash].js',
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Unit tests sign with the fixed test secret; builds get the real one from the environment.
    env: { VITE_TOKEN_SECRET: TEST_TOKEN_SECRET },
    testTimeout: 20000,
    silent: 'passed-only',
  },
});
