import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { HASHED_ASSETS_FILE } from './hashedAssets';
import { pathOf } from './requestPath';
import { TEST_CONTROL_PREFIX } from '../testControl/testControlRoutes';

// A hashed file never changes under its name; everything else is checked again on each use.
const KEEP_FOR_GOOD = 'public, max-age=31536000, immutable';
const CHECK_EACH_TIME = 'no-cache';

function hashedAssets(root: string): Set<string> {
  try {
    return new Set(JSON.parse(readFileSync(join(root, HASHED_ASSETS_FILE), 'utf8')) as string[]);
  } catch {
    return new Set();
  }
}

/**
 * The built app at "/", when `staticDir` holds one, with index.html for every page address (the
 * app routes in the browser). Whatever else is unknown answers a JSON 404. The build's brotli and
 * gzip copies are served to browsers that take them.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  const root = staticDir ? resolve(staticDir) : null;
  const hasApp = !!root && existsSync(join(root, 'index.html'));
  if (hasApp) {
    const hashed = hashedAssets(root);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        // The path is that of the copy served: a compressed one keeps its original's name.
        const file = relative(root, path)
          .split(sep)
          .join('/')
          .replace(/\.(br|gz)$/, '');
        reply.header('cache-control', hashed.has(file) ? KEEP_FOR_GOOD : CHECK_EACH_TIME);
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !path.startsWith('/v1/') &&
      !path.startsWith(TEST_CONTROL_PREFIX) &&
      !/\.[a-z0-9]+$/i.test(path);
    if (hasApp && isPage) return reply.type('text/html').sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });
}
