/*
 * Builds a small app folder on disk, registers it with Fastify and checks which copy of a file is
 * sent and how it may be cached. Requests are injected, so no port is opened. The folder must be
 * complete before registration, which is when index.html is looked for and the list of hashed
 * files is read.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HASHED_ASSETS_FILE } from './hashedAssets';
import { registerStaticApp } from './staticApp';

const SCRIPT = 'console.log("the first screen");'.repeat(40);
let dir: string;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvelle-static-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvelle</title>');
  const script = join(dir, 'assets/index-AbC123_x.js');
  writeFileSync(script, SCRIPT);
  writeFileSync(`${script}.br`, brotliCompressSync(SCRIPT));
  writeFileSync(`${script}.gz`, gzipSync(SCRIPT));
  // Copied from the public folder as it is: no hash in its name, never kept for good.
  writeFileSync(join(dir, 'assets/logo.png'), 'png');
  // Only the script is listed, and under its plain name; its compressed copies are matched to that
  // name once `.br` or `.gz` is cut off.
  writeFileSync(join(dir, HASHED_ASSETS_FILE), JSON.stringify(['assets/index-AbC123_x.js']));
  app = Fastify();
  await registerStaticApp(app, dir);
  await app.ready();
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });

describe('the built app', () => {
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('serves a script to "%s" as its copy %s, kept for good', async (accept, encoding, open) => {
    // Decoding the raw payload shows that the body really has the encoding its header claims.
    const reply = await get('/assets/index-AbC123_x.js', accept);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(open(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  // `/history` has no file and gets index.html as a page address; the logo exists but is not in
  // the list.
  it.each(['/', '/index.html', '/history', '/assets/logo.png'])(
    'has %s checked again on every use',
    async (url) => {
      const reply = await get(url, 'br, gzip');
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['cache-control']).toBe('no-cache');
    },
  );

  it('never serves the list of hashed files', async () => {
    // The list does lie in the served folder, so this 404 is not simply a missing file.
    expect((await get(`/${HASHED_ASSETS_FILE}`)).statusCode).toBe(404);
  });
});
