// Mending an answer whose stream had a gap: the POST and the stored state come from a scripted
// server, chunks and connection events from a fake stream.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../../components/toast';
import type { StreamConversationPayload } from '../../../contract/socketEvents';
import { registry } from '../../../core/ControllerRegistry';
import { recordLogs } from '../../../core/log';
import {
  openFakeStreamChat,
  setUpChatTest,
  startChatServer,
  type Answer,
  type SeenRequest,
} from '../../../testing/chatTestKit';
import { exchange, exchangeJson } from '../../../testing/exchangeFixtures';
import { getStoredAnswer } from '../api/getStoredAnswer';
import { ChatMessageType } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import { JoinedAnswer, replaceAnswerText } from './answerRecovery';
import { ChatController } from './ChatController';
import type { FakeChatStream } from './FakeChatStream';

const EXCHANGE = 'exchange-a';
const CONVERSATION = 'conversation-a';
const FAILURE = 'Oops! Something went wrong!\n\nThe answer was interrupted.';

/** What the earlier-messages request answers: the stored exchanges of the newest page. */
let storedPage: Answer;
/** Held until it resolves: the stored state then arrives late. */
let storedHeld: Promise<void> = Promise.resolve();
/** Each question posted is its own exchange: the first is EXCHANGE. */
let posted = 0;
let server: Awaited<ReturnType<typeof startChatServer>>;
let controller: ChatController;
let stream: FakeChatStream;
let toasts: ReturnType<typeof recordToasts>;
let logs: ReturnType<typeof recordLogs>;

const page = (...conversations: Record<string, unknown>[]): Answer => ({
  status: 200,
  body: { conversations, totalData: conversations.length },
});
/**
 * An undefined status leaves the key out altogether instead of storing an empty value, which is
 * how an exchange without a status is played.
 */
const storedAs = (status: string | undefined, completionText: string, id = EXCHANGE) => ({
  _id: id,
  conversationId: CONVERSATION,
  completionText,
  ...(status !== undefined && { status }),
});

/**
 * A GET is a request for the stored state; anything else counts as a posted question. The stored
 * page is read after the hold ends, so a test can still change it while the request waits.
 */
async function answer(request: SeenRequest): Promise<Answer> {
  if (request.method === 'GET') {
    await storedHeld;
    return storedPage;
  }
  // The counter rises inside the comparison: the first question gets EXCHANGE, the second finds 1
  // there and becomes exchange-2.
  return {
    status: 200,
    body: {
      conversation: exchangeJson({
        _id: posted++ === 0 ? EXCHANGE : `exchange-${posted}`,
        conversationId: CONVERSATION,
        completionText: undefined,
      }),
    },
  };
}

/**
 * Looks the stream up at each call, because every test gets a new one.
 */
const deliver = (data: unknown) => stream.deliver(data);
const stateRequests = () => server.seen.filter((r) => r.method === 'GET');
/**
 * Keeps the order of the message list, so a reopened conversation, newest first, reads answer
 * before question.
 */
const texts = () =>
  controller.messages.map((m) => `${m.type === ChatMessageType.sender ? 'Q' : 'A'}:${m.message}`);

/**
 * Without overrides this is an empty first chunk of EXCHANGE that does not end the answer.
 */
function chunk(overrides: Partial<StreamConversationPayload>): StreamConversationPayload {
  return {
    _id: EXCHANGE,
    success: true,
    message: '',
    index: 0,
    hasEnded: false,
    conversationId: CONVERSATION,
    ...overrides,
  };
}

async function ask(text: string) {
  controller.messageEditor.setText(text);
  await controller.sendMessage('', '');
  // The question has been posted and answered with its exchange by now, so chunks delivered next
  // have an answer to belong to.
  expect(controller.phase).toBe('streaming');
}

/** The connection drops and comes back, as the stream's own reconnection brings it. */
async function gap() {
  stream.lose('io server disconnect');
  stream.reconnect();
  // Waits until the server has seen a request, not until the chat has read the reply; tests that
  // depend on the reply wait again for its effect.
  await vi.waitFor(() => expect(stateRequests().length).toBeGreaterThan(0));
}

beforeAll(async () => {
  server = await startChatServer((request) => answer(request));
});
afterAll(() => server.close());
beforeEach(() => {
  const platform = setUpChatTest(server.url);
  // One server serves all tests, so its record is emptied in place for the request counts to start
  // at zero.
  server.seen.length = 0;
  posted = 0;
  storedHeld = Promise.resolve();
  // By default the stored answer is unfinished, so a check of it leaves the chat streaming unless
  // a test says otherwise.
  storedPage = page(storedAs('streaming', 'Hel'));
  toasts = recordToasts();
  logs = recordLogs();
  ({ controller, stream } = openFakeStreamChat(platform));
});
afterEach(() => {
  controller.onClose();
  toasts.stop();
  logs.stop();
  registry.resetForTests();
  vi.useRealTimers();
});

describe('when the connection comes back while an answer streams', () => {
  it('asks for the exchange in the newest page of its conversation', async () => {
    await ask('Hi');
    await gap();
    // The recorded address is relative; the server's is added only so that it can be parsed.
    const url = new URL(stateRequests()[0].url, server.url);
    expect(url.pathname).toBe('/v1/api/conversations/user/user-1');
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      pageNo: '1',
      conversationId: CONVERSATION,
      fields: '_id,conversationId,completionText,status',
    });
    expect(url.searchParams.has('bubbleMessage')).toBe(false);
    // Ahead of the phone's clock, so a clock behind the backend's cannot hide the exchange.
    expect(new Date(url.searchParams.get('createdBefore')!).getTime()).toBeGreaterThan(Date.now());
  });

  it('an answer that ended meanwhile gets its whole stored text; loading ends as at a last chunk', async () => {
    // Another exchange comes first in the page, so taking the first row instead of matching the id
    // would show "Other".
    storedPage = page(storedAs('ended', 'Other', 'exchange-z'), storedAs('ended', 'Hello world'));
    await ask('Hi');
    stream.deliver(chunk({ message: 'Hel', index: 0 }));
    await gap();
    await vi.waitFor(() => expect(controller.phase).toBe('idle'));
    // The stored text replaces the "Hel" already shown; appending it would give "HelHello world".
    expect(texts()).toEqual(['Q:Hi', 'A:Hello world']);
    expect(controller.messages.every((m) => m.id === EXCHANGE)).toBe(true);
    expect(controller.conversationId).toBe(CONVERSATION);
  });

  it.each([
    ['cut', 'Hel\n\n' + FAILURE],
    ['failed', FAILURE],
  ])('an answer stored as %s shows its stored failure and ends loading', async (status, text) => {
    storedPage = page(storedAs(status, text));
    await ask('Hi');
    await gap();
    // No chunk has arrived, so the answer bubble itself has to come from the stored text.
    await vi.waitFor(() => expect(controller.phase).toBe('idle'));
    expect(texts()).toEqual(['Q:Hi', `A:${text}`]);
    // A new chat takes over the conversation's id when the answer ended, as in the test above, but
    // not after a cut or failed one.
    expect(controller.conversationId).toBe('');
  });

  it('a reopened conversation keeps its id and its newest-first order', async () => {
    storedPage = page(storedAs('ended', 'Stored'));
    // History mode puts new messages in front, and the id set here must survive although the
    // stored exchange names another conversation.
    controller.setIsHistory(true);
    controller.setConversationId('old-id');
    controller.appendMessages([new ChatMessage('old', 'Old', ChatMessageType.receiver, false)]);
    await ask('Hi');
    await gap();
    await vi.waitFor(() => expect(controller.phase).toBe('idle'));
    expect(texts()).toEqual(['A:Stored', 'Q:Hi', 'A:Old']);
    expect(controller.conversationId).toBe('old-id');
  });

  it.each([
    ['still streaming', page(storedAs('streaming', 'Hel'))],
    ['without a status', page(storedAs(undefined, 'Hel'))],
    ['with an unknown status', page(storedAs('paused', 'Hel'))],
    ['not in the newest page', page(storedAs('ended', 'Other', 'exchange-z'))],
    ['refused', { status: 500, body: { message: 'Busy' } }],
    ['unreadable', { status: 200, rawBody: '{"conversations":' }],
  ])('an exchange %s leaves the answer streaming, quietly', async (_case, stored) => {
    storedPage = stored;
    await ask('Hi');
    await gap();
    // Gives the reply time to be read, since the point is that nothing changes after it.
    await new Promise((done) => setTimeout(done, 20));
    expect(controller.phase).toBe('streaming');
    expect(toasts.texts).toEqual([]);
    // Every chunk that arrives is still taken; the end after the gap asks once more.
    stream.deliver(chunk({ message: 'Hello', index: 0, hasEnded: true }));
    expect(texts()).toEqual(['Q:Hi', 'A:Hello']);
    // The first request came from the reconnection, the second from the last chunk, because the
    // drop marked this stream as broken.
    await vi.waitFor(() => expect(stateRequests()).toHaveLength(2));
  });

  it('a connection while idle or posting asks nothing', async () => {
    // The chat joins once per connection. Waiting for the second join shows that the reconnection
    // was handled before the absence of requests is checked.
    await vi.waitFor(() => expect(stream.joins).toHaveLength(1));
    stream.lose();
    stream.reconnect();
    await vi.waitFor(() => expect(stream.joins).toHaveLength(2));
    expect(stateRequests()).toEqual([]);
  });
});

describe('when the last chunk arrives after a gap', () => {
  it('missed indexes: the stored text replaces the bubble once the answer has ended', async () => {
    storedPage = page(storedAs('ended', 'One two three'));
    await ask('Hi');
    stream.deliver(chunk({ message: 'One ', index: 0 }));
    // Index 1 is missing between 0 and 2. Loading still ends at once with the text that did
    // arrive, and the stored text follows when its request is answered.
    stream.deliver(chunk({ message: 'three', index: 2, hasEnded: true }));
    expect(controller.phase).toBe('idle');
    expect(texts()).toEqual(['Q:Hi', 'A:One three']);
    await vi.waitFor(() => expect(texts()).toEqual(['Q:Hi', 'A:One two three']));
  });

  it('a stream that repeats a chunk ends with the stored text, not the doubled one', async () => {
    storedPage = page(storedAs('ended', 'One two three'));
    await ask('Hi');
    for (const [index, message] of [
      [0, 'One '],
      [1, 'two '],
      [1, 'two '],
    ] as const) {
      stream.deliver(chunk({ message, index }));
    }
    stream.deliver(chunk({ message: 'three', index: 2, hasEnded: true }));
    // A chunk with a repeated index is still appended, so the doubled "two " stays visible until
    // the stored text replaces it.
    expect(texts()).toEqual(['Q:Hi', 'A:One two two three']);
    await vi.waitFor(() => expect(texts()).toEqual(['Q:Hi', 'A:One two three']));
  });

  it('a dropped connection, even with no index missing, makes the end check the stored text', async () => {
    // Still streaming in the store, so the check made on reconnecting cannot finish the answer and
    // the last chunk has to ask again.
    storedPage = page(storedAs('streaming', 'One '));
    await ask('Hi');
    stream.deliver(chunk({ message: 'One ', index: 0 }));
    await gap();
    storedPage = page(storedAs('ended', 'One two'));
    // Index 1 follows 0, so the numbering alone looks whole; the dropped connection is what calls
    // for the check.
    stream.deliver(chunk({ message: 'two', index: 1, hasEnded: true }));
    await vi.waitFor(() => expect(stateRequests()).toHaveLength(2));
    await vi.waitFor(() => expect(texts()).toEqual(['Q:Hi', 'A:One two']));
  });

  it('an unbroken stream asks nothing', async () => {
    await ask('Hi');
    stream.deliver(chunk({ message: 'One ', index: 0 }));
    stream.deliver(chunk({ message: 'two', index: 1, hasEnded: true }));
    // Leaves time for an unwanted request to reach the server before its absence is asserted.
    await new Promise((done) => setTimeout(done, 20));
    expect(stateRequests()).toEqual([]);
    expect(texts()).toEqual(['Q:Hi', 'A:One two']);
  });

  it('a late stored text mends its own bubble only, not the next question streaming', async () => {
    storedPage = page(storedAs('ended', 'One two'));
    let release = () => {};
    // The promise runs its function at once, so release already lets the held reply go by the time
    // a question is asked.
    storedHeld = new Promise((done) => (release = done));
    await ask('Hi');
    // The first chunk to arrive has index 1, so index 0 counts as missed and the end asks for the
    // stored text.
    stream.deliver(chunk({ message: 'two', index: 1, hasEnded: true }));
    await vi.waitFor(() => expect(stateRequests()).toHaveLength(1));
    // The second question becomes exchange-2 and is streaming when the first one's text arrives,
    // which must neither land in its place nor end its loading.
    await ask('Next');
    release();
    await vi.waitFor(() => expect(texts()).toEqual(['Q:Hi', 'A:One two', 'Q:Next']));
    expect(controller.phase).toBe('streaming');
  });

  it('an unreadable last chunk of a broken stream still gets the stored text', async () => {
    storedPage = page(storedAs('ended', 'All of it'));
    await ask('Hi');
    // The message is a number where text belongs, so there is nothing to append, yet the answer
    // must still end instead of loading on.
    stream.deliver({ _id: EXCHANGE, success: true, message: 7, hasEnded: true });
    expect(controller.phase).toBe('idle');
    await vi.waitFor(() => expect(texts()).toEqual(['Q:Hi', 'A:All of it']));
  });
});

describe('when the response timer fires while an answer streams', () => {
  it('the stored state is asked for too, and a cut answer ends loading', async () => {
    // Faked before the question is asked, so the response timer it starts is a fake one and a
    // minute passes at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    storedPage = page(storedAs('cut', FAILURE));
    await ask('Hi');
    vi.advanceTimersByTime(60_000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(controller.phase).toBe('idle'));
    expect(texts()).toEqual(['Q:Hi', `A:${FAILURE}`]);
  });
});

describe('getStoredAnswer', () => {
  it('reads status, text and conversation of the exchange asked for', async () => {
    storedPage = page(storedAs('ended', 'Other', 'exchange-z'), storedAs('failed', FAILURE));
    expect(await getStoredAnswer(CONVERSATION, EXCHANGE)).toEqual({
      status: 'failed',
      completionText: FAILURE,
      conversationId: CONVERSATION,
    });
  });

  it('logs an unreadable stored exchange and gives nothing', async () => {
    // A numeric status makes the stored row unreadable; the caller gets undefined and a log line,
    // not an exception.
    storedPage = page({ _id: EXCHANGE, status: 3 });
    expect(await getStoredAnswer(CONVERSATION, EXCHANGE)).toBeUndefined();
    expect(logs.lines.some((l) => l.startsWith('myError: getStoredAnswer -> error = '))).toBe(true);
  });
});

describe('replaceAnswerText', () => {
  // Differs from the bubble in the first test in text, preview flag and format, so a flag copied
  // over by mistake would show.
  const reply = { id: 'e1', text: 'Stored', isPreviewable: true, outputFormat: 'html' };

  it('keeps the bubble and its flags, changing only the text', () => {
    const before = new ChatMessage('e1', 'Sto', ChatMessageType.receiver, false, undefined, 'md');
    const messages = [new ChatMessage('e1', 'Q', ChatMessageType.sender, false), before];
    replaceAnswerText(messages, false, reply, false);
    // The same object must remain in the list, with its text changed in place.
    expect(messages[1]).toBe(before);
    expect(messages[1]).toEqual(
      new ChatMessage('e1', 'Stored', ChatMessageType.receiver, false, undefined, 'md'),
    );
  });

  it('adds a missing answer after its question only while it is the latest exchange', () => {
    const messages = [new ChatMessage('', 'Q', ChatMessageType.sender, false)];
    // The last argument says whether the exchange is still the latest. With false the list stays
    // as it is; with true the question takes the id e1 and the answer is added after it with the
    // reply's preview flag.
    replaceAnswerText(messages, false, reply, false);
    expect(messages).toHaveLength(1);
    replaceAnswerText(messages, false, reply, true);
    expect(messages.map((m) => [m.id, m.type, m.message, m.isPreviewable])).toEqual([
      ['e1', ChatMessageType.sender, 'Q', false],
      ['e1', ChatMessageType.receiver, 'Stored', true],
    ]);
  });
});

describe('a reopened answer still being written', () => {
  // The whole answer in chunks: "Hel", "lo ", "wor", "ld", "!".
  const parts = ['Hel', 'lo ', 'wor', 'ld', '!'];
  // Index 4, the "!", is the one that ends the answer; the overrides come last and can change any
  // field, such as the id.
  const part = (index: number, more: Partial<StreamConversationPayload> = {}) =>
    chunk({ index, message: parts[index], hasEnded: index === parts.length - 1, ...more });

  /** The first page shows the stored exchange with `stored`, then the chat is told of it. */
  function firstPage(stored: string, status: string | null = 'streaming') {
    // A null status leaves the key out. Undefined could not ask for that, because it would bring
    // back the default "streaming".
    const newest = exchange({
      _id: EXCHANGE,
      conversationId: CONVERSATION,
      query: 'Q',
      completionText: stored,
      ...(status !== null && { status }),
    });
    controller.appendMessages(controller.breakData([newest]));
    controller.followUnfinishedAnswer(newest);
  }

  beforeEach(() => {
    controller.setIsHistory(true);
    controller.setConversationId(CONVERSATION);
  });

  it.each([
    ['before the page, as the device joins', true],
    ['after the page', false],
  ])('missed chunks coming %s add only what the stored text lacks', (_case, beforePage) => {
    // The device left after "Hel"; the stored text has reached "Hello wor".
    if (beforePage) [1, 2, 3].forEach((i) => deliver(part(i)));
    firstPage('Hello wor');
    expect(controller.phase).toBe('streaming');
    if (!beforePage) {
      deliver(part(1));
      deliver(part(2));
      // The stored text ends in "lo wor", exactly what chunks 1 and 2 bring, so nothing is added
      // for them. Chunk 3 then adds just "ld".
      expect(texts()).toEqual(['A:Hello wor', 'Q:Q']);
      deliver(part(3));
    }
    expect(texts()).toEqual(['A:Hello world', 'Q:Q']);
    deliver(part(4));
    expect(texts()).toEqual(['A:Hello world!', 'Q:Q']);
    expect(controller.phase).toBe('idle');
    expect(controller.conversationId).toBe(CONVERSATION);
  });

  it('chunks past the stored text are added as they come', () => {
    firstPage('Hello ');
    deliver(part(2));
    deliver(part(3));
    expect(texts()).toEqual(['A:Hello world', 'Q:Q']);
  });

  it('an answer that ended before the device joined gets its stored text', async () => {
    // No chunk is delivered in this test, so following the answer must itself ask for the stored
    // state and find that it has ended.
    storedPage = page(storedAs('ended', 'Hello world!'));
    firstPage('Hello wor');
    await vi.waitFor(() => expect(controller.phase).toBe('idle'));
    expect(texts()).toEqual(['A:Hello world!', 'Q:Q']);
  });

  it.each([
    ['has ended', 'ended'],
    ['says nothing of its state (an older backend)', null],
  ])('an answer that %s is shown as it is', (_case, status) => {
    deliver(part(3));
    firstPage('Hello world!', status);
    expect(controller.phase).toBe('idle');
    // Neither the chunk held before the page nor this one may touch a finished answer; appending
    // them would give "Hello world!ld!".
    deliver(part(4));
    expect(texts()).toEqual(['A:Hello world!', 'Q:Q']);
  });

  it('a chunk of another answer kept while the page loaded is not taken', () => {
    deliver(part(2, { _id: 'another' }));
    firstPage('Hel');
    // Fits directly after "Hel". Had the other answer's "wor" been kept as well, it would have
    // ended up in this text.
    deliver(part(1));
    expect(texts()).toEqual(['A:Hello ', 'Q:Q']);
  });
});

describe('JoinedAnswer', () => {
  it.each<[string, string, string[], string]>([
    ['repeats of the stored end', 'Hello wor', ['lo ', 'wor', 'ld'], 'Hello world'],
    ['text beyond the stored end', 'Hello ', ['wor', 'ld'], 'Hello world'],
    ['a repeat that also occurs earlier in the text', 'ab ab', ['ab', ' c'], 'ab ab c'],
    [
      'held text found inside, not at the end',
      'the cat the',
      [' cat', ' sat'],
      'the cat the cat sat',
    ],
    ['nothing stored yet', '', ['Hel', 'lo'], 'Hello'],
  ])('%s', (_case, stored, chunks, shown) => {
    // In the row "the cat the", the chunk " cat" occurs inside the stored text but does not finish
    // it. Once " sat" follows, both prove to be new and are added in full.
    const joined = new JoinedAnswer(stored);
    // Taking a chunk may hold text back while it could still be a repeat, and settling gives out
    // what is left. Only the sum is compared, so the moment at which text is released stays open.
    const added = chunks.map((c) => joined.take(c)).join('') + joined.settle();
    expect(stored + added).toBe(shown);
  });
});
