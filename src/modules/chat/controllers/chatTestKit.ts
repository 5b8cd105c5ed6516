// Test set-up for the chat: fake platform, settings aimed at a loopback server, a cached user, and
// a few lines of node:http for answers the stand-in backend cannot be asked to give.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setSettingsForTests } from '../../../configs/settings';
import { registry } from '../../../core/ControllerRegistry';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { IUser } from '../../../model/IUser';
import { installFakePlatform } from '../../../platform/fakePlatform';

export const TEST_SECRET = 'test-secret-1234567';

/** Points the app at `url`; with `userId`, caches that user as registration would. */
export function setUpChatTest(url: string, userId: string | null = 'user-1') {
  registry.resetForTests();
  cacheStore.erase();
  const platform = installFakePlatform();
  setSettingsForTests({ backendHost: url, reachabilityHost: url, tokenSigningSecret: TEST_SECRET });
  if (userId) cacheStore.write(GetStorageKeys.user, new IUser(userId, null, [], []));
  return platform;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  /** The body parsed as JSON or as multipart form data. */
  json?: Record<string, unknown>;
  form?: FormData;
}

export interface Answer {
  status: number;
  body?: unknown;
  /** Sent as-is instead of `body`. */
  rawBody?: string;
}

/** A server that answers each request from `answer` and keeps what it received. */
export async function startScriptedServer(answer: (request: SeenRequest) => Answer) {
  const seen: SeenRequest[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    // No stream here: the chat's socket attempts are turned away and not recorded.
    if (req.url?.startsWith('/socket.io')) return void res.writeHead(404).end();
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', async () => {
      const raw = Buffer.concat(parts);
      const type = req.headers['content-type'] ?? '';
      const request: SeenRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        raw,
      };
      if (type.includes('application/json')) request.json = JSON.parse(raw.toString('utf8'));
      if (type.includes('multipart/form-data')) {
        request.form = await new Response(raw, { headers: { 'content-type': type } }).formData();
      }
      seen.push(request);
      const reply = answer(request);
      res.writeHead(reply.status, {
        'content-type': 'application/json; charset=utf-8',
        'minimum-android-version': '1',
        'current-android-version': '1',
      });
      res.end(reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body)));
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
