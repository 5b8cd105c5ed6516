// The remote-configuration values for builds without Firebase, from `remoteConfig.json` beside
// this file. It is read on every request, so an edit shows at the app's next start. A list or
// object in the file is served as its JSON text, as Firebase serves every value as text.
// "{origin}" in a value stands for the stand-in's own origin, so the sample help videos it serves
// have absolute addresses on whatever host and port it runs.
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { REMOTE_CONFIG_PATH, type RemoteConfigJson } from '../../src/contract/remoteConfigJson';
import { HttpError } from '../http/HttpError';

export const REMOTE_CONFIG_FILE = fileURLToPath(new URL('./remoteConfig.json', import.meta.url));

const ORIGIN = '{origin}';

/** The file's values as text; throws on a file that is no JSON object. */
export function remoteConfigValues(json: unknown, origin: string): RemoteConfigJson {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('the remote configuration file is not a JSON object');
  }
  return Object.fromEntries(
    Object.entries(json).map(([key, value]) => [
      key,
      (typeof value === 'string' ? value : JSON.stringify(value)).replaceAll(ORIGIN, origin),
    ]),
  );
}

export function registerRemoteConfigRoute(app: FastifyInstance, file = REMOTE_CONFIG_FILE): void {
  // Like the Firebase fetch it needs no user: the values are the same for every device.
  app.get(REMOTE_CONFIG_PATH, async (request, reply) => {
    let values: RemoteConfigJson;
    try {
      const origin = `${request.protocol}://${request.host}`;
      values = remoteConfigValues(JSON.parse(await readFile(file, 'utf8')), origin);
    } catch (e) {
      console.error(`Remote configuration unreadable: ${(e as Error).message}`);
      throw new HttpError(500, 'The remote configuration is unreadable');
    }
    return reply.header('cache-control', 'no-store').send(values);
  });
}
