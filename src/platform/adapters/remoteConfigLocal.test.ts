// The local source against the stand-in started in-process: its file, served as text, and the last
// good values kept for a run whose fetch fails.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../backend/server';
import { TestControlClient } from '../../../backend/testControl/TestControlClient';
import { REMOTE_CONFIG_PATH } from '../../contract/remoteConfigJson';
import { localRemoteConfig, type ValueCache } from './remoteConfigLocal';

let server: RunningServer;
let control: TestControlClient;
/**
 * Stands in for storage that outlives a client: what one run writes here, the next run's client
 * reads when it is created.
 */
let stored: string | null;
const cache: ValueCache = { read: () => stored, write: (text) => void (stored = text) };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must come from server.url once it has
  // started.
  server = await startServer({ port: 0, tokenSecret: 'x'.repeat(19), testControl: true });
  control = new TestControlClient(server.url);
});
afterAll(() => server.close());
beforeEach(async () => {
  await control.reset();
  // Null reads as an empty map, so each test begins as a first run.
  stored = null;
});

/** One run of the app: a new client on the same cache, defaults registered, one fetch. */
async function run(url = server.url + REMOTE_CONFIG_PATH) {
  const client = localRemoteConfig({ url, cache, timeoutMs: 2000 });
  await client.setDefaults({ releaseTemplateIdForTranslation: 'default-id', other: 'default' });
  // Turning a rejection into a value lets a test inspect the client after its fetch has failed.
  const outcome = await client.fetchAndActivate().then(
    (changed) => ({ changed }),
    (e: Error) => ({ error: e.message }),
  );
  return { client, outcome };
}

/**
 * The list is itself a string holding JSON, because the client accepts a body only when every
 * value is text.
 */
const FETCHED = { androidHelper: '[{"title":"Intro"}]', releaseTemplateIdForTranslation: 'a,b' };

describe('the stand-in file', () => {
  it('gives every value as text, lists as their JSON', async () => {
    const { client, outcome } = await run();
    // Changed compares the fetched map with the active one, which is empty here; registered
    // defaults play no part.
    expect(outcome).toEqual({ changed: true });
    expect(JSON.parse(client.getString('androidHelper'))).toEqual([
      expect.objectContaining({ title: 'Start a chat', type: 'video' }),
    ]);
    expect(client.getString('releaseTemplateIdForTranslation')).toBe('63d207620255b878dca1334e');
    expect(client.getString('releaseTemplateIdForYtSummary')).toMatch(/^[0-9a-f]{24}$/);
    // The file lacks this key, so the lookup falls through to the default; a key in neither map
    // gives an empty string.
    expect(client.getString('other')).toBe('default');
    expect(client.getString('unknown')).toBe('');
    expect(client.lastFetch()).toMatchObject({ status: 'success' });
  });
});

describe('a failed fetch', () => {
  // Each case fails at a different step: the status check, JSON parsing, the array check, then the
  // check of each value. In the last, one bad value rejects the whole body, so the valid 'a,b'
  // beside it is not taken either.
  it.each([
    ['an error status', { status: 503, body: { message: 'Busy' } }],
    ['a body that is not JSON', { status: 200, rawBody: '{"androidHelper": "[' }],
    ['a list for a body', { status: 200, body: [FETCHED] }],
    ['a value that is not text', { status: 200, body: { ...FETCHED, androidHelper: [] } }],
  ])('with %s keeps the last good values of an earlier run', async (_case, fault) => {
    // Served once, this answer is used up by the first run, which caches it; the second run then
    // meets the fault.
    await control.addFaults({ path: REMOTE_CONFIG_PATH, status: 200, body: FETCHED, times: 1 });
    await run();
    await control.addFaults({ path: REMOTE_CONFIG_PATH, ...fault });
    const { client, outcome } = await run();
    expect(outcome).toHaveProperty('error');
    expect(client.lastFetch()).toMatchObject({ status: 'failure' });
    expect(client.getString('androidHelper')).toBe(FETCHED.androidHelper);
    expect(client.getString('releaseTemplateIdForTranslation')).toBe('a,b');
    expect(client.getString('other')).toBe('default');
  });

  it('on a first run, or with a spoilt cache, leaves the defaults', async () => {
    // Cut-off JSON makes the cache parse throw, which counts as an empty map, so androidHelper,
    // having no default, reads as ''.
    stored = '{"androidHelper": 5';
    const { client, outcome } = await run('http://127.0.0.1:1/nothing-listens-here');
    expect(outcome).toHaveProperty('error');
    expect(client.getString('releaseTemplateIdForTranslation')).toBe('default-id');
    expect(client.getString('androidHelper')).toBe('');
  });

  it('a repeated fetch of the same values changes nothing', async () => {
    // The second client starts from the map the first cached, so both serialise alike and changed
    // is false.
    await run();
    expect((await run()).outcome).toEqual({ changed: false });
  });
});
