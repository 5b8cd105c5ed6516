/*
 * Drives apiClient.apiRequest over real HTTP against a local scripted server and checks four
 * results: what the server received, what the caller got, which toasts appeared and what the cache
 * store holds. Each test sets the reply first and then makes the call. The platform, settings,
 * toasts and cache are set up anew before each test, because the client reads all of them while it
 * handles a call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../components/toast';
import { setSettingsForTests } from '../configs/settings';
import { cacheStore } from '../db/cacheStore';
import { GetStorageKeys } from '../db/storageKeys';
import { installFakePlatform } from '../platform/fakePlatform';
import { json, startScriptedServer, VERSION_HEADERS, type Reply } from '../testing/scriptedServer';
import { APiMethods, apiClient } from './apiClient';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let received: typeof server.received;
/**
 * The script for the next answers; a test may change it between two calls.
 */
let reply: Reply;

beforeAll(async () => {
  server = await startScriptedServer();
  // The wrapper looks reply up at request time, so a later assignment takes effect; passing reply
  // itself would fix the value it has here, before a test has set one.
  server.fallback = (res, req) => reply(res, req);
});
afterAll(() => server.close());

let toasts: ReturnType<typeof recordToasts>;
let fakes: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  setSettingsForTests({ backendHost: server.url });
  // The device record is cached too, so without this a build code from an earlier test would be
  // used again.
  cacheStore.erase();
  fakes = installFakePlatform({ applicationBuildCode: '40' });
  // Emptied in place, since the server goes on pushing to this same array.
  server.received.length = 0;
  received = server.received;
  toasts = recordToasts();
});
afterEach(() => {
  toasts.stop();
  // The retry tests fake the timers, and a failed one would otherwise leave them faked for the
  // next test.
  vi.useRealTimers();
  setSettingsForTests(null);
});

const ERROR_TEXT = 'Sorry, Error occurred while processing api request';
const NOT_PROCESSED = 'Sorry, could not process the request';

describe('apiRequest outcomes', () => {
  // The columns are the scripted answer, whether the client handles status and message, whether a
  // response comes back, and the toasts shown. An empty or array body fails only with handling on,
  // since the lookup of "message" is what throws. The version headers are checked in both cases.
  it.each([
    ['2xx with a message', json(200, { message: 'Saved' }), true, true, ['Saved']],
    ['2xx without a message', json(201, { ok: 1 }), true, true, []],
    ['2xx with a text body', json(200, '"plain"'), true, true, []],
    ['2xx with an empty body', json(200, ''), true, false, [ERROR_TEXT]],
    ['2xx with an array body', json(200, [1, 2]), true, false, [ERROR_TEXT]],
    ['2xx with an array body, handling off', json(200, [1, 2]), false, true, []],
    ['2xx with an empty body, handling off', json(200, ''), false, true, []],
    ['2xx with a number message', json(200, { message: 7 }), true, false, [ERROR_TEXT]],
    ['4xx with a message', json(403, { message: 'Not yours' }), true, false, ['Not yours']],
    ['4xx without a message', json(404, { error: 'x' }), true, false, [NOT_PROCESSED]],
    ['5xx, handling off', json(500, { message: 'boom' }), false, true, []],
    [
      'missing minimum version',
      json(200, {}, { 'current-android-version': '1' }),
      true,
      false,
      [NOT_PROCESSED],
    ],
    [
      'missing current version',
      json(200, {}, { 'minimum-android-version': '1' }),
      true,
      false,
      [NOT_PROCESSED],
    ],
    [
      'a version header that is not an integer',
      json(200, {}, { 'minimum-android-version': '1.5', 'current-android-version': '1' }),
      true,
      false,
      [ERROR_TEXT],
    ],
  ] as const)('%s', async (_name, scripted, handle, returned, shown) => {
    reply = scripted;
    // Three attempts are allowed, yet one request is expected in every row: any HTTP status, even
    // 500, counts as an answer and ends the loop.
    const response = await apiClient.apiRequest(APiMethods.get, '/x', undefined, 3, handle);
    expect(response !== null).toBe(returned);
    expect(toasts.texts).toEqual(shown);
    expect(received).toHaveLength(1);
  });

  it('a build code that is not an integer fails every answer', async () => {
    // Replaces the fake from beforeEach before anything has cached a device record, so this build
    // code is the one that gets read.
    installFakePlatform({ applicationBuildCode: 'unknown_application_build_code' });
    reply = json(200, {});
    expect(await apiClient.apiRequest(APiMethods.get, '/x')).toBeNull();
    expect(toasts.texts).toEqual([ERROR_TEXT]);
  });

  it('decodes JSON by content type and keeps other bodies as text', async () => {
    reply = json(200, { a: [1, { b: true }] });
    expect((await apiClient.apiRequest(APiMethods.get, '/x'))?.body).toEqual({
      a: [1, { b: true }],
    });
    // Broken JSON under a JSON content type falls back to the raw text, and a text body has no
    // message to look up, so the call still succeeds.
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'application/json', ...VERSION_HEADERS });
      res.end('{not json');
    };
    expect((await apiClient.apiRequest(APiMethods.get, '/x'))?.body).toBe('{not json');
    reply = (res) => {
      res.writeHead(200, { 'content-type': 'text/csv', ...VERSION_HEADERS });
      res.end('a,b');
    };
    const csv = await apiClient.apiRequest(APiMethods.get, '/x');
    expect(csv?.body).toBe('a,b');
    expect(csv?.headers['content-type']).toBe('text/csv');
  });
});

describe('what is sent', () => {
  it('signs each request and sends POST bodies as JSON', async () => {
    reply = json(200, { ok: true });
    await apiClient.apiRequest(APiMethods.post, '/auth/create-user', { deviceId: 'd1' });
    const [req] = received;
    expect(req.method).toBe('POST');
    expect(req.url).toBe('/v1/api/auth/create-user');
    // Only the token's shape is checked, three parts joined by dots, because each attempt gets a
    // fresh one.
    expect(req.headers.authorization).toMatch(/^Bearer eyJ[\w-]+\.[\w-]+\.[\w-]+$/);
    expect(req.headers['content-type']).toBe('application/json; charset=utf-8');
    // The header counts bytes and length counts characters; they agree here because the body is
    // plain ASCII.
    expect(req.headers['content-length']).toBe(String(req.body.length));
    expect(JSON.parse(req.body)).toEqual({ deviceId: 'd1' });
  });

  // The call ends before any answer is handled, which is why there is no toast either.
  it.each([APiMethods.post, APiMethods.put])('%s without a body sends nothing', async (method) => {
    expect(await apiClient.apiRequest(method, '/x')).toBeNull();
    expect(received).toHaveLength(0);
    expect(toasts.texts).toEqual([]);
  });

  it('a DELETE with a body goes form-encoded and returns the undecoded text', async () => {
    reply = json(200, { deleted: 2 });
    const response = await apiClient.apiRequest(APiMethods.delete, '/conversations', {
      conversationIds: 'a,b',
      userId: 'u 1',
    });
    expect(received[0].method).toBe('DELETE');
    expect(received[0].headers['content-type']).toBe('application/x-www-form-urlencoded');
    // Form encoding turns the comma into %2C and the space into a plus sign.
    expect(received[0].body).toBe('conversationIds=a%2Cb&userId=u+1');
    // The same JSON answer to a GET would arrive as an object; the form DELETE skips the decoding.
    expect(response?.body).toBe('{"deleted":2}');
  });

  it('without connectivity shows the toast on every call and sends nothing', async () => {
    // Two ways to count as offline: a kind of connection that is not accepted, and an accepted
    // kind without an address.
    fakes.connectivity.kind = 'ethernet';
    expect(await apiClient.apiRequest(APiMethods.get, '/x')).toBeNull();
    fakes.connectivity.kind = 'wifi';
    fakes.connectivity.addresses = [];
    expect(await apiClient.apiRequest(APiMethods.get, '/x')).toBeNull();
    expect(received).toHaveLength(0);
    expect(toasts.texts).toEqual([
      'No Internet connection. Please connect to the internet and relaunch the app',
      'No Internet connection. Please connect to the internet and relaunch the app',
    ]);
  });

  // The token is fetched after the connectivity check and before sending, and a call without one
  // returns at once.
  it('without a token nothing is sent and nothing is shown', async () => {
    setSettingsForTests({
      backendHost: server.url,
      tokenSigningSecret: '',
    });
    expect(await apiClient.apiRequest(APiMethods.get, '/x')).toBeNull();
    expect(received).toHaveLength(0);
    expect(toasts.texts).toEqual([]);
  });
});

describe('retries of attempts without an answer', () => {
  const silent: Reply = () => undefined; // never answers; the client's 80 s time-out ends it

  // The count is the total number of attempts: 3 gives two "slow" toasts and then the final error,
  // while 0 still sends one request.
  it.each([
    [3, 3, ['Slow network. Trying again.', 'Slow network. Trying again.', NOT_PROCESSED]],
    [0, 1, [NOT_PROCESSED]],
  ])('retry count %i sends %i requests', async (retryCount, requests, shown) => {
    // Only these two functions are faked, so the client's time-out can be skipped while the
    // network traffic runs on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = silent;
    // Not awaited yet: the call cannot finish until the loop below moves the clock.
    const call = apiClient.apiRequest(APiMethods.get, '/slow', undefined, retryCount);
    for (let sent = 1; sent <= requests; sent++) {
      // The request must have arrived before the clock moves; otherwise the 80 s could pass before
      // this attempt has set its timer.
      await vi.waitFor(() => expect(received).toHaveLength(sent));
      await vi.advanceTimersByTimeAsync(80_000);
    }
    expect(await call).toBeNull();
    expect(received).toHaveLength(requests);
    expect(toasts.texts).toEqual(shown);
  });

  it('a lost connection between attempts ends the call', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = silent;
    const call = apiClient.apiRequest(APiMethods.get, '/slow');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // Changed while the first attempt is still pending, so that attempt ends as slow and the check
    // before the second one stops the call.
    fakes.connectivity.kind = 'none';
    await vi.advanceTimersByTimeAsync(80_000);
    expect(await call).toBeNull();
    expect(received).toHaveLength(1);
    expect(toasts.texts).toEqual([
      'Slow network. Trying again.',
      'No Internet connection. Please connect to the internet and relaunch the app',
    ]);
  });
});

describe('headers into the cache store', () => {
  // Both flags mean "build is below": 40 is below 41 and 45, 42 only below 45, and 45 is not below
  // an equal 45.
  it.each([
    ['40', '41', '45', true, true],
    ['45', '41', '45', false, false],
    ['42', '41', '45', false, true],
  ])('build %s, minimum %s, current %s', async (build, minimum, current, should, optional) => {
    installFakePlatform({ applicationBuildCode: build });
    reply = json(
      200,
      {},
      { 'minimum-android-version': minimum, 'current-android-version': current },
    );
    await apiClient.apiRequest(APiMethods.get, '/x');
    expect(cacheStore.read(GetStorageKeys.shouldUpdate)).toBe(should);
    expect(cacheStore.read(GetStorageKeys.showOptionalUpdate)).toBe(optional);
  });

  it('"allow-image-upload" is cleared by an answer without it, even a failed one', async () => {
    reply = json(200, {}, { ...VERSION_HEADERS, 'allow-image-upload': '0' });
    await apiClient.apiRequest(APiMethods.get, '/x');
    expect(cacheStore.read(GetStorageKeys.allowImageUpload)).toBe('0');
    // This answer lacks the version headers as well, so the call fails; the flag is cleared all
    // the same because it is written before that check.
    reply = json(500, {}, {});
    await apiClient.apiRequest(APiMethods.get, '/x');
    expect(cacheStore.read(GetStorageKeys.allowImageUpload)).toBeNull();
  });
});
