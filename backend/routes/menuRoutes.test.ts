/*
 * Exercises the web-link code, the contact form and the web pages over HTTP against a running
 * server. Most tests share one server, started with a 300 ms code lifetime and a limit of three
 * contact messages a minute. Its data is reset before each test, so a test that needs a user
 * registers the device itself. The window test starts a second server, because its limit has to
 * run out while the test waits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { appToken, call, register, startTestServer } from '../testSupport';
import { CONTACT_THANKS, CONTACT_TOO_MANY } from './contactRoutes';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer({
    ttlVerificationLifetimeMs: 300,
    contactLimit: { messages: 3, perMs: 60_000 },
  });
});

afterAll(() => server.close());

beforeEach(async () => {
  await call(server, 'POST', '/__test__/reset', { token: null, body: { data: true } });
});

const ttlPath = (userId: string) => `/v1/api/users/${userId}/ttl-verification`;
const CONTACT = '/v1/api/emails/contact';
/**
 * Passes the form's checks, even with a line break in the message and punctuation in the address.
 * The refusal cases change one field of it, so a 400 there comes from that field.
 */
const GOOD = { name: 'Ada', email: 'ada-.l@example.com', message: 'Hello\nthere' };

describe('web-link code', () => {
  it('gives a six-digit code with its expiry, the same one while it lives, a new one after', async () => {
    const userId = await register(server);
    const first = await call(server, 'GET', ttlPath(userId));
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      code: expect.stringMatching(/^\d{6}$/),
      expiresAt: expect.any(String),
    });
    const expires = Date.parse(first.body.expiresAt);
    // The expiry is compared with this process's clock: it must lie ahead, but by no more than the
    // configured 300 ms.
    expect(expires - Date.now()).toBeGreaterThan(0);
    expect(expires - Date.now()).toBeLessThanOrEqual(300);

    expect((await call(server, 'GET', ttlPath(userId))).body).toEqual(first.body);
    // 50 ms longer than the lifetime, so the first code has expired before the next request.
    await new Promise((done) => setTimeout(done, 350));
    const next = await call(server, 'GET', ttlPath(userId));
    // Compares the expiries and not the codes, since a new random code may by chance equal the old
    // one.
    expect(Date.parse(next.body.expiresAt)).toBeGreaterThan(expires);
  });

  it.each([
    ['another user', 'device-b', 403],
    ['an unregistered device', 'never-registered', 401],
  ])('is refused for %s', async (_what, deviceId, status) => {
    const userId = await register(server);
    // With device-b registered, the refusal is about the wrong user (403). The other row stays
    // unregistered and fails earlier, with 401.
    if (deviceId === 'device-b') await register(server, 'device-b');
    const result = await call(server, 'GET', ttlPath(userId), { deviceId });
    expect(result.status).toBe(status);
    expect(result.body.code).toBeUndefined();
  });
});

describe('contact form', () => {
  it('keeps a valid message and thanks the sender', async () => {
    await register(server);
    const result = await call(server, 'POST', CONTACT, { body: GOOD });
    expect(result).toMatchObject({ status: 200, body: { message: CONTACT_THANKS } });
  });

  it.each([
    ['an empty name', { name: '  ' }],
    ['a header injection in the name', { name: 'Ada\r\nBcc: all@example.com' }],
    ['a header injection in the address', { email: 'ada@example.com\r\nBcc: x@example.com' }],
    ['an address with a five-letter last part', { email: 'ada@example.cloud' }],
    ['an address without an at sign', { email: 'ada.example.com' }],
    ['a message of 100,000 characters', { message: 'x'.repeat(100_000) }],
    ['a name that is no text', { name: 42 }],
    ['a missing message', { message: undefined }],
  ])('refuses %s', async (_what, change) => {
    await register(server);
    // The changed field is spread last and so wins over GOOD. An undefined message also overrides
    // the good one, and JSON then leaves the key out.
    const result = await call(server, 'POST', CONTACT, { body: { ...GOOD, ...change } });
    expect(result.status).toBe(400);
    expect(typeof result.body.message).toBe('string');
  });

  it('keeps markup as text: the message is stored, never rendered', async () => {
    await register(server);
    const result = await call(server, 'POST', CONTACT, {
      body: { ...GOOD, message: '<script>alert(1)</script>' },
    });
    expect(result.status).toBe(200);
  });

  it('limits each user to a few messages per window, without touching other users', async () => {
    await register(server);
    await register(server, 'device-b');
    // Uses up the limit of three exactly, so the fourth message is the first to be refused.
    for (let i = 0; i < 3; i++) {
      expect((await call(server, 'POST', CONTACT, { body: GOOD })).status).toBe(200);
    }
    const refused = await call(server, 'POST', CONTACT, { body: GOOD });
    expect(refused).toMatchObject({ status: 429, body: { message: CONTACT_TOO_MANY } });
    // The count is kept per user: device-b can still send while the first user is refused.
    expect((await call(server, 'POST', CONTACT, { deviceId: 'device-b', body: GOOD })).status).toBe(
      200,
    );
  });
});

describe('the contact limit window', () => {
  const WINDOW_MS = 3000;
  let windowed: RunningServer;
  beforeAll(async () => {
    windowed = await startTestServer({ contactLimit: { messages: 2, perMs: WINDOW_MS } });
  });
  afterAll(() => windowed.close());

  it('refuses a message within the window, and takes one again once the window has passed', async () => {
    await register(windowed);
    const send = async () => (await call(windowed, 'POST', CONTACT, { body: GOOD })).status;
    // The array's sends are awaited from left to right, so they arrive in order: two fill the
    // limit and the third is refused.
    expect([await send(), await send(), await send()]).toEqual([200, 200, 429]);
    // Each poll sends a real message. The refused ones must not count towards the limit: at one
    // every 250 ms they would keep a 3000 ms window full for good.
    await expect.poll(send, { timeout: WINDOW_MS + 10_000, interval: 250 }).toBe(200);
  });
});

describe('pages', () => {
  const loginPath = (userId: string, token: string) =>
    `/v1/view/web/auth/app/login/user/${userId}?token=${token}`;

  it('signs the web version in with a week-long token of the same user only', async () => {
    const userId = await register(server);
    // 604,800 seconds are 7 days of 86,400 seconds.
    const week = await appToken({ lifetimeSeconds: 604_800 });
    const ok = await fetch(server.url + loginPath(userId, week));
    expect(ok.status).toBe(200);
    // The address carries the token, so the page must not stay in a cache.
    expect(ok.headers.get('cache-control')).toBe('no-store');
    expect(await ok.text()).toContain('Signed in to Orvelle web');

    await register(server, 'device-b');
    const other = await appToken({ deviceId: 'device-b', lifetimeSeconds: 604_800 });
    // The token is valid but belongs to device-b, while the path names the first user: 403. Text
    // that is no token at all gives 401.
    expect((await fetch(server.url + loginPath(userId, other))).status).toBe(403);
    expect((await fetch(server.url + loginPath(userId, 'forged'))).status).toBe(401);
  });

  it.each([
    ['/web-app/terms.html', 'Terms of Use'],
    ['/web-app/privacy-policy.html', 'Privacy Policy'],
    ['/web-app/', 'Orvelle web'],
    ['/web-app', 'Orvelle web'],
  ])('serves %s as a page the app may frame', async (path, title) => {
    // fetch follows redirects, so the path without its final slash may answer directly or by
    // redirecting.
    const response = await fetch(server.url + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
  });
});
