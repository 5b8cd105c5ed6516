/*
 * Checks the preview address from two sides: first its form and token under a fixed clock, then by
 * opening it at a running test backend. The address depends on the stored user, the settings and
 * the time, so the store is erased and the platform faked before a case, and clock and settings
 * are put back after it. The second part follows the real order: register the user, post a
 * question, then load the page of its answer.
 */
import { jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnswerEngine } from '../../../../backend/engines/AnswerEngine';
import type { RunningServer } from '../../../../backend/server';
import { TestControlClient } from '../../../../backend/testControl/TestControlClient';
import { startTestServer, waitFor } from '../../../../backend/testSupport';
import { setSettingsForTests } from '../../../configs/settings';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { IUser } from '../../../model/IUser';
import { installFakePlatform } from '../../../platform/fakePlatform';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { createOrGetUser } from '../../../utils/createOrGetUser';
import { getPreviewUrl } from './getPreviewUrl';

/**
 * jose takes a shared HMAC key as bytes, not as a string.
 */
const secret = new TextEncoder().encode(import.meta.env.VITE_TOKEN_SECRET);

beforeEach(() => {
  // Removes a user stored by an earlier case; the "no user" case would otherwise depend on the
  // order of the tests.
  cacheStore.erase();
  installFakePlatform({ deviceId: 'preview-device' });
});
afterEach(() => {
  vi.useRealTimers();
  setSettingsForTests(null);
});

describe('getPreviewUrl', () => {
  it('gives nothing before the device has a user', async () => {
    expect(await getPreviewUrl('ex-1')).toBeNull();
  });

  it('signs every address with a new 30-second token of this device', async () => {
    setSettingsForTests({ backendHost: 'https://backend.example' });
    cacheStore.write(GetStorageKeys.user, new IUser('user-7', null, [], []));
    // Only Date is faked. Real timers keep running, so asynchronous work such as signing is not
    // held up.
    vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00Z'), toFake: ['Date'] });
    const first = (await getPreviewUrl('ex-1'))!;
    // Token times count whole seconds, so the clock moves by one full second to give the second
    // token different times from the first.
    vi.setSystemTime(new Date('2026-05-01T10:00:01Z'));
    const second = (await getPreviewUrl('ex-1'))!;

    const address =
      /^https:\/\/backend\.example\/v1\/view\/conversations\/ex-1\/user\/user-7\?token=(.+)$/;
    // Group 1 of the pattern is the token; an address of any other form gives undefined, which the
    // next check catches.
    const [token1, token2] = [first, second].map((url) => address.exec(url)?.[1]);
    expect(token1).toBeDefined();
    expect(token2).not.toBe(token1);
    // Verified as of the moment the second token was signed. With its 30 seconds it runs from
    // 10:00:01 to 10:00:31.
    const { payload } = await jwtVerify(token2!, secret, {
      algorithms: ['HS256'],
      currentDate: new Date('2026-05-01T10:00:01Z'),
    });
    expect(payload).toMatchObject({ deviceId: 'preview-device' });
    expect(payload.exp! - payload.iat!).toBe(30);
  });
});

describe('getPreviewUrl against the stand-in', () => {
  // Yields a fixed Markdown text, so the page can be checked for a heading turned into HTML.
  const engine: AnswerEngine = {
    async *streamAnswer() {
      yield '# Your page\n\nAll done.';
    },
  };
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer({ engine, streamLeadMs: 0 });
  });
  afterAll(() => server.close());

  it('opens the page of the user’s answer', async () => {
    setSettingsForTests({ backendHost: server.url });
    // Must come before getPreviewUrl, which reads the stored user and gives null without one.
    const user = (await createOrGetUser())!;
    const reply = await apiClient.apiRequest(APiMethods.post, '/conversations', {
      userId: user.id,
      query: 'Build me a page',
    });
    const exchange = (reply!.body as { conversation: { _id: string } }).conversation;

    // The post returns before the answer is necessarily complete, so the page is loaded until it
    // shows the last words. Undefined means try again, and each try signs a new address, so a slow
    // answer cannot outlast the token.
    const page = await waitFor(async () => {
      const response = await fetch((await getPreviewUrl(exchange._id))!);
      const text = await response.text();
      return response.status === 200 && text.includes('All done.') ? text : undefined;
    });
    expect(page).toContain('<h1>Your page</h1>');
    // The address carries a token; the stand-in's journal keeps only that there was one.
    const requests = await new TestControlClient(server.url).requests();
    // Polling may have loaded the page more than once; the first such request is enough.
    const view = requests.find((r) => r.path.startsWith('/v1/view'));
    expect(view?.query).toEqual({ token: '(present)' });
  });
});
