/*
 * Sends requests with different Origin headers to a running test server and checks which origins
 * may use the API. Each origin is tried twice, as a browser's preflight and as the authorized
 * request itself, against the same settings route. The cases share one server, whose device is
 * registered once beforehand; only the last case starts its own, to give it another list of
 * origins.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { appToken, register, startTestServer } from '../testSupport';

let server: RunningServer;
const SETTINGS = '/v1/api/conversations/settings';

beforeAll(async () => {
  server = await startTestServer();
  await register(server);
});
afterAll(() => server.close());

/**
 * Carries no token, as a browser's preflight doesn't, so the server has to answer it without
 * knowing the device.
 */
function preflight(target: RunningServer, origin: string) {
  return fetch(target.url + SETTINGS, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    },
  });
}

/**
 * Without an origin the spread adds nothing, so the header is absent and not empty.
 */
async function get(target: RunningServer, origin?: string) {
  return fetch(target.url + SETTINGS, {
    headers: { authorization: `Bearer ${await appToken()}`, ...(origin && { origin }) },
  });
}

describe('the API from a browser', () => {
  // The origins are functions because the table is built before beforeAll has run, when server.url
  // doesn't exist yet.
  it.each([
    ['the origin the server is reached at', () => server.url],
    ['the Android shell', () => 'https://localhost'],
    ['the Android shell on its own scheme', () => 'capacitor://localhost'],
    ['the dev server', () => 'http://localhost:5173'],
    ['the dev server by address', () => 'http://127.0.0.1:5173'],
  ])('is open to %s', async (_label, originOf) => {
    const origin = originOf();
    const before = await preflight(server, origin);
    expect(before.status).toBe(204);
    expect(before.headers.get('access-control-allow-origin')).toBe(origin);
    expect(before.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const answer = await get(server, origin);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    // A script in a browser can read a custom header across origins only when it is listed here.
    expect(answer.headers.get('access-control-expose-headers')).toMatch(/minimum-android-version/);
  });

  it.each([
    ['another site', () => 'https://evil.example'],
    ['a look-alike of the shell', () => 'https://localhost.evil.example'],
    ['the shell over plain http', () => 'http://localhost'],
    ['another port of the dev host', () => 'http://localhost:5174'],
    ['another port of this server', () => server.url.replace(/:(\d+)$/, (_m, p) => `:${+p + 1}`)],
    ['an opaque origin', () => 'null'],
  ])(
    'is closed to %s: no CORS headers, and the request itself refused',
    async (_label, originOf) => {
      const origin = originOf();
      // The GET carries a valid token, so its 403 comes from the origin and not from the device.
      for (const answer of [await preflight(server, origin), await get(server, origin)]) {
        expect(answer.status).toBe(403);
        expect(answer.headers.get('access-control-allow-origin')).toBeNull();
        expect(((await answer.json()) as { message: unknown }).message).toEqual(expect.any(String));
        expect(answer.headers.get('minimum-android-version')).toBe('1');
      }
    },
  );

  it('answers a client that sends no origin (the native shell, tools) as before', async () => {
    const answer = await get(server);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('takes its list of origins from the settings when given', async () => {
    const own = await startTestServer({ appOrigins: ['https://app.example'] });
    try {
      await register(own);
      expect((await get(own, 'https://app.example')).status).toBe(200);
      expect((await get(own, 'https://localhost')).status).toBe(403);
      expect((await get(own, own.url)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
