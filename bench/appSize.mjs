// The built app's initial JavaScript and CSS: what index.html loads before the first screen, and
// the chunks named "start-" that the entry asks for at once.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function appSize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)].map((m) => ({
    path: m[1],
    kind: m[2],
  }));
  for (const name of readdirSync(join(distDir, 'assets'))) {
    if (name.startsWith('start-') && name.endsWith('.js'))
      files.push({ path: `assets/${name}`, kind: 'js' });
  }
  const totals = { js: { raw: 0, gzip: 0 }, css: { raw: 0, gzip: 0 } };
  for (const { path, kind } of files) {
    const file = join(distDir, path);
    totals[kind].raw += statSync(file).size;
    totals[kind].gzip += gzipSync(readFileSync(file)).length;
  }
  return totals;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

export function printAppSize(distDir) {
  const { js, css } = appSize(distDir);
  console.log('Initial load of the built app');
  console.log(`  JavaScript  ${kb(js.raw).padStart(10)} raw  ${kb(js.gzip).padStart(10)} gzipped`);
  console.log(
    `  CSS         ${kb(css.raw).padStart(10)} raw  ${kb(css.gzip).padStart(10)} gzipped`,
  );
}

/** Every JavaScript file of the build, loaded at start or later. */
function allJs(distDir) {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + statSync(join(assets, name)).size, 0);
}

// A configuration of the right shape; nothing is fetched while building.
const SAMPLE_FIREBASE_CONFIG = JSON.stringify({
  apiKey: 'bench-api-key',
  appId: '1:000000000000:web:0000000000000000',
  projectId: 'orvelle-bench',
  messagingSenderId: '000000000000',
});

/**
 * Builds the app without and with a Firebase configuration: the SDKs load only when configured
 * and only after start, so the initial JavaScript must not differ.
 */
export function printFirebaseAppSize(root, env) {
  console.log('Initial JavaScript without and with a Firebase configuration');
  for (const [label, config] of [
    ['without', ''],
    ['with', SAMPLE_FIREBASE_CONFIG],
  ]) {
    const outDir = mkdtempSync(join(tmpdir(), 'orvelle-size-'));
    try {
      const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', outDir], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, ...env, VITE_FIREBASE_CONFIG: config },
      });
      if (built.status !== 0) throw new Error(`the build ${label} Firebase failed`);
      const { js } = appSize(outDir);
      console.log(
        `  ${label.padEnd(8)} ${kb(js.raw).padStart(10)} raw  ${kb(js.gzip).padStart(10)} gzipped` +
          `  (all chunks ${kb(allJs(outDir))})`,
      );
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}
