/*
 * Exercises the header reader with tiny hand-built pictures, one per format and one per WebP
 * variant, then with damaged versions of them that must give null. The fixtures hold headers and
 * filler but no real pixel data, since the reader looks at signatures, lengths and dimensions
 * only.
 */
import { describe, expect, it } from 'vitest';
import { PNG_BYTES } from '../testSupport';
import { readImageHeader } from './imageHeader';

const hex = (text: string) => Buffer.from(text.replace(/\s+/g, ''), 'hex');

// Smallest headers of each format, 3 × 2 pixels where the format says so.
const GIF = Buffer.concat([Buffer.from('GIF89a'), hex('0300 0200 00 00 00'), Buffer.alloc(8)]);
/**
 * The reader must step over two segments to reach the frame: from offset 2 by 2 + 16 to 20, then
 * by 2 + 4 to 26. There ffc0 gives the height (0002) before the width (0003).
 */
const JPEG = hex(`
  ffd8 ffe0 0010 4a46494600 0101 00 0001 0001 00 00
  ffdb 0004 0000
  ffc0 0011 08 0002 0003 03 012200 021101 031101
  ffd9`);
function riff(chunk: string, payload: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(`WEBP${chunk}`), Buffer.alloc(4), payload]);
  // Offset 8 in the body is the gap left after "WEBP" and the four-character chunk name, so the
  // name must be exactly four characters, as in "VP8 " with its space.
  body.writeUInt32LE(payload.length, 8);
  const head = Buffer.from('RIFF\0\0\0\0');
  head.writeUInt32LE(body.length, 4);
  return Buffer.concat([head, body]);
}
// Lossy: frame tag, start code, 14-bit width and height.
const WEBP_LOSSY = riff('VP8 ', Buffer.concat([hex('000000 9d012a 0300 0200'), Buffer.alloc(8)]));
// Lossless: signature, then (width - 1) and (height - 1) in 14 bits each: 2 | 1 << 14.
const WEBP_LOSSLESS = riff('VP8L', Buffer.concat([hex('2f 02400000'), Buffer.alloc(8)]));
// Extended: flags, then (width - 1) and (height - 1) in 24 bits each.
const WEBP_EXTENDED = riff('VP8X', Buffer.concat([hex('00000000 020000 010000'), Buffer.alloc(4)]));

/**
 * Works on a copy because the fixtures are shared between cases.
 */
const withByte = (data: Buffer, at: number, value: number) => {
  const copy = Buffer.from(data);
  copy[at] = value;
  return copy;
};

describe('readImageHeader', () => {
  it.each([
    ['PNG', PNG_BYTES, 'image/png', 1, 1],
    ['GIF', GIF, 'image/gif', 3, 2],
    ['JPEG', JPEG, 'image/jpeg', 3, 2],
    ['lossy WebP', WEBP_LOSSY, 'image/webp', 3, 2],
    ['lossless WebP', WEBP_LOSSLESS, 'image/webp', 3, 2],
    ['extended WebP', WEBP_EXTENDED, 'image/webp', 3, 2],
  ])('reads a %s', (_label, data, type, width, height) => {
    expect(readImageHeader(data)).toMatchObject({ type, width, height });
  });

  // Each row breaks one check. The shortened WebP still declares 30 bytes after its size field, 38
  // in all, but holds 34; 0xff in the GIF's byte 7 makes the width 0xff03, or 65283, above the
  // limit of 20000.
  it.each([
    ['text', Buffer.from('<script>alert(1)</script>')],
    [
      'a PNG signature followed by text',
      Buffer.concat([PNG_BYTES.subarray(0, 8), Buffer.from('x'.repeat(40))]),
    ],
    ['a PNG cut inside its header', PNG_BYTES.subarray(0, 20)],
    ['a PNG of width 0', withByte(withByte(PNG_BYTES, 19, 0), 16, 0)],
    ['a PNG with an impossible bit depth', withByte(PNG_BYTES, 24, 3)],
    ['a GIF of height 0', withByte(GIF, 8, 0)],
    ['a JPEG with no frame header', hex('ffd8 ffe0 0010 4a46494600 0101 00 0001 0001 00 00 ffd9')],
    ['a JPEG start followed by text', Buffer.concat([hex('ffd8ff'), Buffer.from('e0 not really')])],
    ['a WebP whose RIFF size exceeds the file', WEBP_LOSSY.subarray(0, WEBP_LOSSY.length - 4)],
    ['a lossy WebP without its start code', withByte(WEBP_LOSSY, 23, 0)],
    [
      'a RIFF that is not WebP',
      Buffer.concat([Buffer.from('RIFF\x10\0\0\0WAVEfmt '), Buffer.alloc(20)]),
    ],
    ['a picture wider than any photo', withByte(GIF, 7, 0xff)],
  ])('refuses %s', (_label, data) => {
    expect(readImageHeader(data)).toBeNull();
  });
});
