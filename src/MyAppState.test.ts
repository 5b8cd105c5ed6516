/*
 * Drives MyAppState against a scripted HTTP server and a fake platform, and judges it by the
 * requests received, the cache contents and the log lines. The start-up tests follow the path from
 * registration to the cached user and on to the loads that wait for the first screen; the others
 * call the models load or the theme set-up directly. Server, cache and preferences are shared by
 * the tests, so beforeEach resets them and puts back the two good answers, which a test then
 * overrides before it calls the app.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { recordLogs } from './core/log';
import { cacheStore } from './db/cacheStore';
import { resetPreferenceStoreForTests } from './db/preferenceStore';
import { GetStorageKeys, SharedPreferenceKeys } from './db/storageKeys';
import { setSettingsForTests } from './configs/settings';
import type { IUser } from './model/IUser';
import type { ModelForUserSelection } from './modules/chat/model/ModelForUserSelection';
import { MyAppState } from './MyAppState';
import { installFakePlatform } from './platform/fakePlatform';
import { json, startScriptedServer } from './testing/scriptedServer';
import { themeState } from './theme/themeMode';

let server: Awaited<ReturnType<typeof startScriptedServer>>;
let logs: ReturnType<typeof recordLogs>;
let fakes: ReturnType<typeof installFakePlatform>;

// The first screen already drawn: what waits for it starts at once.
const shownApp = () => new MyAppState(() => Promise.resolve());

const USER = { _id: 'u1', linkedUser: null, favoriteTemplates: [1, 2], hiddenTemplates: [] };
const SETTINGS = {
  modelsForUserSelection: [{ name: 'Swift', description: 'Fast answers', models: ['m-fast'] }],
};

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  setSettingsForTests({ backendHost: server.url });
  // A user left over from an earlier test would make _initializeNetworkCall return true without
  // sending any request.
  cacheStore.erase();
  resetPreferenceStoreForTests();
  fakes = installFakePlatform({ applicationBuildCode: '1' });
  // Emptied in place, as the server holds this same array and goes on adding to it.
  server.received.length = 0;
  server.routes.clear();
  server.routes.set('/v1/api/auth/create-user', json(200, { user: USER }));
  server.routes.set('/v1/api/conversations/settings', json(200, SETTINGS));
  logs = recordLogs();
});
afterEach(() => {
  logs.stop();
  setSettingsForTests(null);
});

function requestsTo(path: string) {
  return server.received.filter((r) => r.url === `/v1/api${path}`);
}

/**
 * Waits up to 50 rounds of 5 ms for the settings request, then 30 ms more for its answer to be
 * read and cached. It does not fail when no request comes; that is left to the caller's
 * expectations. When the request was already made, only the 30 ms remain, as the time in which an
 * unwanted second one would show.
 */
async function settled() {
  // the settings load runs without being waited for
  for (let i = 0; i < 50 && requestsTo('/conversations/settings').length === 0; i++) {
    await new Promise((r) => setTimeout(r, 5));
  }
  await new Promise((r) => setTimeout(r, 30));
}

describe('start-up network call', () => {
  it('registers once, caches the user and loads the models; a repeat does nothing', async () => {
    const app = shownApp();
    expect(await app._initializeNetworkCall()).toBe(true);
    await settled();
    const user = cacheStore.read<IUser>(GetStorageKeys.user)!;
    // The server sent the template ids as the numbers 1 and 2; the model holds them as text.
    expect(user.toJson()).toEqual({
      id: 'u1',
      linkedUser: null,
      favoriteTemplates: ['1', '2'],
      hiddenTemplates: [],
    });
    const models = cacheStore.read<ModelForUserSelection[]>(GetStorageKeys.modelsForUserSelection)!;
    expect(models.map((m) => m.toJson())).toEqual(SETTINGS.modelsForUserSelection);
    expect(JSON.parse(requestsTo('/auth/create-user')[0].body)).toEqual({
      deviceId: 'device-test-1',
    });

    // This call finds the user in the cache and returns before registering, so it does not start
    // the settings load again either.
    expect(await app._initializeNetworkCall()).toBe(true);
    await settled();
    expect(requestsTo('/auth/create-user')).toHaveLength(1);
    expect(requestsTo('/conversations/settings')).toHaveLength(1);
  });

  it.each([
    ['a text body', json(200, 'not json at all')],
    ['no "user"', json(200, { account: USER })],
    ['a user without "_id"', json(200, { user: { linkedUser: null } })],
    ['an "_id" that is not text', json(200, { user: { _id: 7 } })],
    ['template ids that are not a list', json(200, { user: { _id: 'u1', hiddenTemplates: 'x' } })],
    ['a refusal', json(401, { message: 'Unknown device' })],
  ])('registration answer with %s: error page, nothing cached', async (_name, reply) => {
    server.routes.set('/v1/api/auth/create-user', reply);
    // The default first-screen wait does not matter here: a failed registration returns null
    // before it is reached.
    expect(await new MyAppState()._initializeNetworkCall()).toBeNull();
    expect(cacheStore.read(GetStorageKeys.user)).toBeNull();
    expect(requestsTo('/conversations/settings')).toHaveLength(0);
    expect(logs.lines).toContain('myLog: _initializeNetworkCall -> null found - userId = null');
  });

  it('the models are asked for only once the first screen is drawn', async () => {
    // The test holds the resolver, so it decides when the first screen counts as drawn.
    let show!: () => void;
    const shown = new Promise<void>((resolve) => (show = resolve));
    const app = new MyAppState(() => shown);
    expect(await app._initializeNetworkCall()).toBe(true);
    // Time for a load that did not wait to reach the server and show up in the list below.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.received.map((r) => r.url)).toEqual(['/v1/api/auth/create-user']);
    show();
    await settled();
    const urls = server.received.map((r) => r.url);
    expect(urls[0]).toBe('/v1/api/auth/create-user');
    // Only registration has a fixed place. The settings and token requests start together without
    // waiting for each other, so either may arrive first.
    expect(urls).toContain('/v1/api/conversations/settings');
    expect(urls).toContain('/v1/api/users/add-device-token');
  });

  it('an attempt registers once however often it is asked for; the next attempt registers again', async () => {
    const app = shownApp();
    const first = app.networkCallFor(0);
    // The very same promise, not just an equal result: a second caller joins the running attempt.
    expect(app.networkCallFor(0)).toBe(first);
    // Read with no await in between, so the registration cannot have ended yet.
    expect(app.settledNetworkCall(0)).toBeUndefined();
    expect(await first).toBe(true);
    // Already set here, because networkCallFor attached its own callback to the promise before
    // this test awaited it.
    expect(app.settledNetworkCall(0)).toBe(true);
    // With the user still cached, attempt 1 would succeed without a request and the count below
    // would stay at 1.
    cacheStore.remove(GetStorageKeys.user);
    expect(await app.networkCallFor(1)).toBe(true);
    expect(requestsTo('/auth/create-user')).toHaveLength(2);
  });

  it('a user without "_id" is logged as a registration failure', async () => {
    server.routes.set('/v1/api/auth/create-user', json(200, { user: {} }));
    await new MyAppState()._initializeNetworkCall();
    expect(logs.lines.some((l) => l.startsWith('myError: createOrGetUser -> error = '))).toBe(true);
  });
});

describe('loading the selectable models', () => {
  it('an answer without "modelsForUserSelection" stores an empty list', async () => {
    server.routes.set('/v1/api/conversations/settings', json(200, { other: 1 }));
    await new MyAppState()._loadConversationSettings();
    // An empty list, not null: an answer without the field counts as having no models, while the
    // malformed answers below write nothing.
    expect(cacheStore.read(GetStorageKeys.modelsForUserSelection)).toEqual([]);
  });

  it.each([
    ['an element without "models"', { modelsForUserSelection: [{ name: 'a', description: 'b' }] }],
    [
      'a wrongly typed element',
      { modelsForUserSelection: [{ name: 1, description: 'b', models: [] }] },
    ],
    ['a list that is not a list', { modelsForUserSelection: 'many' }],
  ])('%s leaves the key unwritten and logs the error', async (_name, body) => {
    server.routes.set('/v1/api/conversations/settings', json(200, body));
    await new MyAppState()._loadConversationSettings();
    // The whole list is parsed before the one write, so an entry that throws leaves no partial
    // list behind.
    expect(cacheStore.read(GetStorageKeys.modelsForUserSelection)).toBeNull();
    expect(
      logs.lines.some((l) => l.startsWith('myError: _loadConversationSettings -> error = ')),
    ).toBe(true);
  });
});

describe('stored theme', () => {
  // The theme value true means light, and false or nothing stored means dark. A systemDefaultTheme
  // of true wins over it: the fourth row has both true and gives system, the fifth has it false
  // and falls back to light.
  it.each([
    [{}, 'dark'],
    [{ [SharedPreferenceKeys.theme]: 'true' }, 'light'],
    [{ [SharedPreferenceKeys.theme]: 'false' }, 'dark'],
    [
      { [SharedPreferenceKeys.theme]: 'true', [SharedPreferenceKeys.systemDefaultTheme]: 'true' },
      'system',
    ],
    [
      { [SharedPreferenceKeys.theme]: 'true', [SharedPreferenceKeys.systemDefaultTheme]: 'false' },
      'light',
    ],
  ])('stored %j gives %s', async (stored, mode) => {
    // Filled in before _initialize, which opens the store and applies the mode once, from what it
    // finds then.
    for (const [k, v] of Object.entries(stored)) fakes.preferences.data.set(k, v);
    await new MyAppState()._initialize();
    expect(themeState.mode).toBe(mode);
  });
});
