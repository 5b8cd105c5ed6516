// node scripts/jumpingDots.mjs: draws the busy sign's three jumping dots as an animated PNG for
// each look, in the look's icon colour (read from the theme), into src/components. The pictures
// are committed; a unit test checks that they are what this draws.
//
// The dots jump in a picture rather than by a CSS animation: the browser plays a picture's frames
// on its own, while an animated element has its style worked out again in every frame the page
// draws, and a streaming answer's screen draws one nearly every frame.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { root } from './lib.mjs';

/** The busy sign in CSS pixels: 0 6px padding, three 7 px dots 4 px apart, 40 px high. */
const WIDTH = 41;
const HEIGHT = 40;
const DOT = 7;
const STEP = 11;
const PADDING = 6;
/** Drawn at three times the CSS size, for a phone's dense screen. */
const SCALE = 3;
/** One jump of the three dots in 900 ms, each 150 ms after the one before, 7 px up at 30 %. */
const CYCLE_MS = 900;
const FRAMES = 25;
const DOT_DELAY = 150 / CYCLE_MS;
const LIFT = 7;

export const DOTS_PICTURES = {
  light: 'src/components/jumping-dots-light.png',
  dark: 'src/components/jumping-dots-dark.png',
};

/** The `--app-icon` colour of each look, as the theme declares it. */
export function iconColours(themeCss) {
  const colourIn = (selector) => {
    const start = themeCss.indexOf(`${selector} {`);
    const block = themeCss.slice(start, themeCss.indexOf('}', start));
    const found = /--app-icon:\s*(#[0-9a-fA-F]{6});/.exec(block);
    if (start < 0 || !found) throw new Error(`no --app-icon colour under ${selector}`);
    return found[1];
  };
  return { light: colourIn(':root'), dark: colourIn(':root.ion-palette-dark') };
}

function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([head, body, tail]);
}

/** An endless APNG of RGBA frames, each `delayMs` long, all drawn whole. */
export function animatedPng(width, height, frames, delayMs) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  const control = Buffer.alloc(8);
  control.writeUInt32BE(frames.length, 0); // plays forever: 0 repeats
  const chunks = [
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('acTL', control),
  ];
  let sequence = 0;
  frames.forEach((pixels, i) => {
    const rows = Buffer.alloc((width * 4 + 1) * height); // each row after a 0: no filter
    for (let y = 0; y < height; y++) {
      pixels.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
    }
    const data = deflateSync(rows, { level: 9 });
    const frame = Buffer.alloc(26);
    frame.writeUInt32BE(sequence++, 0);
    frame.writeUInt32BE(width, 4);
    frame.writeUInt32BE(height, 8);
    frame.writeUInt16BE(delayMs, 20);
    frame.writeUInt16BE(1000, 22);
    chunks.push(pngChunk('fcTL', frame));
    if (i === 0) {
      chunks.push(pngChunk('IDAT', data));
    } else {
      const number = Buffer.alloc(4);
      number.writeUInt32BE(sequence++);
      chunks.push(pngChunk('fdAT', Buffer.concat([number, data])));
    }
  });
  chunks.push(pngChunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(chunks);
}

const easeInOut = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/** How far up a dot is at `t` of its cycle (0 to 1), in CSS pixels. */
function liftAt(t) {
  const at = ((t % 1) + 1) % 1;
  if (at < 0.3) return LIFT * easeInOut(at / 0.3);
  if (at < 0.6) return LIFT * (1 - easeInOut((at - 0.3) / 0.3));
  return 0;
}

/** The dots at `t` of the cycle in `colour`, each pixel covered in part shaded in part. */
function drawFrame(t, colour) {
  const width = WIDTH * SCALE;
  const height = HEIGHT * SCALE;
  const pixels = Buffer.alloc(width * height * 4);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const radius = (DOT / 2) * SCALE;
  const SAMPLES = 4;
  for (let d = 0; d < 3; d++) {
    const cx = (PADDING + d * STEP + DOT / 2) * SCALE;
    const cy = (HEIGHT / 2 - liftAt(t - d * DOT_DELAY)) * SCALE;
    for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y++) {
      for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x++) {
        if (x < 0 || y < 0 || x >= width || y >= height) continue;
        let covered = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            const dx = x + (sx + 0.5) / SAMPLES - cx;
            const dy = y + (sy + 0.5) / SAMPLES - cy;
            if (dx * dx + dy * dy <= radius * radius) covered++;
          }
        }
        if (covered === 0) continue;
        const at = (y * width + x) * 4;
        pixels.set([r, g, b, Math.round((covered / SAMPLES ** 2) * 255)], at);
      }
    }
  }
  return pixels;
}

/** The animated picture of the dots in `colour`. */
export function jumpingDots(colour) {
  const frames = Array.from({ length: FRAMES }, (_, i) => drawFrame(i / FRAMES, colour));
  return animatedPng(WIDTH * SCALE, HEIGHT * SCALE, frames, Math.round(CYCLE_MS / FRAMES));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const colours = iconColours(readFileSync(join(root, 'src/theme/theme.css'), 'utf8'));
  for (const [look, path] of Object.entries(DOTS_PICTURES)) {
    writeFileSync(join(root, path), jumpingDots(colours[look]));
    console.log(`${path}: ${colours[look]}`);
  }
}
