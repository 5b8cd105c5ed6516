// Builds a harness page with Vite into a temporary folder and serves it on a loopback port.
// Used by the markdown browser check and by the markdown benchmark; the start-up benchmarks serve
// their reference page compressed, as any host of an app would.

import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

export interface ServedHarness {
  url: string;
  close(): Promise<void>;
}

const COMPRESSIBLE = /\.(html|js|css|svg)$/;

export interface ServeOptions {
  /** Text files go out gzip-compressed to a browser that takes it. */
  compress?: boolean;
}

export async function buildAndServe(
  root: string,
  options: ServeOptions = {},
): Promise<ServedHarness> {
  const outDir = await mkdtemp(join(tmpdir(), 'md-harness-'));
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });

  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    const file = normalize(join(outDir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const headers: Record<string, string> = {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        };
        const gzip =
          options.compress &&
          COMPRESSIBLE.test(file) &&
          /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
        if (gzip) headers['content-encoding'] = 'gzip';
        res.writeHead(200, headers).end(gzip ? gzipSync(body, { level: 9 }) : body);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
