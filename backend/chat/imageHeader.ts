// Reads enough of an upload to tell whether it is a PNG, JPEG, GIF or WebP picture: the format's
// signature and a header that gives sensible dimensions. A file that only starts like an image
// (a signature followed by anything) is not one.

export interface ImageHeader {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp';
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  width: number;
  height: number;
}

/** Larger sides than this are no photo a phone takes, and would only burden the app's loader. */
export const MAX_IMAGE_SIDE = 20_000;

const PNG_SIGNATURE = Buffer.from('89504e470d0a1a0a', 'hex');
// Bit depths each PNG colour type allows.
const PNG_DEPTHS: Record<number, number[]> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function png(b: Buffer): ImageHeader | null {
  // Signature, then IHDR as the first chunk: length 13, type, width, height, depth, colour type.
  if (b.length < 33 || !b.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (!PNG_DEPTHS[b[25]]?.includes(b[24])) return null;
  return { type: 'image/png', ext: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function gif(b: Buffer): ImageHeader | null {
  const version = b.toString('latin1', 0, 6);
  if (b.length < 13 || (version !== 'GIF87a' && version !== 'GIF89a')) return null;
  return { type: 'image/gif', ext: 'gif', width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
}

// Start-of-frame markers carry the dimensions; C4 (Huffman tables), C8 and CC are not frames.
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpeg(b: Buffer): ImageHeader | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  // Walk the segments up to the first frame header.
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of image or scan before a frame
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (isStartOfFrame(marker)) {
      if (length < 8 || at + 9 > b.length) return null;
      return {
        type: 'image/jpeg',
        ext: 'jpg',
        height: b.readUInt16BE(at + 5),
        width: b.readUInt16BE(at + 7),
      };
    }
    at += 2 + length;
  }
  return null;
}

function webp(b: Buffer): ImageHeader | null {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF') return null;
  if (b.toString('latin1', 8, 12) !== 'WEBP') return null;
  // The RIFF size counts everything after its own field; more than the file holds is a cut file.
  if (b.readUInt32LE(4) + 8 > b.length) return null;
  const chunk = b.toString('latin1', 12, 16);
  const image = (width: number, height: number): ImageHeader => ({
    type: 'image/webp',
    ext: 'webp',
    width,
    height,
  });
  if (chunk === 'VP8 ') {
    // Lossy: a key frame's start code, then 14-bit width and height.
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return image(b.readUInt16LE(26) & 0x3fff, b.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    // Lossless: signature byte, then width - 1 and height - 1 in 14 bits each.
    if (b[20] !== 0x2f) return null;
    const bits = b.readUInt32LE(21);
    return image((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    // Extended: canvas width - 1 and height - 1 in 24 bits each.
    return image(b.readUIntLE(24, 3) + 1, b.readUIntLE(27, 3) + 1);
  }
  return null;
}

/** The format and size of a picture, or null when the bytes are not one of the four formats. */
export function readImageHeader(data: Buffer): ImageHeader | null {
  const header = png(data) ?? jpeg(data) ?? gif(data) ?? webp(data);
  if (!header) return null;
  const sideOk = (side: number) => side >= 1 && side <= MAX_IMAGE_SIDE;
  return sideOk(header.width) && sideOk(header.height) ? header : null;
}
