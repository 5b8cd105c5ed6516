// Helpers shared by the backend's tests: tokens shaped like the app's, a started server, requests.
import { SignJWT } from 'jose';
import { io, type Socket } from 'socket.io-client';
import type {
  ClientToServerEvents,
  ServerToClientEvents,
  StreamConversationPayload,
} from '../src/contract/socketEvents';
import { SOCKET_PATH } from '../src/contract/socketEvents';
import { TEST_TOKEN_SECRET } from '../scripts/tokenSecret.mjs';
import { startServer, type RunningServer, type ServerOptions } from './server';
import { TestControlClient } from './testControl/TestControlClient';

export interface TokenShape {
  deviceId?: string;
  lifetimeSeconds?: number;
  issuedAt?: number;
  secret?: string;
}

/** A token as the app signs it: these claims in this order, HS256. */
export async function appToken({
  deviceId = 'device-a',
  lifetimeSeconds = 30,
  issuedAt = Math.floor(Date.now() / 1000),
  secret = TEST_TOKEN_SECRET,
}: TokenShape = {}): Promise<string> {
  return new SignJWT({
    deviceId,
    appVersion: '1.0.0',
    platform: 'android',
    applicationBuildCode: '1',
    originalDeviceId: null,
  })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + lifetimeSeconds)
    .sign(new TextEncoder().encode(secret));
}

/** An unsigned token claiming the device, as a forger would send it. */
export function unsignedToken(deviceId = 'device-a'): string {
  const now = Math.floor(Date.now() / 1000);
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ deviceId, iat: now, exp: now + 30 })}.`;
}

export function startTestServer(options: Partial<ServerOptions> = {}): Promise<RunningServer> {
  return startServer({
    port: 0,
    tokenSecret: TEST_TOKEN_SECRET,
    testControl: true,
    engine: { kind: 'offline', delayMs: 1, chunkSize: 16 },
    ...options,
  });
}

export interface CallOptions {
  token?: string | null;
  deviceId?: string;
  body?: unknown;
  form?: FormData;
}

export interface CallResult {
  status: number;
  headers: Headers;
  body: any; // eslint-disable-line @typescript-eslint/no-explicit-any
}

/** One request; by default signed for `deviceId` (device-a). */
export async function call(
  server: RunningServer,
  method: string,
  path: string,
  { token, deviceId, body, form }: CallOptions = {},
): Promise<CallResult> {
  const headers: Record<string, string> = {};
  const bearer = token === undefined ? await appToken({ deviceId }) : token;
  if (bearer !== null) headers.authorization = `Bearer ${bearer}`;
  let payload: BodyInit | undefined;
  if (form) payload = form;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(body);
  }
  const response = await fetch(server.url + path, { method, headers, body: payload });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Not JSON: keep the text.
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

/** Registers the device and returns its user id. */
export async function register(server: RunningServer, deviceId = 'device-a'): Promise<string> {
  const result = await call(server, 'POST', '/v1/api/auth/create-user', {
    deviceId,
    body: { deviceId },
  });
  if (result.status !== 200) throw new Error(`registration failed: ${result.status}`);
  return result.body.user._id as string;
}

export type ClientSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

/** A connected socket that records every chunk it receives. */
export async function connectSocket(
  server: RunningServer,
): Promise<{ socket: ClientSocket; chunks: StreamConversationPayload[] }> {
  const socket: ClientSocket = io(server.url, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    reconnectionDelay: 20,
    reconnectionDelayMax: 50,
  });
  const chunks: StreamConversationPayload[] = [];
  socket.on('streamConversation', (chunk) => chunks.push(chunk));
  await new Promise<void>((done, fail) => {
    socket.once('connect', () => done());
    socket.once('connect_error', fail);
  });
  return { socket, chunks };
}

/** Emits "JOIN" and waits until the server has recorded it (the app itself never waits). */
export async function join(
  server: RunningServer,
  socket: ClientSocket,
  userId: string | null,
  token?: string,
): Promise<boolean> {
  const before = (await joinsSeen(server)).length;
  socket.emit('JOIN', { token: token ?? (await appToken()), userId });
  const entry = await waitFor(async () => {
    const entries = await joinsSeen(server);
    return entries.length > before ? entries[entries.length - 1] : undefined;
  });
  return entry.accepted === true;
}

async function joinsSeen(server: RunningServer) {
  const requests = await new TestControlClient(server.url).requests();
  return requests.filter((entry) => entry.kind === 'socket');
}

/** Polls until `probe` gives a value; the test's own time-out bounds the wait. */
export async function waitFor<T>(probe: () => T | undefined | Promise<T | undefined>): Promise<T> {
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    await new Promise((done) => setTimeout(done, 5));
  }
}

/** Resolves when the answer of exchange `id` has ended on this recorder. */
export function answerOf(chunks: StreamConversationPayload[], id: string) {
  return waitFor(() => {
    const mine = chunks.filter((chunk) => chunk._id === id);
    return mine.some((chunk) => chunk.hasEnded) ? mine : undefined;
  });
}

/** Local time without a zone and with six fraction digits, as the app writes createdBefore. */
export function localIso(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}000`
  );
}

/** A 1×1 PNG. */
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
