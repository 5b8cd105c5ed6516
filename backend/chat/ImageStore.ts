import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newId } from '../db/ids';
import { HttpError } from '../http/HttpError';

export const UPLOADS_ROUTE = '/v1/uploads';

export interface StoredImage {
  name: string;
  contentType: string;
}

const SIGNATURES: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/png',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  { type: 'image/jpeg', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/gif', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

const NAME_PATTERN = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
const TYPE_BY_EXT: Record<string, string> = Object.fromEntries(
  SIGNATURES.map((s) => [s.ext, s.type]),
);

/**
 * Photos attached to questions. The app sends them as application/octet-stream, so the type is
 * read from the bytes; only images are kept, since whatever is stored is served from our origin.
 * Names are generated here: the client's file name never reaches the file system.
 */
export class ImageStore {
  private readonly memory = new Map<string, Buffer>();

  /** A folder keeps images across restarts; without one they live in memory. */
  constructor(private readonly folder: string | null) {
    if (folder) mkdirSync(folder, { recursive: true });
  }

  save(data: Buffer): StoredImage {
    const signature = SIGNATURES.find((s) => s.test(data));
    if (!signature) throw new HttpError(400, 'Only PNG, JPEG, GIF or WebP images can be attached');
    const name = `${newId()}.${signature.ext}`;
    if (this.folder) writeFileSync(join(this.folder, name), data);
    else this.memory.set(name, data);
    return { name, contentType: signature.type };
  }

  /** For a question refused after its photo was saved. */
  remove(name: string): void {
    if (!NAME_PATTERN.test(name)) return;
    if (this.folder) rmSync(join(this.folder, name), { force: true });
    else this.memory.delete(name);
  }

  load(name: string): { data: Buffer; contentType: string } | undefined {
    const match = NAME_PATTERN.exec(name);
    if (!match) return undefined;
    const contentType = TYPE_BY_EXT[match[1]];
    if (!this.folder) {
      const data = this.memory.get(name);
      return data && { data, contentType };
    }
    try {
      return { data: readFileSync(join(this.folder, name)), contentType };
    } catch {
      return undefined;
    }
  }

  clear(): void {
    this.memory.clear();
  }
}
