// Test set-up for the chat: fake platform, settings aimed at a loopback server, a cached user, and
// a few lines of node:http for answers the stand-in backend cannot be asked to give.
import type { IncomingMessage } from 'node:http';
import { setSettingsForTests } from '../../../configs/settings';
import { registry } from '../../../core/ControllerRegistry';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { IUser } from '../../../model/IUser';
import { installFakePlatform } from '../../../platform/fakePlatform';
import {
  json,
  startScriptedServer as startLoopbackServer,
  type Received,
} from '../../../testing/scriptedServer';

/** The signing secret the test build configuration gives the app. */
export const TEST_SECRET = import.meta.env.VITE_TOKEN_SECRET ?? '';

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
  const server = await startLoopbackServer();
  const seen: SeenRequest[] = [];
  server.fallback = (res, received) => {
    // No stream here: the chat's socket attempts are turned away and not recorded.
    if (received.url.startsWith('/socket.io')) return void res.writeHead(404).end();
    void decode(received).then((request) => {
      seen.push(request);
      const reply = answer(request);
      const body = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      json(reply.status, body)(res, received);
    });
  };
  return { url: server.url, seen, close: server.close };
}

async function decode(received: Received): Promise<SeenRequest> {
  const { method, url, headers, raw } = received;
  const request: SeenRequest = { method, url, headers, raw };
  const type = headers['content-type'] ?? '';
  if (type.includes('application/json')) request.json = JSON.parse(received.body);
  if (type.includes('multipart/form-data')) {
    request.form = await new Response(new Uint8Array(raw), {
      headers: { 'content-type': type },
    }).formData();
  }
  return request;
}
