import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { root } from './lib.mjs';
import { DOTS_PICTURES, iconColours, jumpingDots } from './jumpingDots.mjs';

const theme = readFileSync(join(root, 'src/theme/theme.css'), 'utf8');

describe('the jumping dots pictures', () => {
  it('are drawn in the icon colour of each look', () => {
    expect(iconColours(theme)).toEqual({ light: '#143454', dark: '#fafafa' });
  });

  it.each(Object.entries(DOTS_PICTURES))(
    'in the %s look, are what the script draws from the theme now',
    (look, path) => {
      const colour = iconColours(theme)[look as keyof typeof DOTS_PICTURES];
      expect(readFileSync(join(root, path)).equals(jumpingDots(colour))).toBe(true);
    },
  );

  it('play forever, 25 frames of 36 ms', () => {
    const picture = jumpingDots('#000000');
    const control = picture.indexOf('acTL');
    expect(picture.readUInt32BE(control + 4)).toBe(25);
    expect(picture.readUInt32BE(control + 8)).toBe(0);
    const frame = picture.indexOf('fcTL');
    expect(picture.readUInt16BE(frame + 4 + 20)).toBe(36);
  });
});
