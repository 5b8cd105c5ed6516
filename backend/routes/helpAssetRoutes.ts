// The stand-in's sample help video and its preview picture, named by absolute address in the help
// entries of remote configuration. Outside the API: players and image loaders send no token.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { HttpError } from '../http/HttpError';

export const HELP_ASSETS_PATH = '/assets/help/';

const DIR = fileURLToPath(new URL('../assets/help/', import.meta.url));
const FILES: Record<string, string> = {
  'start-a-chat.webm': 'video/webm',
  'start-a-chat.svg': 'image/svg+xml',
};

export function registerHelpAssetRoutes(app: FastifyInstance): void {
  const files = new Map(
    Object.entries(FILES).map(([name, type]) => [name, { type, data: readFileSync(DIR + name) }]),
  );
  app.get<{ Params: { name: string } }>(`${HELP_ASSETS_PATH}:name`, async (request, reply) => {
    const file = files.get(request.params.name);
    if (!file) throw new HttpError(404, 'Not found');
    return reply
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'")
      .header('cache-control', 'public, max-age=86400')
      .send(file.data);
  });
}
