import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { newId } from '../db/ids';
import { HttpError } from '../http/HttpError';
import { readImageHeader, type ImageHeader } from './imageHeader';

export const UPLOADS_ROUTE = '/v1/uploads';

export interface StoredImage {
  name: string;
  contentType: string;
}

const NAME_PATTERN = /^[0-9a-f]{24}\.(png|jpg|gif|webp)$/;
const TYPE_BY_EXT: Record<string, ImageHeader['type']> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Photos attached to questions. The app sends them as application/octet-stream, so the type is
 * read from the bytes; only what reads as an image is kept, since whatever is stored is served
 * from our origin.
 * Names are generated here: the client's file name never reaches the file system.
 */
export class ImageStore {
  private readonly memory = new Map<string, Buffer>();

  /** A folder keeps images across restarts; without one they live in memory. */
  constructor(private readonly folder: string | null) {
    if (folder) mkdirSync(folder, { recursive: true });
  }

  save(data: Buffer): StoredImage {
    const header = readImageHeader(data);
    if (!header) throw new HttpError(400, 'Only PNG, JPEG, GIF or WebP images can be attached');
    const name = `${newId()}.${header.ext}`;
    if (this.folder) writeFileSync(join(this.folder, name), data);
    else this.memory.set(name, data);
    return { name, contentType: header.type };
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
