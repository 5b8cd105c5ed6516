// node scripts/jumpingDots.mjs: draws the busy sign's three jumping dots as an animated PNG for
// each look, in the look's icon colour (read from the theme), into src/components. The pictures
// are committed; a unit test checks that they are what this draws.
//
// The dots jump in a picture rather than by a CSS animation: an animated element has its style
// worked out again in every frame the page draws, and a streaming answer's screen draws one nearly
// every frame; a picture's next frame is only painted.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { root } from './lib.mjs';

/** The jumping dots in CSS pixels: 0 6px padding, three 7 px dots 4 px apart, 40 px high. */
const DOTS_WIDTH = 41;
const DOTS_HEIGHT = 40;
const DOT = 7;
const STEP = 11;
const PADDING = 6;
/** One jump of the three dots in 900 ms, each 150 ms after the one before, 7 px up at 30 %. */
const JUMP_MS = 900;
const DOT_DELAY = 150 / JUMP_MS;
const LIFT = 7;
/** Drawn at three times the CSS size, for a phone's dense screen, in 25 frames a cycle. */
const SCALE = 3;
const FRAMES = 25;
/** Samples per pixel side: a pixel the edge crosses is shaded by how much of it is covered. */
const SAMPLES = 4;

/** The picture of each look, in that look's icon colour. */
export const DOTS_PICTURES = [
  { path: 'src/components/jumping-dots-light.png', look: 'light' },
  { path: 'src/components/jumping-dots-dark.png', look: 'dark' },
];

/** A colour variable of a look (`light`, `dark`), as the theme declares it. */
export function themeColour(themeCss, look, variable) {
  const selector = look === 'dark' ? ':root.ion-palette-dark' : ':root';
  const start = themeCss.indexOf(`${selector} {`);
  const block = start < 0 ? '' : themeCss.slice(start, themeCss.indexOf('}', start));
  const found = new RegExp(`${variable}:\\s*(#[0-9a-fA-F]{6});`).exec(block);
  if (!found) throw new Error(`no ${variable} colour under ${selector}`);
  return found[1];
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

/**
 * A frame `width` × `height` CSS pixels in `colour`, each pixel as opaque as the share of its
 * samples `inside(x, y)` takes in (in CSS pixels).
 */
function drawFrame(width, height, colour, inside) {
  const w = width * SCALE;
  const h = height * SCALE;
  const pixels = Buffer.alloc(w * h * 4);
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = (x + (sx + 0.5) / SAMPLES) / SCALE;
          const py = (y + (sy + 0.5) / SAMPLES) / SCALE;
          if (inside(px, py)) covered++;
        }
      }
      if (covered > 0) {
        pixels.set([r, g, b, Math.round((covered / SAMPLES ** 2) * 255)], (y * w + x) * 4);
      }
    }
  }
  return pixels;
}

function frames(cycle) {
  return Array.from({ length: FRAMES }, (_, i) => cycle(i / FRAMES));
}

/** The three dots jumping one after another, in `colour`. */
export function jumpingDots(colour) {
  const drawn = frames((t) =>
    drawFrame(DOTS_WIDTH, DOTS_HEIGHT, colour, (x, y) =>
      [0, 1, 2].some((d) => {
        const dx = x - (PADDING + d * STEP + DOT / 2);
        const dy = y - (DOTS_HEIGHT / 2 - liftAt(t - d * DOT_DELAY));
        return dx * dx + dy * dy <= (DOT / 2) ** 2;
      }),
    ),
  );
  return animatedPng(DOTS_WIDTH * SCALE, DOTS_HEIGHT * SCALE, drawn, Math.round(JUMP_MS / FRAMES));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const theme = readFileSync(join(root, 'src/theme/theme.css'), 'utf8');
  for (const { path, look } of DOTS_PICTURES) {
    const colour = themeColour(theme, look, '--app-icon');
    writeFileSync(join(root, path), jumpingDots(colour));
    console.log(`${path}: ${colour}`);
  }
}
