/*
 * Checks test control from the outside, over real HTTP against a running server. Most tests script
 * a fault through the typed client, send ordinary requests with call, and compare the answers; the
 * last group reads the request journal instead. The tests share one server, so each starts from a
 * full reset and a newly registered device. The test that has to stop its server starts its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../server';
import { call, register, startTestServer } from '../testSupport';
import type { FaultSpec } from './FaultBook';
import { TestControlClient } from './TestControlClient';

const SETTINGS = '/v1/api/conversations/settings';
let server: RunningServer;
let control: TestControlClient;

beforeAll(async () => {
  server = await startTestServer();
  control = new TestControlClient(server.url);
});
afterAll(() => server.close());
// The order matters: a reset with data also removes the users, so the device has to be registered
// after it.
beforeEach(async () => {
  await control.reset({ data: true });
  await register(server);
});

const addFaults = (...faults: FaultSpec[]) => control.addFaults(...faults);

describe('scripted faults', () => {
  it('answers a chosen status and body for the given number of requests, then recovers', async () => {
    // Two takes bring the remaining count from 2 to 0 and remove the fault, so the third request
    // gets the real answer.
    await addFaults({ path: SETTINGS, status: 503, body: { message: 'Busy' }, times: 2 });
    for (let i = 0; i < 2; i++) {
      const spoiled = await call(server, 'GET', SETTINGS);
      expect(spoiled.status).toBe(503);
      expect(spoiled.body).toEqual({ message: 'Busy' });
      // A scripted answer still passes the onSend hooks and so carries the usual headers.
      expect(spoiled.headers.get('minimum-android-version')).toBe('1');
    }
    expect((await call(server, 'GET', SETTINGS)).status).toBe(200);
  });

  it('sends a malformed body as given', async () => {
    // The text is cut off on purpose: rawBody is sent as it stands, while body would go through
    // JSON.stringify. The content type falls back to JSON because the fault names none.
    await addFaults({ path: SETTINGS, status: 200, rawBody: '{"modelsForUserSelection":' });
    const result = await call(server, 'GET', SETTINGS);
    expect(result.body).toBe('{"modelsForUserSelection":');
    expect(result.headers.get('content-type')).toMatch(/application\/json/);
  });

  it('leaves out or replaces headers of the real answer', async () => {
    // Neither fault has a status, so the real handler answers and only the headers change. Both
    // match the same path and are used in the order added, one per request.
    await addFaults(
      { path: SETTINGS, times: 1, omitHeaders: ['minimum-android-version'] },
      { path: SETTINGS, times: 1, headers: { 'allow-image-upload': '0' } },
    );
    const first = await call(server, 'GET', SETTINGS);
    expect(first.status).toBe(200);
    expect(first.body.modelsForUserSelection.length).toBeGreaterThan(0);
    expect(first.headers.has('minimum-android-version')).toBe(false);
    expect(first.headers.get('current-android-version')).toBe('1');
    const second = await call(server, 'GET', SETTINGS);
    expect(second.headers.get('allow-image-upload')).toBe('0');
    expect(second.headers.get('minimum-android-version')).toBe('1');
  });

  it('matches method and path prefix', async () => {
    await addFaults({ method: 'POST', path: '/v1/api/*', status: 500 });
    expect(await control.pendingFaults()).toEqual([
      { method: 'POST', path: '/v1/api/*', status: 500 },
    ]);
    // The path fits the prefix "/v1/api/", but the method does not, so the fault stays pending for
    // the POST.
    expect((await call(server, 'GET', SETTINGS)).status).toBe(200);
    const post = await call(server, 'POST', '/v1/api/auth/create-user', {
      body: { deviceId: 'device-a' },
    });
    expect(post.status).toBe(500);
  });

  // A fault with a userId is passed over in onRequest, where no user is known yet, and taken in
  // the preHandler once the device is identified.
  it("spoils only the requests of a fault's own user, however many others come first", async () => {
    const other = await register(server, 'device-b');
    await addFaults({ path: SETTINGS, userId: other, times: 1, status: 503 });
    // Two requests from the default device come first; had either used up the single-use fault,
    // device-b would get 200 below.
    for (let i = 0; i < 2; i++) expect((await call(server, 'GET', SETTINGS)).status).toBe(200);
    const mine = await call(server, 'GET', SETTINGS, { deviceId: 'device-b' });
    expect(mine.status).toBe(503);
    expect((await call(server, 'GET', SETTINGS, { deviceId: 'device-b' })).status).toBe(200);
  });

  // The server's own onRequest hook answers the preflight before the hook that takes faults runs,
  // so the one use is still there for the GET.
  it('leaves a browser preflight alone: the fault waits for the request itself', async () => {
    await addFaults({ path: SETTINGS, times: 1, status: 503 });
    const preflight = await fetch(server.url + SETTINGS, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect((await call(server, 'GET', SETTINGS)).status).toBe(503);
  });

  it('can hold a request open until the server stops', async () => {
    // A server of its own, because the test closes it while the other tests still need the shared
    // one.
    const held = await startTestServer();
    const heldControl = new TestControlClient(held.url);
    await heldControl.addFaults({ path: SETTINGS, neverAnswer: true });
    // Turns true whether the request succeeds or fails, so false further down means it is still
    // open.
    let settled = false;
    const pending = fetch(held.url + SETTINGS).finally(() => {
      settled = true;
    });
    // The journal records requests when they are answered; it stays empty for the held one.
    expect(await heldControl.requests()).toEqual([]);
    expect(settled).toBe(false);
    // The server closes with forceCloseConnections, which cuts the held connection; the waiting
    // fetch then rejects.
    await held.close();
    await expect(pending).rejects.toThrow();
  });

  it.each([
    [{ status: 500 }, /path/],
    [{ path: 'no-slash' }, /path/],
    [{ path: SETTINGS, status: 42 }, /status/],
    [{ path: SETTINGS, delayMs: -1 }, /delayMs/],
    [{ path: SETTINGS, chunkDelayMs: 0.5 }, /chunkDelayMs/],
    [{ path: SETTINGS, headers: { a: 1 } }, /headers/],
  ])('refuses the malformed fault %j', async (fault, message) => {
    // Sent without the typed client, which would throw before status and message could be
    // compared. Each case breaks one rule: 42 lies below 100, 0.5 is not a whole number, and a
    // header value of 1 is not text.
    const result = await call(server, 'POST', '/__test__/faults', {
      token: null,
      body: { faults: [fault] },
    });
    expect(result.status).toBe(400);
    expect(result.body.message).toMatch(message);
    // The typed client turns the refusal into a failure of the test that sent it.
    await expect(addFaults(fault as FaultSpec)).rejects.toThrow(/answered 400/);
  });

  it('reset drops pending faults and header overrides', async () => {
    // Nothing requests this path before the reset, so the 200 at the end shows that the fault was
    // dropped, not used up.
    await addFaults({ path: SETTINGS, status: 500 });
    await control.overrideHeaders({ allowImageUpload: null, minimumAndroidVersion: 7 });
    // Another path keeps the pending 500 out of the way; the overrides apply to unknown paths too.
    // A null removes the header, and the number 7 is sent as text.
    const overridden = await call(server, 'GET', '/v1/api/none');
    expect(overridden.headers.has('allow-image-upload')).toBe(false);
    expect(overridden.headers.get('minimum-android-version')).toBe('7');
    await control.reset();
    const result = await call(server, 'GET', SETTINGS);
    expect(result.status).toBe(200);
    expect(result.headers.get('allow-image-upload')).toBe('1');
    expect(result.headers.get('minimum-android-version')).toBe('1');
  });
});

describe('request journal', () => {
  it('shows what reached the backend with the token decoded, never the token itself', async () => {
    // The journal keeps path and query apart, so the entry is found under the bare path with x in
    // its query.
    await call(server, 'GET', `${SETTINGS}?x=1`);
    const requests = await control.requests();
    const entry = requests.find((r) => r.path === SETTINGS);
    expect(entry).toMatchObject({ kind: 'http', method: 'GET', status: 200, query: { x: '1' } });
    expect(entry?.claims).toMatchObject({ deviceId: 'device-a', platform: 'android' });
    // Searches the whole journal as text, so a token in a body or a query would be noticed as
    // well.
    expect(JSON.stringify(requests)).not.toMatch(/eyJ/);
  });
});
