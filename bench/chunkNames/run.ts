// Chunk names across a small change: builds the app, then again with one line of one module
// changed, and counts the files whose names changed (a browser or the installed app fetches
// those again). Prints figures for a change in the first screen's code and one in a later screen.

import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { TEST_TOKEN_SECRET } from '../../scripts/tokenSecret.mjs';

const root = join(import.meta.dirname, '../..');

// One visible text of one module, changed by a character: what a small release does.
const CHANGES = [
  {
    label: 'a text of the first screen',
    file: 'src/components/ErrorPage.tsx',
    from: 'An error occurred',
  },
  {
    label: 'a text of the side menu',
    file: 'src/modules/home/view/BreadcrumbMenu.tsx',
    from: 'Rate Us',
  },
];

function changeOneLine(file: string, from: string): Plugin {
  return {
    name: 'bench-one-line-change',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith(file)) return null;
      if (!code.includes(from)) throw new Error(`${file} no longer holds "${from}"`);
      return { code: code.replace(from, `${from}!`), map: null };
    },
  };
}

async function builtFiles(plugins: Plugin[]): Promise<{ dir: string; files: Map<string, number> }> {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-chunks-'));
  process.env.VITE_TOKEN_SECRET ??= TEST_TOKEN_SECRET;
  await build({ root, logLevel: 'error', plugins, build: { outDir: dir, emptyOutDir: true } });
  const files = new Map<string, number>();
  const assets = join(dir, 'assets');
  for (const name of readdirSync(assets)) {
    if (/\.(js|css)$/.test(name)) files.set(name, statSync(join(assets, name)).size);
  }
  return { dir, files };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

const before = await builtFiles([]);
try {
  console.log('Chunk names after a one-line change (JavaScript and CSS files of the build)');
  for (const { label, file, from } of CHANGES) {
    const after = await builtFiles([changeOneLine(file, from)]);
    try {
      const renamed = [...after.files].filter(([name]) => !before.files.has(name));
      const bytes = renamed.reduce((sum, [, size]) => sum + size, 0);
      console.log(
        `  ${label.padEnd(28)} ${String(renamed.length).padStart(3)} of ${after.files.size} files renamed, ${kib(bytes)} fetched again`,
      );
    } finally {
      rmSync(after.dir, { recursive: true, force: true });
    }
  }
} finally {
  rmSync(before.dir, { recursive: true, force: true });
}
