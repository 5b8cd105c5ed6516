/*
 * Exercises ChatDetailState without rendering ChatDetail: the tests call open, afterFirstFrame,
 * loadEarlierPage and close themselves, in the order the screen would. A scripted server pages a
 * conversation whose size and failures the tests set through shared variables, and the results are
 * read from the chat controller's messages and from the requests the server saw. Since the server
 * and firstPageFlag outlive a single test, the setup before each test puts them back to a known
 * state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/ControllerRegistry';
import { resetPreferenceStoreForTests } from '../../../db/preferenceStore';
import {
  setUpChatTest,
  openFakeStreamChat,
  startChatServer,
  type SeenRequest,
} from '../../../testing/chatTestKit';
import { exchangeJson } from '../../../testing/exchangeFixtures';
import { IConversationTemplate } from '../../home/model/IConversationTemplate';
import { ChatController } from '../controllers/ChatController';
import { ChatHistory } from '../model/ChatHistory';
import { ChatMessageType, ChatType } from '../model/chatEnums';
import { ChatDetailState, localIsoTime } from './ChatDetailState';
import type { ChatDetailArgs } from './chatDetailArgs';
import { firstPageFlag } from './firstPageFlag';

// A conversation of `total` exchanges, paged newest first by the scripted server.
let total = 25;
/**
 * The page number to answer with a 500. Pages count from 1, so 0 lets every page succeed.
 */
let failPage = 0;
let server: Awaited<ReturnType<typeof startChatServer>>;

/**
 * Exchanges are numbered from 1, the oldest, up to total. With 25, page 1 holds e25 to e16 and
 * page 3 starts at 25 - 20 = 5, so it holds only e5 to e1. Past the end `from` drops to zero or
 * below, and the clamp gives an empty list instead of a negative length.
 */
function page(request: SeenRequest) {
  const query = new URL(request.url, 'http://x').searchParams;
  const pageNo = Number(query.get('pageNo'));
  if (pageNo === failPage) return { status: 500, body: { message: 'Busy' } };
  const from = total - (pageNo - 1) * 10;
  const conversations = Array.from({ length: Math.max(0, Math.min(10, from)) }, (_, i) =>
    exchangeJson({ _id: `e${from - i}`, query: `q${from - i}`, completionText: `a${from - i}` }),
  );
  return { status: 200, body: { conversations, totalData: total } };
}

beforeAll(async () => {
  server = await startChatServer(page);
});
afterAll(() => server.close());

let platform: ReturnType<typeof setUpChatTest>;
let rebuilt: number;
let removed: number;
let chat: ChatController;

beforeEach(() => {
  platform = setUpChatTest(server.url);
  // One server serves the whole file, so its request log is emptied in place; otherwise the
  // request counts below would include earlier tests.
  server.seen.length = 0;
  total = 25;
  failPage = 0;
  rebuilt = 0;
  removed = 0;
  // A reopened chat loads its first page only while this flag is set, and loading clears it, so
  // each test has to start with it set.
  firstPageFlag.set();
  resetPreferenceStoreForTests();
  chat = openFakeStreamChat(platform).controller;
});
afterEach(() => registry.resetForTests());

const screen = (args: ChatDetailArgs) =>
  new ChatDetailState(args, {
    chat,
    history: { rebuildList: () => void rebuilt++ },
    // Only counts the call, so the controller stays available for checks after close.
    removeChat: () => void removed++,
    // A fixed clock; the month is zero-based, so 4 is May and createdBefore becomes
    // 2024-05-01T14:03:27.512.
    now: () => new Date(2024, 4, 1, 14, 3, 27, 512),
  });

const reopen = () =>
  screen({ chatType: ChatType.history, title: 'T', chatHistory: new ChatHistory('c1', 3) });

/**
 * For checking that nothing happens: there is no change to poll for, so a short fixed wait gives a
 * stray request time to show.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));
const firstPage = (s: ChatDetailState) => vi.waitFor(() => expect(s.firstPagePending).toBe(false));
const pageRequests = () =>
  server.seen.map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));

describe('a reopened conversation', () => {
  it('pages 25 exchanges in three pages with one createdBefore, then asks for nothing', async () => {
    const s = reopen();
    s.open('k');
    expect(s.firstPagePending).toBe(true);
    await firstPage(s);
    expect(chat.messages).toHaveLength(20);
    // Messages run newest first, two per exchange with the answer ahead of its question, so index
    // 0 is the answer of e25 and the last entry is the question of e1.
    expect(chat.messages[0].message).toBe('a25');
    expect(s.allPagesLoaded).toBe(false);
    expect(firstPageFlag.isSet).toBe(false);

    // A second scroll while the page loads asks again for nothing.
    const twice = [s.loadEarlierPage(), s.loadEarlierPage()];
    await Promise.all(twice);
    expect(chat.messages).toHaveLength(40);
    await s.loadEarlierPage();
    expect(chat.messages).toHaveLength(50);
    expect(chat.messages.at(-1)?.message).toBe('q1');
    expect(s.allPagesLoaded).toBe(true);
    await s.loadEarlierPage();

    const asked = pageRequests();
    expect(asked.map((q) => q.pageNo)).toEqual(['1', '2', '3']);
    // All three pages carry the same cut-off time.
    expect(new Set(asked.map((q) => q.createdBefore))).toEqual(
      new Set(['2024-05-01T14:03:27.512']),
    );
    expect(asked.map((q) => q.conversationId)).toEqual(['c1', 'c1', 'c1']);
    expect([chat.isHistory, chat.historyIndex]).toEqual([true, 3]);
  });

  // The server reports the total with each page: 10 or fewer are covered by the first page, while
  // 11 leave one exchange for a second.
  it.each([
    [10, true],
    [0, true],
    [11, false],
  ])('with %i exchanges all pages are loaded after the first: %s', async (count, all) => {
    total = count;
    const s = reopen();
    s.open('k');
    await firstPage(s);
    expect(s.allPagesLoaded).toBe(all);
    expect(chat.messages).toHaveLength(Math.min(count, 10) * 2);
  });

  it('a failed later page adds nothing and is not asked for again', async () => {
    failPage = 2;
    const s = reopen();
    s.open('k');
    await firstPage(s);
    await s.loadEarlierPage();
    expect(chat.messages).toHaveLength(20);
    await s.loadEarlierPage();
    // The page number advances even when a page fails, so the second call asks for page 3, not for
    // page 2 again.
    expect(pageRequests().map((q) => q.pageNo)).toEqual(['1', '2', '3']);
  });

  // The first screen's load clears the flag, and the second screen, finding it clear, sends no
  // request. Its firstPagePending therefore stays true, and the messages remain the 20 the first
  // screen added.
  it('adds its first page once: a screen opened while the flag is clear keeps its skeleton', async () => {
    const first = reopen();
    first.open('a');
    await firstPage(first);
    const again = reopen();
    again.open('b');
    await settle();
    expect(again.firstPagePending).toBe(true);
    expect(server.seen).toHaveLength(1);
    expect(chat.messages).toHaveLength(20);
  });

  it('closing removes the chat and sets the flag, without rebuilding the history', async () => {
    const s = reopen();
    s.open('k');
    await firstPage(s);
    s.close();
    expect([removed, rebuilt, firstPageFlag.isSet]).toEqual([1, 0, true]);
  });
});

describe('a new chat', () => {
  const template = new IConversationTemplate(
    't1',
    'Writer',
    'Writes for you',
    undefined,
    undefined,
    ['Hello!\\nWhat shall I write?', 'second'],
    ['text'],
    ['html', 'markdown'],
  );

  // The fixture's greeting holds a backslash followed by n, two characters that must come out as
  // one real line break; its second greeting line gets no message. Stored formats are JSON
  // strings, hence the inner quotes. "markdown" is among the offered outputs and is selected,
  // while "pdf" is not an offered input, so that selection stays empty.
  it('from a template shows the greeting, its marked line breaks as breaks, and takes a stored format only when offered', async () => {
    platform.preferences.data.set('SharedPreferenceKeys.selectedOutputFormat', '"markdown"');
    platform.preferences.data.set('SharedPreferenceKeys.selectedInputFormat', '"pdf"');
    const s = screen({
      chatType: ChatType.template,
      title: 'Writer',
      conversationTemplate: template,
    });
    s.open('k');
    await vi.waitFor(() => expect(chat.outputFormats).toHaveLength(2));
    expect(chat.messages.map((m) => [m.type, m.message])).toEqual([
      [ChatMessageType.receiver, 'Hello!\nWhat shall I write?'],
    ]);
    expect([chat.templateId, chat.isHistory]).toEqual(['t1', false]);
    expect([chat.inputFormats, chat.outputFormats]).toEqual([['text'], ['html', 'markdown']]);
    expect([chat.selectedInputFormat, chat.selectedOutputFormat]).toEqual(['', 'markdown']);
    s.close();
    // Unlike a reopened conversation, closing a new chat also rebuilds the history list.
    expect([removed, rebuilt]).toEqual([1, 1]);
  });

  // The question bubble is there as soon as open returns, but the chat turns busy only in
  // afterFirstFrame, which the screen calls from an animation frame.
  it('from a free question shows the question bubble, then is busy until it is posted', () => {
    const s = screen({
      chatType: ChatType.nonTemplate,
      title: 'photo.png',
      query: '',
      imageFile: 'p',
    });
    s.open('k');
    expect(chat.messages.map((m) => [m.type, m.message, m.image])).toEqual([
      [ChatMessageType.sender, '', 'p'],
    ]);
    expect(chat.isLoading).toBe(false);
    s.afterFirstFrame();
    expect(chat.isLoading).toBe(true);
  });
});

it('writes the opening time without a zone', () => {
  // The date is built from local parts and written back as local parts, so the result is the same
  // in any time zone; single digits are padded to two places and milliseconds to three.
  expect(localIsoTime(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
});
