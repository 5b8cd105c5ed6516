// A loopback HTTP server whose answers a test scripts, recording every request it receives.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  raw: Buffer;
  /** The raw body as UTF-8 text. */
  body: string;
}
export type Reply = (res: ServerResponse, req: Received) => void;

export const VERSION_HEADERS = { 'minimum-android-version': '1', 'current-android-version': '1' };

export function json(
  status: number,
  body: unknown,
  headers: Record<string, string> = VERSION_HEADERS,
): Reply {
  return (res) => {
    res.writeHead(status, { 'content-type': 'application/json', ...headers });
    res.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

export async function startScriptedServer() {
  const state = {
    url: '',
    received: [] as Received[],
    /** Answers by path (without query); `fallback` for the rest. */
    routes: new Map<string, Reply>(),
    fallback: ((res) => res.end()) as Reply,
    // Requests left unanswered on purpose would otherwise hold the close open.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(parts);
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        raw,
        body: raw.toString('utf8'),
      };
      state.received.push(r);
      const path = r.url.split('?')[0];
      (state.routes.get(path) ?? state.fallback)(res, r);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return state;
}
