/*
 * Compares the dots pictures on disk byte for byte with a fresh drawing in the theme's current
 * icon colour, so a change to that colour or to the drawing fails here until the files are
 * redrawn.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './lib.mjs';
import { DOTS_PICTURES, jumpingDots, themeColour } from './jumpingDots.mjs';

const theme = readFileSync(join(root, 'src/theme/theme.css'), 'utf8');

describe('the jumping dots pictures', () => {
  it.each(DOTS_PICTURES.map((p) => [p.look, p.path] as const))(
    'of the %s look are what the script draws from the theme now',
    (look, path) => {
      const drawn = jumpingDots(themeColour(theme, look, '--app-icon'));
      expect(readFileSync(join(root, path)).equals(drawn)).toBe(true);
    },
  );

  it('take each look its own icon colour', () => {
    expect(themeColour(theme, 'light', '--app-icon')).toBe('#143454');
    expect(themeColour(theme, 'dark', '--app-icon')).toBe('#fafafa');
    expect(() => themeColour(theme, 'dark', '--no-such-colour')).toThrow(/--no-such-colour/);
  });

  it('play forever, 25 frames of 36 ms', () => {
    const picture = jumpingDots('#000000');
    // In a PNG a chunk's data follows its four-letter name: acTL has the frame count at +4 and the
    // play count at +8, where 0 means endless. The frame delay's numerator lies 20 bytes into
    // fcTL's data.
    const control = picture.indexOf('acTL');
    expect(picture.readUInt32BE(control + 4)).toBe(25);
    expect(picture.readUInt32BE(control + 8)).toBe(0);
    expect(picture.readUInt16BE(picture.indexOf('fcTL') + 4 + 20)).toBe(36);
  });
});
