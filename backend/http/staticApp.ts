import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathOf } from './requestPath';
import { TEST_CONTROL_PREFIX } from '../testControl/testControlRoutes';

/**
 * The built app at "/", when `staticDir` holds one, with index.html for every page address (the
 * app routes in the browser). Whatever else is unknown answers a JSON 404.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  staticDir: string | undefined,
): Promise<void> {
  const root = staticDir ? resolve(staticDir) : null;
  const hasApp = !!root && existsSync(join(root, 'index.html'));
  if (hasApp) await app.register(fastifyStatic, { root, prefix: '/', index: ['index.html'] });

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
