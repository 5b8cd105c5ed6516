// The packages that make up the built app's first chunk, largest first: sizes before
// minifying, as the bundler keeps them after tree shaking. Builds into a temporary folder.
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

export async function printMainChunkPackages(env) {
  const outDir = mkdtempSync(join(tmpdir(), 'orvelle-chunk-'));
  const sizes = new Map();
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
              if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
              for (const [id, mod] of Object.entries(chunk.modules)) {
                sizes.set(ownerOf(id), (sizes.get(ownerOf(id)) ?? 0) + mod.renderedLength);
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
  for (const [owner, size] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) {
    const share = `${((size / total) * 100).toFixed(1)} %`;
    console.log(
      `  ${owner.padEnd(34)} ${`${(size / 1024).toFixed(1)} KB`.padStart(10)} ${share.padStart(8)}`,
    );
  }
}
