// The packages that make up the built app's first chunk, largest first: sizes before
// minifying, as the bundler keeps them after tree shaking. Builds into a temporary folder.
// `node bench/mainChunk.mjs --files` lists every file of the chunk instead.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';

const SHOWN = 12;

function ownerOf(id) {
  const inPackage = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (inPackage) return inPackage[1];
  const inApp = id.match(/\/src\/((?:modules\/)?[^/]+)/);
  return inApp ? `(app) src/${inApp[1]}` : '(other)';
}

export async function printMainChunkPackages(env, { perFile = false } = {}) {
  const keyOf = perFile
    ? (id) => id.replace(/^.*node_modules\//, '').replace(`${process.cwd()}/`, '')
    : ownerOf;
  const outDir = mkdtempSync(join(tmpdir(), 'orvelle-chunk-'));
  const sizes = new Map();
  // Set before the build starts so that Vite can pick the variables up; they stay set in this
  // process afterwards.
  Object.assign(process.env, env);
  try {
    await build({
      configFile: 'vite.config.ts',
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
      plugins: [
        {
          name: 'first-chunk-owners',
          generateBundle(_, bundle) {
            for (const chunk of Object.values(bundle)) {
              // Skips assets and non-entry chunks, such as those loaded on demand.
              if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
              for (const [id, mod] of Object.entries(chunk.modules)) {
                // renderedLength is the module's size after tree shaking; modules with the same
                // key add up.
                sizes.set(keyOf(id), (sizes.get(keyOf(id)) ?? 0) + mod.renderedLength);
              }
            }
          },
        },
      ],
    });
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  const total = [...sizes.values()].reduce((a, b) => a + b, 0);
  console.log(
    `Largest parts of the first chunk (before minifying, ${(total / 1024).toFixed(0)} KB)`,
  );
  // Modules shaken away entirely have size 0 and are dropped. Shares are of the full total, so the
  // twelve lines shown need not reach 100 %.
  const sorted = [...sizes].sort((a, b) => b[1] - a[1]).filter(([, size]) => size > 0);
  for (const [owner, size] of perFile ? sorted : sorted.slice(0, SHOWN)) {
    const share = `${((size / total) * 100).toFixed(1)} %`;
    console.log(
      `  ${owner.padEnd(perFile ? 70 : 34)} ${`${(size / 1024).toFixed(1)} KB`.padStart(10)} ${share.padStart(8)}`,
    );
  }
}

// Runs when started from the command line; importing the module just provides the function.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { tokenSecret } = await import('../scripts/lib.mjs');
  await printMainChunkPackages(
    { VITE_TOKEN_SECRET: tokenSecret() },
    { perFile: process.argv.includes('--files') },
  );
}
