/*
 * Checks over HTTP what surrounds the single routes: request tokens, registration, version
 * headers, the built app's files and the test control. The shared server serves a small page and
 * script from a temporary directory, and its data is reset before each test. Tests that need other
 * settings start a server of their own and close it in a finally block, so a failed expectation
 * doesn't leave it running.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_TOKEN_SECRET } from '../scripts/tokenSecret.mjs';
import type { RunningServer } from './server';
import { TestControlClient } from './testControl/TestControlClient';
import { appToken, call, register, startTestServer, unsignedToken } from './testSupport';

let server: RunningServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'orvelle-static-'));
  // The tests below recognise the page by this title and the script by its console.log call, so
  // the texts must stay in step with them.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Orvelle app</title>');
  writeFileSync(join(staticDir, 'app.js'), 'console.log("app");');
  server = await startTestServer({ staticDir });
});

afterAll(async () => {
  // The server closes first, so it is no longer serving from the directory when that is deleted.
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(async () => {
  await new TestControlClient(server.url).reset({ data: true });
});

const SETTINGS = '/v1/api/conversations/settings';

describe('request token', () => {
  // Taken as each token is made, not when the file is collected.
  const now = () => Math.floor(Date.now() / 1000);
  // The rows hold functions, so each token is made inside its own test. The expired one was issued
  // 120 seconds ago for 30 seconds and so ended 90 seconds ago, well outside the leeway.
  it.each([
    ['no token', async () => null],
    ['a wrong signature', () => appToken({ secret: 'another-secret-1234' })],
    ['alg "none"', async () => unsignedToken('device-a')],
    ['an expired token', () => appToken({ issuedAt: now() - 120, lifetimeSeconds: 30 })],
    ['an unknown device', () => appToken({ deviceId: 'device-never-registered' })],
    ['garbage', async () => 'not.a.token'],
  ])('refuses %s with 401 and a message', async (_label, makeToken) => {
    // Registers device-a, so that its tokens are refused for their own faults and not because the
    // user is missing.
    await register(server);
    const result = await call(server, 'GET', SETTINGS, { token: await makeToken() });
    expect(result.status).toBe(401);
    expect(typeof result.body.message).toBe('string');
  });

  it('accepts a token that expired within the leeway, and a valid one', async () => {
    await register(server);
    // Issued 32 seconds ago for 30 seconds, so it ended 2 seconds ago, which the leeway has to
    // cover.
    const justExpired = await appToken({ issuedAt: now() - 32, lifetimeSeconds: 30 });
    expect((await call(server, 'GET', SETTINGS, { token: justExpired })).status).toBe(200);
    expect((await call(server, 'GET', SETTINGS)).status).toBe(200);
  });

  it('refuses an HS512 token signed with the right secret', async () => {
    await register(server);
    const { SignJWT } = await import('jose');
    // Secret, device and lifetime are all good here, which leaves the algorithm as the only ground
    // for the 401.
    const token = await new SignJWT({ deviceId: 'device-a' })
      .setProtectedHeader({ alg: 'HS512' })
      .setIssuedAt()
      .setExpirationTime('30s')
      .sign(new TextEncoder().encode(TEST_TOKEN_SECRET));
    expect((await call(server, 'GET', SETTINGS, { token })).status).toBe(401);
  });
});

describe('registration', () => {
  const CREATE = '/v1/api/auth/create-user';

  it('creates the user of a new device and returns the same user afterwards', async () => {
    const first = await call(server, 'POST', CREATE, { body: { deviceId: 'device-a' } });
    expect(first.status).toBe(200);
    // toEqual makes this the complete user: a new one has empty lists and no link, and a further
    // field would fail the test.
    expect(first.body.user).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      linkedUser: null,
      favoriteTemplates: [],
      hiddenTemplates: [],
    });
    const again = await call(server, 'POST', CREATE, { body: { deviceId: 'device-a' } });
    // Registering again is harmless: the same device gets its existing user back, not a second
    // one.
    expect(again.body.user._id).toBe(first.body.user._id);
    const other = await call(server, 'POST', CREATE, {
      deviceId: 'device-b',
      body: { deviceId: 'device-b' },
    });
    expect(other.body.user._id).not.toBe(first.body.user._id);
  });

  // The token is for device-a in each row. A well-formed body naming another device is forbidden
  // (403), while a missing or non-text id is a malformed request (400).
  it.each([
    ['another device than the token', { deviceId: 'device-b' }, 403],
    ['no deviceId', {}, 400],
    ['a numeric deviceId', { deviceId: 7 }, 400],
  ])('refuses a body with %s', async (_label, body, status) => {
    const result = await call(server, 'POST', CREATE, { body });
    expect(result.status).toBe(status);
    expect(typeof result.body.message).toBe('string');
  });

  it('still needs a valid token for an unknown device', async () => {
    // Nothing is registered at this point. An unknown device may register itself, but only with a
    // signed token, so this unsigned one creates no user.
    const result = await call(server, 'POST', CREATE, {
      token: unsignedToken('device-a'),
      body: { deviceId: 'device-a' },
    });
    expect(result.status).toBe(401);
  });
});

describe('selectable models', () => {
  it('lists entries with a name, a description and backend model ids', async () => {
    await register(server);
    const result = await call(server, 'GET', SETTINGS);
    const entries = result.body.modelsForUserSelection;
    expect(entries.length).toBeGreaterThan(1);
    for (const entry of entries) {
      // Sorting makes the order of the keys irrelevant, while the exact comparison still refuses a
      // missing or additional key.
      expect(Object.keys(entry).sort()).toEqual(['description', 'models', 'name']);
      expect(entry.models.length).toBeGreaterThan(0);
    }
  });
});

describe('every answer carries the version and feature headers', () => {
  it.each([
    ['a success', 'GET', SETTINGS, true],
    ['a refused token', 'GET', SETTINGS, false],
    ['an unknown API path', 'GET', '/v1/api/no-such-thing', true],
    ['an unknown method', 'DELETE', SETTINGS, true],
    ['the app page', 'GET', '/', false],
  ])('%s', async (_label, method, path, signed) => {
    await register(server);
    // An empty options object leaves the default token in place, and null sends none. The status
    // is not compared, because the headers must be there whatever the outcome.
    const result = await call(server, method, path, signed ? {} : { token: null });
    expect(result.headers.get('minimum-android-version')).toBe('1');
    expect(result.headers.get('current-android-version')).toBe('1');
    expect(result.headers.get('allow-image-upload')).toBe('1');
  });

  it('a malformed JSON body is a 400 with a message and the headers', async () => {
    await register(server);
    // Uses fetch directly because the body has to go out as broken JSON, cut off after the colon.
    // The token is valid and the device known, so the parse error is what gets answered.
    const response = await fetch(`${server.url}/v1/api/auth/create-user`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${await appToken()}`,
        'content-type': 'application/json',
      },
      body: '{"deviceId":',
    });
    expect(response.status).toBe(400);
    expect(typeof ((await response.json()) as { message: unknown }).message).toBe('string');
    expect(response.headers.get('minimum-android-version')).toBe('1');
  });

  it('uses the configured versions', async () => {
    // Two different numbers, neither of them the 1 seen above, so swapped headers or ignored
    // settings would show.
    const other = await startTestServer({ minimumAndroidVersion: 41, currentAndroidVersion: 45 });
    try {
      // No device is registered on this server; the headers have to come with a refusal too.
      const result = await call(other, 'GET', SETTINGS);
      expect(result.headers.get('minimum-android-version')).toBe('41');
      expect(result.headers.get('current-android-version')).toBe('45');
    } finally {
      await other.close();
    }
  });

  it('lets a browser app on another origin read them', async () => {
    // A browser sends this preflight without the token, so it must succeed without one. Response
    // headers that aren't listed as exposed stay hidden from scripts of another origin.
    const response = await fetch(server.url + SETTINGS, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(response.headers.get('access-control-expose-headers')).toMatch(
      /minimum-android-version/,
    );
  });
});

describe('the built app', () => {
  it('is served at "/" with its files, and its page addresses fall back to index.html', async () => {
    const root = await call(server, 'GET', '/', { token: null });
    expect(root.body).toContain('Orvelle app');
    expect((await call(server, 'GET', '/app.js', { token: null })).body).toContain('console.log');
    // No such file exists in the directory. The address belongs to a page inside the app, so it
    // gets index.html with status 200.
    const page = await call(server, 'GET', '/chat/123', { token: null });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Orvelle app');
  });

  it('does not answer missing files or API paths with the page', async () => {
    // A missing script must stay a 404: answering with the page would hand the browser HTML in
    // place of code.
    expect((await call(server, 'GET', '/missing.js', { token: null })).status).toBe(404);
    const api = await call(server, 'GET', '/v1/api/unknown', { token: null });
    expect(api.status).toBe(404);
    // An unknown API path gets a JSON message, and a 404 even without a token.
    expect(api.body).toEqual({ message: 'Not found' });
  });
});

describe('test control', () => {
  it('is refused on an address other than loopback', async () => {
    await expect(startTestServer({ host: '0.0.0.0' })).rejects.toThrow(/loopback/);
  });

  it('is absent unless asked for', async () => {
    const plain = await startTestServer({ testControl: false });
    try {
      // The client turns the unexpected status into an error, and its 404 shows that the control
      // path does not exist on this server.
      await expect(
        new TestControlClient(plain.url).addFaults({ path: SETTINGS, status: 500 }),
      ).rejects.toThrow(/answered 404/);
    } finally {
      await plain.close();
    }
  });
});
