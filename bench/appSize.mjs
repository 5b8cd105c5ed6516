// The built app's initial JavaScript and CSS: what index.html loads before the first screen.
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function appSize(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(js|css))"/g)].map((m) => ({
    path: m[1],
    kind: m[2],
  }));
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
