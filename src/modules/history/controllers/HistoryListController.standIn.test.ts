// The history against the stand-in started in-process: real pages, real order, real faults.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../backend/server';
import { TestControlClient } from '../../../../backend/testControl/TestControlClient';
import { recordToasts } from '../../../components/toast';
import { registry } from '../../../core/ControllerRegistry';
import { recordLogs } from '../../../core/log';
import { setUpChatTest, TEST_SECRET } from '../../../testing/chatTestKit';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { getAppInfo } from '../../../utils/appInfo';
import { createOrGetUser } from '../../../utils/createOrGetUser';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { HistoryListController, TEXT_DELETE_FAILED } from './HistoryListController';

/**
 * The server and its control client serve the whole file; the other variables are set anew before
 * each test.
 */
let server: RunningServer;
let control: TestControlClient;
let userId: string;
let platform: ReturnType<typeof setUpChatTest>;
let toasts: ReturnType<typeof recordToasts>;
let logs: ReturnType<typeof recordLogs>;

// Port 0 lets the system choose a free port, so the address is known only once the start has been
// awaited, and the control client is made after it.
beforeAll(async () => {
  server = await startServer({
    port: 0,
    tokenSecret: TEST_SECRET,
    dbPath: ':memory:',
    engine: { kind: 'offline', delayMs: 0, chunkSize: 4096 },
    testControl: true,
  });
  control = new TestControlClient(server.url);
});
afterAll(() => server.close());

// The order matters: the data is reset before the user is created, and the app is pointed at the
// server before it asks for one. Toasts are recorded last, so those shown while the user is
// created do not count in a test.
beforeEach(async () => {
  await control.reset({ data: true });
  platform = setUpChatTest(server.url, null);
  logs = recordLogs();
  userId = (await createOrGetUser())!.id;
  toasts = recordToasts();
});

/** The device identity record as the fake device reports it, with another system version. */
async function systemVersion(osVersion: string) {
  // The other fields are kept and only the version is replaced in the cache. The export tests call
  // this first, as the version decides between a download and the browser.
  const appInfo = await getAppInfo();
  cacheStore.write(GetStorageKeys.appInfo, { ...appInfo, osVersion });
}
// The recorders are stopped and the registry is reset, so that a controller put there by one test
// is not left for the next.
afterEach(() => {
  toasts.stop();
  logs.stop();
  registry.resetForTests();
});

/** `count` conversations titled "Conversation 1" (oldest) to "Conversation <count>". */
async function converse(count: number, title = (n: number) => `Conversation ${n}`) {
  // Created one after the other, each awaited, so the numbers follow the order of creation;
  // `newestFirst` relies on that.
  for (let n = 1; n <= count; n++) {
    const body = { userId, query: title(n) };
    // The stand-in streams only a few answers per user at once: wait for one to end.
    while (!(await apiClient.apiRequest(APiMethods.post, '/conversations', body))) {
      // An empty result is taken as a refusal and the same conversation is sent again after 20 ms,
      // so no number is skipped.
      await new Promise((done) => setTimeout(done, 20));
    }
  }
  // Refusals while waiting are not the history's toasts.
  toasts.stop();
  // The shared variable is replaced as well, so the tests read the new recorder and the clean-up
  // stops it.
  toasts = recordToasts();
}

function controller() {
  // Put in the registry rather than constructed here, so the reset after each test reaches it.
  return registry.put(HistoryListController, 'history');
}

const titles = (list: { conversationTitle: string }[]) => list.map((e) => e.conversationTitle);
/**
 * Both ends are included: newestFirst(40, 16) gives 25 titles, from "Conversation 40" down to
 * "Conversation 16".
 */
const newestFirst = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `Conversation ${from - i}`);

async function listRequests() {
  // Pages, searches and gap requests share this path, so a check on the number of list requests
  // covers all three.
  return (await control.requests()).filter(
    (e) => e.kind === 'http' && e.path.startsWith(`/v1/api/conversations/list/user/`),
  );
}

async function until(condition: () => boolean): Promise<void> {
  // Looks again every 2 ms, for work the controller starts without the caller being able to await
  // it. It has no limit of its own: a condition that stays false runs into the test's time limit.
  while (!condition()) await new Promise((done) => setTimeout(done, 2));
}

describe('pages', () => {
  // `pageNo` is the page to ask for next, so it reads 4 after three pages.
  it('loads 30 conversations in pages of 12, 12 and 6, then asks for nothing more', async () => {
    await converse(30);
    const history = controller();
    // The fourth call is one too many on purpose: with 30 of 30 loaded it must send nothing, which
    // the three recorded requests confirm.
    for (let i = 0; i < 4; i++) await history.getConversations();
    expect(titles(history.conversationList)).toEqual(newestFirst(30, 1));
    expect(history.totalConversations).toBe(30);
    expect(history.pageNo).toBe(4);
    expect((await listRequests()).map((e) => e.query)).toEqual([
      { pageSize: '12', pageNo: '1' },
      { pageSize: '12', pageNo: '2' },
      { pageSize: '12', pageNo: '3' },
    ]);
  });

  // Neither an empty page nor a failed one moves `pageNo` on, so the next call asks for page 1
  // again.
  it('keeps page 1 when there is nothing, and a failed page is asked for again', async () => {
    const history = controller();
    await history.getConversations();
    expect([history.pageNo, history.conversationList.length]).toEqual([1, 0]);

    await converse(2);
    // The fault is used up by one request: the first load below fails and the second gets the real
    // page.
    await control.addFaults({
      method: 'GET',
      path: '/v1/api/conversations/list/user/*',
      status: 500,
      times: 1,
    });
    await history.getConversations();
    expect([history.pageNo, history.conversationList.length]).toEqual([1, 0]);
    await history.getConversations();
    expect([history.pageNo, titles(history.conversationList)]).toEqual([2, newestFirst(2, 1)]);
  });

  // The first request is held for 150 ms while the refresh starts and ends. Were its answer still
  // added, the three conversations would be listed twice.
  it('drops a page that answers after the list was reset', async () => {
    await converse(3);
    const history = controller();
    await control.addFaults({ path: '/v1/api/conversations/list/user/*', delayMs: 150, times: 1 });
    const late = history.getConversations();
    // The pause lets the first request reach the server and take the single delay; otherwise the
    // refresh might be the one held back.
    await new Promise((done) => setTimeout(done, 30));
    await history.refreshList();
    // Without this wait the list would be checked before the late answer arrived, and the test
    // would prove nothing.
    await late;
    expect(titles(history.conversationList)).toEqual(newestFirst(3, 1));
  });
});

describe('delete', () => {
  // Index 4 of the 24 loaded is "Conversation 36". Once it is gone, the backend's 25th entry,
  // "Conversation 16", becomes its 24th, just past the 23 left in the list.
  it('fills the gap from the next page: entry 5 of 24 loaded out of 40', async () => {
    await converse(40);
    const history = controller();
    await history.getConversations();
    await history.getConversations();
    await control.addFaults({ method: 'DELETE', path: '/v1/api/conversations', delayMs: 100 });
    // Not awaited yet: the delete is held for 100 ms so that the checks below see the entry
    // already gone and the controller busy before the backend has answered.
    const removing = history.removeConversation(history.conversationList[4]!.conversationId, 4);
    expect(history.conversationList).toHaveLength(23);
    expect(history.isProcessing).toBe(true);
    await removing;
    expect(history.isProcessing).toBe(false);
    expect(history.totalConversations).toBe(39);
    expect(titles(history.conversationList)).toEqual(
      newestFirst(40, 16).filter((t) => t !== 'Conversation 36'),
    );
    // A page size of 1 makes the page number the entry's place, so page 24 is the missing entry
    // alone and the 23 others are not fetched again.
    const gap = (await listRequests()).at(-1);
    expect(gap?.query).toEqual({ pageSize: '1', pageNo: '24' });
  });

  // Three conversations fit in the first page, so the one recorded request is that page and the
  // delete adds none.
  it('sends no gap request when everything is loaded', async () => {
    await converse(3);
    const history = controller();
    await history.getConversations();
    await history.removeConversation(history.conversationList[0]!.conversationId, 0);
    expect(titles(history.conversationList)).toEqual(newestFirst(2, 1));
    expect(await listRequests()).toHaveLength(1);
  });

  it('puts a refused delete back once, at its place, with the toast', async () => {
    await converse(3);
    const history = controller();
    await history.getConversations();
    await control.addFaults({ method: 'DELETE', path: '/v1/api/conversations', status: 500 });
    await history.removeConversation(history.conversationList[1]!.conversationId, 1);
    // The whole list is compared, so an entry put back twice or at another place fails here.
    expect(titles(history.conversationList)).toEqual(newestFirst(3, 1));
    expect(history.totalConversations).toBe(3);
    expect(toasts.texts).toContain(TEXT_DELETE_FAILED);
  });

  it('in search mode works on the results and reloads the history list', async () => {
    // Only the second title matches the search, which leaves one result and makes the deleted
    // entry the middle one of the history.
    await converse(3, (n) => (n === 2 ? 'Find me' : `Conversation ${n}`));
    const history = controller();
    await history.getConversations();
    // Search mode has to be on before the delete: it makes the controller take the entry from the
    // results.
    history.setIsSearchMode(true);
    history.setSearchText('find');
    await history.searchConversations();
    await history.removeConversation(history.matchedList[0]!.conversationId, 0);
    expect([history.matchedList.length, history.matchedTotal]).toEqual([0, 0]);
    expect(history.isProcessing).toBe(false);
    // The history's reload may still be running when the delete has resolved, so its shorter list
    // is waited for.
    await until(() => history.conversationList.length === 2);
    expect(titles(history.conversationList)).toEqual(['Conversation 3', 'Conversation 1']);
  });
});

describe('pin', () => {
  // The same call pins and unpins, depending on the entry's state at that moment.
  it('moves a pinned entry to the top with its pin time, and unpinning sorts it back', async () => {
    await converse(4);
    const history = controller();
    await history.getConversations();
    // "Conversation 2" at index 2. The same object is checked after each move, so the controller
    // has to change the entry in place and not swap in a copy.
    const third = history.conversationList[2]!;
    const pinning = history.pinConversation(
      history.conversationList,
      history.historyScrollController,
      third.conversationId,
      2,
    );
    expect(history.isProcessing).toBe(true);
    await pinning;
    expect(titles(history.conversationList)).toEqual([
      'Conversation 2',
      'Conversation 4',
      'Conversation 3',
      'Conversation 1',
    ]);
    expect(third).toMatchObject({ isPinned: true, pinnedAt: expect.any(String) });

    await history.pinConversation(
      history.conversationList,
      history.historyScrollController,
      third.conversationId,
      0,
    );
    // Without its pin the entry goes back below "Conversation 3", to its place by age.
    expect(titles(history.conversationList)).toEqual(newestFirst(4, 1));
    expect(third).toMatchObject({ isPinned: false, pinnedAt: undefined });

    // What the backend holds agrees.
    await history.pinConversation(
      history.conversationList,
      history.historyScrollController,
      third.conversationId,
      1,
    );
    // The list is fetched anew, so the order checked next is the backend's own and not the one
    // sorted in the app.
    await history.refreshList();
    expect(titles(history.conversationList)[0]).toBe('Conversation 2');
  });

  // The entry and the order are both checked: a pin set before the answer has to be taken back
  // when the backend refuses it.
  it('leaves the entry as it was when the pin fails', async () => {
    await converse(2);
    const history = controller();
    await history.getConversations();
    await control.addFaults({ method: 'PUT', path: '/v1/api/conversations/*', status: 500 });
    const second = history.conversationList[1]!;
    await history.pinConversation(
      history.conversationList,
      history.historyScrollController,
      second.conversationId,
      1,
    );
    expect(second.isPinned).toBe(false);
    expect(titles(history.conversationList)).toEqual(newestFirst(2, 1));
  });

  // The result list holds a single entry, at index 0, while the same conversation is last of three
  // in the history. It has to be found there by its id, as the index belongs to the results.
  it('a result pinned in search mode is pinned in the history list too', async () => {
    await converse(3);
    const history = controller();
    await history.getConversations();
    history.setIsSearchMode(true);
    history.setSearchText('Conversation 1');
    await history.searchConversations();
    await history.pinConversation(
      history.matchedList,
      history.searchScrollController,
      history.matchedList[0]!.conversationId,
      0,
    );
    expect(history.isProcessing).toBe(false);
    expect(titles(history.conversationList)[0]).toBe('Conversation 1');
    expect(history.conversationList[0]!.isPinned).toBe(true);
  });
});

describe('rename', () => {
  // The title carries markup and an emoji to show that both are sent and kept as plain text. The
  // renamed conversation stays second in the history: a rename does not reorder it.
  it('renames a search result and the same conversation in the history list', async () => {
    await converse(2);
    const history = controller();
    await history.getConversations();
    history.setIsSearchMode(true);
    history.setSearchText('Conversation 1');
    await history.searchConversations();
    const id = history.matchedList[0]!.conversationId;
    expect(await history.updateTitleForSearch('<b>Renamed</b> 🎉', id, 0)).toBe(true);
    expect(history.matchedList[0]).toMatchObject({
      conversationTitle: '<b>Renamed</b> 🎉',
      isUpdating: false,
    });
    expect(titles(history.conversationList)).toEqual(['Conversation 2', '<b>Renamed</b> 🎉']);
    // The body holds the title and the user alone; the conversation is not named in it.
    const sent = (await control.requests()).find((e) => e.method === 'PUT');
    expect(sent?.body).toEqual({ conversationTitle: '<b>Renamed</b> 🎉', userId });
  });

  // A title of three spaces is sent as it is: the one PUT shows that the app does not stop it, and
  // the refusal comes from the backend. The entry stays in editing with its old title.
  it('keeps the backend title and the editor open when the rename is refused', async () => {
    await converse(1);
    const history = controller();
    await history.getConversations();
    const entry = history.conversationList[0]!;
    expect(await history.updateTitle('   ', entry.conversationId, 0)).toBe(false);
    expect(entry).toMatchObject({ conversationTitle: 'Conversation 1', isUpdating: true });
    expect(toasts.texts).toEqual(['The title cannot be empty']);
    const puts = (await control.requests()).filter((e) => e.method === 'PUT');
    expect(puts).toHaveLength(1);
  });
});

describe('search', () => {
  // Most of these signs have a meaning of their own in a URL. Unencoded, "&" would end the value
  // after "q" and "#" would cut off the rest of the query.
  it('sends the search text whole as the value of searchText', async () => {
    await converse(2, (n) => (n === 1 ? 'Q&A about C# + 100% = "win"' : 'Other'));
    const history = controller();
    history.setSearchText('q&a about c# + 100% = "win"');
    await history.searchConversations();
    expect(titles(history.matchedList)).toEqual(['Q&A about C# + 100% = "win"']);
    // The history itself is not loaded in this test, so the first list request is the search.
    expect((await listRequests())[0]?.query).toEqual({
      pageSize: '12',
      pageNo: '1',
      searchText: 'q&a about c# + 100% = "win"',
    });
  });

  // Each search starts with `rebuildMatchedList`, which drops what came before; the answer for
  // "apples" then belongs to a search that is over.
  it("drops an earlier search's answer that arrives after a newer search began", async () => {
    await converse(2, (n) => (n === 1 ? 'Apples' : 'Bananas'));
    const history = controller();
    await control.addFaults({ path: '/v1/api/conversations/list/user/*', delayMs: 150, times: 1 });
    history.setSearchText('apples');
    history.rebuildMatchedList();
    const earlier = history.searchConversations();
    // As with the late page above, the earlier search has to reach the server first and take the
    // delay.
    await new Promise((done) => setTimeout(done, 30));
    history.setSearchText('bananas');
    history.rebuildMatchedList();
    await history.searchConversations();
    await earlier;
    expect(titles(history.matchedList)).toEqual(['Bananas']);
    // Page 2 comes next, so only the newer search's page was counted; the late one did not move it
    // on.
    expect(history.matchedPageNo).toBe(2);
  });
});

describe('export', () => {
  // Below 13 the file is saved by the app and no link is opened; the tests for 13 and 14 check the
  // reverse.
  it('downloads the file the backend names on a system below 13', async () => {
    await systemVersion('12');
    await converse(1, () => 'Trip plan');
    const history = controller();
    await history.getConversations();
    await history.exportConversation(history.conversationList[0]!.conversationId);
    expect([...platform.files.downloads.keys()]).toEqual(['orvelle-trip-plan.txt']);
    expect(platform.files.downloads.get('orvelle-trip-plan.txt')).toMatch(/^Trip plan\n/);
    expect(platform.links.opened).toEqual([]);
    expect(history.isProcessing).toBe(false);
  });

  // 13 is the first version that takes the browser's way, and 14 shows that later ones do too.
  it.each(['13', '14'])(
    'opens the export page with a fresh token in the browser on system %s',
    async (version) => {
      await systemVersion(version);
      await converse(1, () => 'Trip <plan>');
      const history = controller();
      await history.getConversations();
      const id = history.conversationList[0]!.conversationId;
      await history.exportConversation(id);
      expect(platform.files.downloads.size).toBe(0);
      expect(platform.links.opened).toHaveLength(1);
      const url = platform.links.opened[0]!;
      // The token differs on each run, so only its form is checked: three parts of URL-safe
      // characters joined by dots.
      expect(url).toMatch(
        new RegExp(
          `^${server.url}/v1/view/conversations/export/user/${userId}\\?conversationId=${id}` +
            '&token=eyJ[\\w-]+\\.[\\w-]+\\.[\\w-]+$',
        ),
      );
      // Fetched with nothing but the address, as a browser would open it: the token in the query
      // has to be enough for the page.
      const page = await fetch(url);
      expect(page.status).toBe(200);
      // The angle brackets of the title arrive escaped, so they show as text in the page's
      // heading.
      expect(await page.text()).toContain('<h1>Trip &lt;plan&gt;</h1>');
      expect(history.isProcessing).toBe(false);
    },
  );

  it('shows the REST toast for a conversation that was just deleted', async () => {
    await systemVersion('12');
    await converse(1);
    const history = controller();
    await history.getConversations();
    // The id is kept beforehand, as the delete takes the entry out of the list.
    const id = history.conversationList[0]!.conversationId;
    await history.removeConversation(id, 0);
    await history.exportConversation(id);
    // Exactly one toast: the delete succeeds without one, and the failed export shows the
    // backend's text.
    expect(toasts.texts).toEqual(['Conversation not found']);
    expect(platform.files.downloads.size).toBe(0);
  });
});
