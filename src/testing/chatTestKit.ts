// Test set-up for the chat: fake platform, settings aimed at a loopback server, a cached user, a
// chat on a fake stream, and a few lines of node:http for answers the stand-in cannot be asked for.
import type { IncomingMessage } from 'node:http';
import { setSettingsForTests } from '../configs/settings';
import { registry } from '../core/ControllerRegistry';
import { cacheStore } from '../db/cacheStore';
import { GetStorageKeys } from '../db/storageKeys';
import { IUser } from '../model/IUser';
import { ChatController } from '../modules/chat/controllers/ChatController';
import { FakeChatStream } from '../modules/chat/controllers/FakeChatStream';
import { installFakePlatform } from '../platform/fakePlatform';
import { json, startScriptedServer, type Received } from './scriptedServer';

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

/** A chat whose stream is a fake the test plays the backend's side of; connected and joined. */
export function openFakeStreamChat(platform: ReturnType<typeof installFakePlatform>) {
  const stream = new FakeChatStream();
  const controller = new ChatController({ stream, synthesiser: platform.speech });
  controller.onInit();
  controller.handleSocket();
  return { controller, stream };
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
  /** Replace the version headers every answer carries. */
  headers?: Record<string, string>;
}

/** A server that answers each request from `answer` (held while it is pending) and keeps what it received, decoded. */
export async function startChatServer(answer: (request: SeenRequest) => Answer | Promise<Answer>) {
  const server = await startScriptedServer();
  const seen: SeenRequest[] = [];
  server.fallback = (res, received) => {
    // No stream here: the chat's socket attempts are turned away and not recorded.
    if (received.url.startsWith('/socket.io')) return void res.writeHead(404).end();
    void decode(received).then(async (request) => {
      seen.push(request);
      const reply = await answer(request);
      const body = reply.rawBody ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      json(reply.status, body, reply.headers)(res, received);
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
