// node scripts/icons.mjs: redraws the web app's icons and the Android launcher icons and splash
// screens from the logo in public/assets. Needs ImageMagick's `convert`; the results are committed,
// so neither start, test nor the native build runs this.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { root } from './lib.mjs';

const LOGO = join(root, 'public/assets/logo-with-text-dark-mode.png');
// The round mark at the logo's left, without the word beside it.
const MARK = [LOGO, '-crop', '125x120+0+0', '+repage', '-trim', '+repage'];
// The dark look's background.
const DARK = '#20232A';
const RES = join(root, 'android/app/src/main/res');

function convert(args, out) {
  mkdirSync(dirname(out), { recursive: true });
  const result = spawnSync('convert', [...args, out], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`convert failed for ${out}: is ImageMagick installed?`);
    process.exit(1);
  }
}

/** The mark scaled to `inner` pixels, centred on a `size` square of `background`. */
function markOn(size, inner, background, out) {
  convert(
    [
      '-size',
      `${size}x${size}`,
      `xc:${background}`,
      '(',
      ...MARK,
      '-filter',
      'Lanczos',
      '-resize',
      `${inner}x${inner}`,
      ')',
      '-gravity',
      'center',
      '-composite',
      '-depth',
      '8',
      '-strip',
    ],
    out,
  );
}

/** The whole logo, at 60% of the width, centred on a `width` × `height` dark screen. */
function splash(width, height, out) {
  convert(
    [
      '-size',
      `${width}x${height}`,
      `xc:${DARK}`,
      '(',
      LOGO,
      '-filter',
      'Lanczos',
      '-resize',
      `${Math.round(width * 0.6)}x`,
      ')',
      '-gravity',
      'center',
      '-composite',
      '-depth',
      '8',
      '-strip',
    ],
    out,
  );
}

// Web app: plain icons at the usual sizes, and a maskable one whose mark stays in the safe circle.
for (const size of [48, 72, 96, 128, 144, 152, 192, 384, 512]) {
  markOn(size, Math.round(size * 0.94), 'none', join(root, `public/icons/icon-${size}.png`));
}
for (const size of [192, 512]) {
  markOn(size, Math.round(size * 0.6), DARK, join(root, `public/icons/maskable-${size}.png`));
}

// Android: legacy and round launcher icons (48 dp), the adaptive foreground (108 dp, mark inside
// the 66 dp safe zone) and the portrait splash.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
for (const [name, scale] of Object.entries(densities)) {
  const launcher = Math.round(48 * scale);
  const inner = Math.round(44 * scale);
  markOn(launcher, inner, 'none', join(RES, `mipmap-${name}/ic_launcher.png`));
  markOn(launcher, inner, 'none', join(RES, `mipmap-${name}/ic_launcher_round.png`));
  markOn(
    Math.round(108 * scale),
    Math.round(62 * scale),
    'none',
    join(RES, `mipmap-${name}/ic_launcher_foreground.png`),
  );
  const [w, h] = splashSizes[name];
  splash(w, h, join(RES, `drawable-port-${name}/splash.png`));
}
splash(480, 800, join(RES, 'drawable/splash.png'));
console.log('Icons and splash screens written.');
