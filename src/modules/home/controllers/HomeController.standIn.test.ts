// The template service against the stand-in started in-process: the real list, the real PUTs and
// scripted faults.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEMPLATES } from '../../../../backend/catalogue/templateCatalogue';
import { startServer, type RunningServer } from '../../../../backend/server';
import { recordToasts } from '../../../components/toast';
import { registry } from '../../../core/ControllerRegistry';
import { recordLogs } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import type { IUser } from '../../../model/IUser';
import { createOrGetUser } from '../../../utils/createOrGetUser';
import { setUpChatTest, TEST_SECRET } from '../../../testing/chatTestKit';
import { afterFirstScreen, firstScreenShown } from '../../../firstScreenShown';
import {
  arrivedConversationTemplates,
  fetchConversationTemplatesEarly,
  getConversationTemplates,
  setFavoriteTemplates,
  setHiddenTemplates,
} from '../api/templateApi';
import type { IConversationTemplate } from '../model/IConversationTemplate';
import { ConversationTemplateState } from './ConversationTemplateState';
import { HomeController } from './HomeController';

interface JournalEntry {
  kind: string;
  method?: string;
  path: string;
  status?: number;
  body?: Record<string, unknown>;
}

const FAVORITES = '/v1/api/users/favorite-templates';
const HIDDEN = '/v1/api/users/hidden-templates';
/**
 * The first three catalogue ids, in the backend's order. The position checks below rely on A, B
 * and C being first, second and third.
 */
const [A, B, C] = TEMPLATES.map((t) => t._id);

/**
 * One server serves the whole run; its data and both recorders are renewed before each test.
 */
let server: RunningServer;
let toasts: ReturnType<typeof recordToasts>;
let logs: ReturnType<typeof recordLogs>;

async function control(path: string, body: unknown): Promise<void> {
  const response = await fetch(`${server.url}/__test__${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Throws so that a fault or reset that was not accepted fails the test, instead of letting it
  // run on without the set-up it depends on.
  if (!response.ok) throw new Error(`test control ${path}: ${response.status}`);
}

const fault = (f: Record<string, unknown>) => control('/faults', { faults: [f] });

/**
 * Matches the path exactly and keeps the journal's order, which the check of the sent bodies
 * relies on.
 */
async function httpRequests(method: string, path: string): Promise<JournalEntry[]> {
  const response = await fetch(`${server.url}/__test__/requests`);
  const { requests } = (await response.json()) as { requests: JournalEntry[] };
  return requests.filter((e) => e.kind === 'http' && e.method === method && e.path === path);
}
const puts = (path: string) => httpRequests('PUT', path);
const TEMPLATE_LIST = '/v1/api/conversation-templates';

/**
 * Reads the same cache entry that `sortAndHideTemplates` takes its id lists from.
 */
const cachedUser = () => cacheStore.read<IUser>(GetStorageKeys.user);
const ids = (list: readonly IConversationTemplate[]) => list.map((t) => t.id);

/** A template list answer whose one element is broken in the given way. */
function listWith(broken: Record<string, unknown>) {
  // The first element stays valid, so an empty result shows that one bad element spoils the whole
  // list. A field set to undefined is dropped by `JSON.stringify`, which is how "bubbleMessage"
  // goes missing.
  const good = { _id: 'g', title: 'Good', description: 'd', bubbleMessage: ['hi'] };
  return JSON.stringify({ conversationTemplates: [good, { ...good, ...broken }] });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `server.url`.
  server = await startServer({ port: 0, tokenSecret: TEST_SECRET, testControl: true });
});
afterAll(() => server.close());

// The order matters: the data is reset first, then a user is registered against it, since changes
// send nothing without one. The recorders start last, so toasts and logs from the set-up are not
// counted.
beforeEach(async () => {
  await control('/reset', { data: true });
  setUpChatTest(server.url, null);
  await createOrGetUser();
  toasts = recordToasts();
  logs = recordLogs();
});
// Clearing the registry gives the next test a new HomeController, with no lists or pending fetch
// carried over.
afterEach(() => {
  registry.resetForTests();
  toasts.stop();
  logs.stop();
});

describe('getConversationTemplates', () => {
  it('gives the catalogue in the backend order', async () => {
    const templates = await getConversationTemplates();
    expect(ids(templates)).toEqual(TEMPLATES.map((t) => t._id));
    expect(templates[0].hasWebImage).toBe(true);
  });

  it.each([
    ['an element without "bubbleMessage"', listWith({ bubbleMessage: undefined })],
    ['an element with a number as title', listWith({ title: 7 })],
    ['no "conversationTemplates"', JSON.stringify({ templates: [] })],
    ['"conversationTemplates" that is no list', JSON.stringify({ conversationTemplates: {} })],
    ['a body that is text', JSON.stringify('not an object')],
  ])('gives an empty list and logs for %s', async (_case, rawBody) => {
    // Status 200 makes the body the only thing wrong, so the failure comes from reading the
    // answer.
    await fault({ path: '/v1/api/conversation-templates', status: 200, rawBody });
    expect(await getConversationTemplates()).toEqual([]);
    expect(
      logs.lines.some((l) => l.startsWith('myError: getConversationTemplates -> error = ')),
    ).toBe(true);
  });

  it('gives an empty list when the backend refuses', async () => {
    await fault({ path: '/v1/api/conversation-templates', status: 503, body: { message: 'Down' } });
    expect(await getConversationTemplates()).toEqual([]);
    // The caller gets the same empty list as for a malformed answer; the backend's message reaches
    // the user as a toast.
    expect(toasts.texts).toEqual(['Down']);
  });
});

// Both changes follow the same rules, so one set of tests runs for each. `key` names the field
// both in the request body and in the cached user.
describe.each([
  ['favourites', setFavoriteTemplates, FAVORITES, 'favoriteTemplates' as const],
  ['hidden templates', setHiddenTemplates, HIDDEN, 'hiddenTemplates' as const],
])('changing the %s', (_name, change, path, key) => {
  it('sends the complete new list, newest first, and caches it once accepted', async () => {
    expect(await change(A, true)).toBe(true);
    expect(await change(B, true)).toBe(true);
    // B was added after A and stands before it: [A] becomes [B, A], and removing A leaves [B].
    expect(cachedUser()![key]).toEqual([B, A]);
    expect(await change(A, false)).toBe(true);
    expect(cachedUser()![key]).toEqual([B]);
    const sent = (await puts(path)).map((e) => e.body);
    const userId = cachedUser()!.id;
    expect(sent).toEqual([
      { userId, [key]: [A] },
      { userId, [key]: [B, A] },
      { userId, [key]: [B] },
    ]);
  });

  it('leaves the cached user as it was when refused', async () => {
    await change(A, true);
    const before = cachedUser();
    await fault({ method: 'PUT', path, status: 500, body: { message: 'Not now' } });
    expect(await change(B, true)).toBe(false);
    // `toBe` compares identity, so even replacing the cached user with an equal copy would fail.
    expect(cachedUser()).toBe(before);
    expect(toasts.texts).toEqual(['Not now']);
  });

  it('sends nothing without a registered user', async () => {
    cacheStore.remove(GetStorageKeys.user);
    expect(await change(A, true)).toBe(false);
    // False alone could also mean a refusal; the empty journal shows that no request left.
    expect(await puts(path)).toEqual([]);
  });
});

it('a favourite change and a hidden change in flight together both stay in the cached user', async () => {
  // The delay makes the hidden change finish first. The later favourite answer must then be merged
  // into the user as cached by that time; writing back a copy taken earlier would lose B.
  await fault({ method: 'PUT', path: FAVORITES, delayMs: 150 });
  const favorite = setFavoriteTemplates(A, true);
  expect(await setHiddenTemplates(B, true)).toBe(true);
  expect(await favorite).toBe(true);
  expect(cachedUser()).toMatchObject({ favoriteTemplates: [A], hiddenTemplates: [B] });
});

describe('HomeController with the template cards', () => {
  // Registration already starts a fetch, and the explicit call joins it to have something to
  // await. Sorting is a separate step, without which both shown lists would stay empty.
  async function loadedHome(): Promise<HomeController> {
    const home = registry.put(HomeController, 'home');
    await home.fetchAndStoreConversationTemplates();
    home.sortAndHideTemplates();
    return home;
  }
  // Makes a new card state at each call, yet cards still block each other because the in-progress
  // ids live in the controller. The id must already be fetched, so this needs `loadedHome` first.
  const card = (home: HomeController, id: string) =>
    new ConversationTemplateState(home, home.templateById(id)!);

  it('starts its own fetch when registered and logs the count', async () => {
    const home = registry.put(HomeController, 'home');
    expect(home.isFetchingTemplates).toBe(true);
    // Polls because the promise of the fetch started by registration is not handed out.
    while (home.isFetchingTemplates) await new Promise((done) => setTimeout(done, 5));
    expect(home.conversationTemplates.length).toBe(TEMPLATES.length);
    expect(home.sortedTemplates.length).toBe(0);
    expect(logs.lines).toContain(
      `myLog: fetchAndStoreConversationTemplates -> total templates = ${TEMPLATES.length}`,
    );
  });

  it("the home page's fetch joins the one registration started: one request for the list", async () => {
    const home = registry.put(HomeController, 'home');
    await home.fetchAndStoreConversationTemplates();
    expect(home.conversationTemplates.length).toBe(TEMPLATES.length);
    expect(await httpRequests('GET', TEMPLATE_LIST)).toHaveLength(1);
    // Asked for after the first has ended, it asks again: a refresh is never served stale.
    await home.fetchAndStoreConversationTemplates();
    expect(await httpRequests('GET', TEMPLATE_LIST)).toHaveLength(2);
  });

  it('a list asked for at registration serves the controller and the page until the first screen is drawn, and only then is asked for again', async () => {
    fetchConversationTemplatesEarly();
    // Null while the early request is still on its way, not only when none was made.
    expect(arrivedConversationTemplates()).toBeNull();
    // Arrived before the page opens: the controller holds it from its creation on, without a
    // fetch of its own, and the page's ask takes it up too.
    await getConversationTemplates();
    const home = registry.put(HomeController, 'home');
    expect(home.isFetchingTemplates).toBe(false);
    expect(home.conversationTemplates.length).toBe(TEMPLATES.length);
    await home.fetchAndStoreConversationTemplates();
    expect(await httpRequests('GET', TEMPLATE_LIST)).toHaveLength(1);

    firstScreenShown();
    await afterFirstScreen();
    // The early list is given up once the first screen is done, so the next fetch goes to the
    // backend and the count rises from 1 to 2.
    expect(arrivedConversationTemplates()).toBeNull();
    await home.fetchAndStoreConversationTemplates();
    expect(await httpRequests('GET', TEMPLATE_LIST)).toHaveLength(2);
  });

  it('favouriting moves a card first once accepted; unfavouriting puts it back', async () => {
    const home = await loadedHome();
    await card(home, C).toggleFavorite();
    // C moves from third to first while A and B keep their order.
    expect(ids(home.sortedTemplates).slice(0, 3)).toEqual([C, A, B]);
    expect(home.favoriteTemplateIds).toEqual([C]);
    // This sends a removal because the sort after the first change copied C into
    // `favoriteTemplateIds`, which `isFavorite` reads.
    await card(home, C).toggleFavorite();
    expect(ids(home.sortedTemplates)).toEqual(TEMPLATES.map((t) => t._id));
    expect(home.favoriteInProgressId).toBe('');
  });

  it('hiding moves a card to the hidden view and unhiding brings it back', async () => {
    const home = await loadedHome();
    await card(home, B).toggleHidden();
    expect(ids(home.sortedTemplates)).not.toContain(B);
    expect(ids(home.hiddenTemplateList)).toEqual([B]);
    await card(home, B).toggleHidden();
    expect(ids(home.hiddenTemplateList)).toEqual([]);
    // Index 1 is B's place in the catalogue, so unhiding restores its position instead of
    // appending it.
    expect(ids(home.sortedTemplates)[1]).toBe(B);
  });

  it('ignores a second favourite tap while one is in flight; a hide may run alongside', async () => {
    const home = await loadedHome();
    // Holds the first change open long enough for the other two taps to fall inside it.
    await fault({ method: 'PUT', path: FAVORITES, delayMs: 150, times: 1 });
    const first = card(home, A).toggleFavorite();
    // The id is set before the first await, so it can be checked without waiting.
    expect(home.favoriteInProgressId).toBe(A);
    await card(home, B).toggleFavorite();
    await card(home, C).toggleHidden();
    await first;
    expect(home.favoriteTemplateIds).toEqual([A]);
    expect(home.hiddenTemplateIds).toEqual([C]);
    // One request shows that the tap on B was dropped, not queued until A finished.
    expect((await puts(FAVORITES)).length).toBe(1);
  });

  it.each([
    ['refused', { status: 500, body: { message: 'Refused' } }],
    [
      'malformed',
      {
        status: 200,
        rawBody: 'not json',
        contentType: 'text/plain',
        omitHeaders: ['minimum-android-version'],
      },
    ],
  ])('a %s change leaves every list as it was', async (_case, spoil) => {
    const home = await loadedHome();
    // The ids are spread into a new array because the controller's list is changed in place; a
    // plain reference would always equal itself.
    const before = [
      ids(home.sortedTemplates),
      ids(home.hiddenTemplateList),
      [...home.hiddenTemplateIds],
    ];
    await fault({ method: 'PUT', path: HIDDEN, ...spoil });
    await card(home, A).toggleHidden();
    expect([
      ids(home.sortedTemplates),
      ids(home.hiddenTemplateList),
      [...home.hiddenTemplateIds],
    ]).toEqual(before);
    // Released in `finally`, so a failed change does not block later hides.
    expect(home.hideInProgressId).toBe('');
  });

  it('does not re-sort for a card that has left the screen', async () => {
    const home = await loadedHome();
    // Kept in a variable because `isShown` must change on the very instance whose change is
    // running.
    const gone = card(home, A);
    const change = gone.toggleFavorite();
    // Set after the request has started: `isShown` is read only once the answer is in.
    gone.isShown = false;
    await change;
    expect(cachedUser()!.favoriteTemplates).toEqual([A]);
    // The change is accepted and cached, but the controller's copy stays empty until the next
    // sort.
    expect(home.favoriteTemplateIds).toEqual([]);
    expect(home.favoriteInProgressId).toBe('');
  });
});
