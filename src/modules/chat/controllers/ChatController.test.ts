/*
 * Drives a chat controller through posting, streaming, failure, paging, speech and retry, and
 * checks the bubbles, the phase and the request bodies that result. One scripted HTTP server
 * serves the whole file, while the controller, the fake stream and the recorders are set up anew
 * before each test. A test may replace `reply` to choose what the server answers, then posts with
 * `ask` and passes chunks to the controller with `deliver`. The POST has to be answered before
 * chunks are delivered, because the controller takes only those that carry the id of the exchange
 * that answer created.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordToasts } from '../../../components/toast';
import { registry } from '../../../core/ControllerRegistry';
import { recordLogs } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { HistoryListController } from '../../history/controllers/HistoryListController';
import { observe, reaction } from 'mobx';
import { ChatMessageType, ChatType } from '../model/chatEnums';
import { regenerateResponse } from '../components/bubble/regenerateResponse';
import { ChatMessage } from '../model/ChatMessage';
import { exchange, exchangeJson } from '../../../testing/exchangeFixtures';
import { ModelForUserSelection } from '../model/ModelForUserSelection';
import type { StreamConversationPayload } from '../../../contract/socketEvents';
import {
  openFakeStreamChat,
  setUpChatTest,
  startChatServer,
  type Answer,
  type SeenRequest,
} from '../../../testing/chatTestKit';
import {
  ChatController,
  type ChatPhase,
  TEXT_TAKING_LONGER,
  TEXT_TRY_AGAIN,
  TEXT_WENT_WRONG,
} from './ChatController';
import { FakeChatStream } from './FakeChatStream';

// The POST answers come from a scripted server; chunks and connection events come from a fake
// stream, so each drop rule can be aimed at precisely.
let reply: (request: SeenRequest) => Answer | Promise<Answer>;
let server: Awaited<ReturnType<typeof startChatServer>>;
let controller: ChatController;
let stream: FakeChatStream;
let toasts: ReturnType<typeof recordToasts>;
let logs: ReturnType<typeof recordLogs>;
let platform: ReturnType<typeof setUpChatTest>;

/**
 * Builds a reply function whose exchange id comes from the number of requests seen, the current
 * one included: the first question after the reset gets "exchange-1", the next "exchange-2". A
 * multipart request has no JSON, so its query becomes null. An undefined completionText drops out
 * of the JSON, as for an answer not yet written.
 */
const created =
  (overrides: Record<string, unknown> = {}) =>
  (request: SeenRequest) => ({
    status: 200,
    body: {
      conversation: exchangeJson({
        _id: `exchange-${server.seen.length}`,
        query: request.json?.query ?? null,
        completionText: undefined,
        ...overrides,
      }),
    },
  });

beforeAll(async () => {
  // The arrow function looks `reply` up at each request. Passing `reply` itself would fix the
  // value it has now, before a test has set one.
  server = await startChatServer((request) => reply(request));
});
afterAll(() => server.close());
beforeEach(() => {
  platform = setUpChatTest(server.url);
  // The server outlives the test, so its record is emptied in place; the ids made by `created` and
  // the indexes into `seen` both count from here.
  server.seen.length = 0;
  reply = created();
  toasts = recordToasts();
  logs = recordLogs();
  ({ controller, stream } = openFakeStreamChat(platform));
});
afterEach(() => {
  // The chat is closed while the test's timers are still in force, so a running response timer is
  // cleared on the same clock that started it. Real timers come back last.
  controller.onClose();
  toasts.stop();
  logs.stop();
  registry.resetForTests();
  vi.useRealTimers();
});

/**
 * A valid chunk for the exchange now being answered. The id is read at the moment of the call, so
 * a chunk made before `ask` has finished carries "none", or the id of an earlier exchange.
 * Overrides come last and win.
 */
function chunk(overrides: Partial<StreamConversationPayload> = {}): StreamConversationPayload {
  return {
    _id: controller.currentConversation?.id ?? 'none',
    success: true,
    message: 'text',
    index: 0,
    hasEnded: false,
    conversationId: 'conversation-1',
    ...overrides,
  };
}

const deliver = (data: unknown) => stream.deliver(data);

/**
 * Resolves once the POST is settled, usually with the phase at "streaming" and no answer bubble
 * yet. It does not wait for the answer to end, since the test delivers the chunks itself.
 */
async function ask(text: string, inputFormat = '', outputFormat = '', image?: File) {
  controller.messageEditor.setText(text);
  await controller.sendMessage(inputFormat, outputFormat, image);
}

/**
 * Shows the list in its own order, so a new chat reads question then answer, and a reopened one
 * answer then question.
 */
const texts = () =>
  controller.messages.map((m) => `${m.type === ChatMessageType.sender ? 'Q' : 'A'}:${m.message}`);

describe('a question from posting through streaming to idle', () => {
  it('template chat: new conversation first, then resumed with the id of the last chunk', async () => {
    controller.setTemplateId('t-1');
    await ask('  First?  ');
    expect(server.seen[0].url).toBe('/v1/api/conversations');
    // The full body is compared: the text is trimmed, and the empty formats passed by `ask` must
    // not appear as keys.
    expect(server.seen[0].json).toEqual({
      query: 'First?',
      conversationTemplateId: 't-1',
      userId: 'user-1',
    });
    expect(controller.phase).toBe('streaming');
    expect(controller.messageEditor.text).toBe('');

    deliver(chunk({ message: 'Hello ', index: 0 }));
    // A new chat has no conversation id until its last chunk brings one. From then on questions go
    // to the resume path with that id and without the template id.
    deliver(chunk({ message: 'world', index: 1, hasEnded: true, conversationId: 'c-new' }));
    expect(texts()).toEqual(['Q:First?', 'A:Hello world']);
    expect(controller.messages.every((m) => m.id === 'exchange-1')).toBe(true);
    expect(controller.conversationId).toBe('c-new');
    expect(controller.phase).toBe('idle');

    await ask('Second?');
    expect(server.seen[1].url).toBe('/v1/api/conversations/resume');
    expect(server.seen[1].json).toEqual({
      query: 'Second?',
      conversationId: 'c-new',
      userId: 'user-1',
    });
  });

  it('takes the template from historyTemplateId or conversationTemplateId when templateId is empty', async () => {
    controller.conversationTemplateId = 'from-conversation';
    await ask('Q');
    expect(server.seen[0].json?.conversationTemplateId).toBe('from-conversation');
  });

  it('drops chunks that arrive while posting, even one addressed to ""', async () => {
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    const pending = (async () => {
      controller.messageEditor.setText('Q');
      const sending = controller.sendMessage('', '');
      await gate;
      await sending;
    })();
    // An async function runs up to its first await at once, so the phase has already changed here.
    // The chunk is delivered in the same turn, before the server's answer can be handled and thus
    // before the exchange has an id.
    expect(controller.phase).toBe('posting');
    deliver(chunk({ _id: '', message: 'early' }));
    release();
    await pending;
    expect(texts()).toEqual(['Q:Q']);
  });

  it.each([
    ['a chunk of another exchange', () => chunk({ _id: 'someone-else' })],
    ['a chunk without "_id"', () => ({ ...chunk(), _id: undefined })],
    ['"success" missing', () => ({ ...chunk(), success: undefined })],
    ['"success" as text', () => ({ ...chunk(), success: 'true' })],
    ['a successful chunk with "message" null', () => ({ ...chunk(), message: null })],
    ['not an object', () => 'hello'],
  ])('ignores %s', async (_case, make) => {
    // The cases above are functions because `chunk` needs the controller and the exchange id, and
    // neither exists while the table is being built. They are called only after the question is
    // posted.
    await ask('Q');
    deliver(make());
    expect(texts()).toEqual(['Q:Q']);
    expect(controller.phase).toBe('streaming');
  });

  it('logs an unreadable chunk as an error', async () => {
    await ask('Q');
    // The number 1 is truthy but not a boolean. The chunk is not read as a success, and the log
    // has to show that it was dropped.
    deliver({ ...chunk(), success: 1 });
    expect(logs.lines.some((l) => l.startsWith('myError: socket.streamConversation'))).toBe(true);
  });

  // Only "_id", "success" and "message" decide whether a chunk is taken; a loose key costs no text.
  it.each<[string, Record<string, unknown>, ChatPhase]>([
    ['without "index"', { index: undefined }, 'streaming'],
    ['with a fractional "index"', { index: 1.5 }, 'streaming'],
    ['with "index" as text', { index: '0' }, 'streaming'],
    ['without "hasEnded"', { hasEnded: undefined }, 'streaming'],
    ['with "hasEnded" as text', { hasEnded: 'true' }, 'streaming'],
    ['last, with "index" missing', { hasEnded: true, index: undefined }, 'idle'],
  ])('takes the text of a successful chunk %s', async (_case, loose, phase) => {
    await ask('Q');
    // The loose values are spread last, so an undefined one replaces the default instead of
    // leaving it in place. Only a real true in "hasEnded" ends the answer; the text "true" leaves
    // it streaming.
    deliver({ ...chunk({ message: 'Kept' }), ...loose });
    expect(texts()).toEqual(['Q:Q', 'A:Kept']);
    expect(controller.phase).toBe(phase);
  });

  it.each([
    ['a number', 7],
    ['missing', undefined],
  ])('a last chunk with "conversationId" %s ends the answer and keeps the id', async (_c, id) => {
    await ask('Q');
    // The text is kept and loading ends, but an unusable id is not stored. A new chat therefore
    // still has "" as its conversationId.
    deliver({ ...chunk({ message: 'Done', hasEnded: true }), conversationId: id });
    expect(texts()).toEqual(['Q:Q', 'A:Done']);
    expect(controller.phase).toBe('idle');
    expect(controller.conversationId).toBe('');
  });

  it('a last successful chunk whose "message" is unusable adds nothing but ends the answer', async () => {
    await ask('Q');
    deliver(chunk({ message: 'Partial', index: 0 }));
    deliver({ ...chunk({ hasEnded: true }), message: null });
    expect(texts()).toEqual(['Q:Q', 'A:Partial']);
    expect(controller.phase).toBe('idle');
    // The chunk did carry "conversation-1", the default of `chunk`, yet a chunk with an unusable
    // message only ends the answer and its id is not taken over.
    expect(controller.conversationId).toBe('');
  });

  it('an unusable last chunk of another exchange leaves the answer streaming', async () => {
    await ask('Q');
    // The counterpart of the test before: an unusable last chunk may end the answer only when its
    // "_id" belongs to this exchange. Otherwise a stranger's broken chunk would cut the answer
    // short.
    deliver({ ...chunk({ _id: 'someone-else', hasEnded: true }), message: null });
    expect(controller.phase).toBe('streaming');
  });

  it('ignores every chunk while idle', async () => {
    await ask('Q');
    // The id is saved while the answer is running. The late chunk then carries the right id for
    // certain, so its being dropped can only be due to the idle phase.
    const id = controller.currentConversation!.id;
    deliver(chunk({ message: 'done', hasEnded: true }));
    deliver(chunk({ _id: id, message: ' late', index: 1 }));
    expect(texts()).toEqual(['Q:Q', 'A:done']);
  });
});

describe("the streaming answer's bubble", () => {
  it.each([
    ['a new chat, oldest first', false, 1],
    ['a reopened conversation, newest first', true, 0],
  ])(
    'in %s grows in place: each chunk reaches whoever follows its text, in order',
    async (_c, reopened, at) => {
      // With a history conversation the new pair is put in front and the answer sits at index 0.
      // In a new chat it follows the question, at index 1.
      if (reopened) {
        controller.setIsHistory(true);
        controller.setConversationId('conversation-1');
      }
      await ask('Q');
      deliver(chunk({ message: 'Hello', index: 0 }));
      const bubble = controller.messages[at];
      const seen: string[] = [];
      // A MobX reaction does not run for the value it starts with, so "Hello" is missing from
      // `seen` and the first entry is the text after the second chunk.
      const stop = reaction(
        () => bubble.message,
        (text) => seen.push(text),
      );
      const listChanges: unknown[] = [];
      // Replacing the bubble by a copy with longer text would be reported here as a change of the
      // list. An empty record, together with the identity check below, shows that the same object
      // grew.
      const stopList = observe(controller.messages, (change) => listChanges.push(change));
      deliver(chunk({ message: ' wor', index: 1 }));
      // What a copy or a share takes mid-stream is the text so far.
      expect(controller.messages[at].message).toBe('Hello wor');
      deliver(chunk({ message: 'ld', index: 2, hasEnded: true }));
      stop();
      stopList();
      expect(controller.messages[at]).toBe(bubble);
      expect(seen).toEqual(['Hello wor', 'Hello world']);
      expect(listChanges).toEqual([]);
      expect(texts()).toEqual(reopened ? ['A:Hello world', 'Q:Q'] : ['Q:Q', 'A:Hello world']);
    },
  );

  it('a failure after some text of a previewable answer leaves a failure that is not previewable', async () => {
    reply = created({ outputFormat: 'Table' });
    await ask('Q', '', 'Table');
    deliver(chunk({ message: '| a |', index: 0 }));
    deliver(chunk({ success: false, message: 'Busy', index: 1, hasEnded: true }));
    // The text already shown is kept and the failure goes after a blank line. The bubble loses
    // both its format and its preview, although the exchange was created with "Table".
    expect(controller.messages[1]).toMatchObject({
      message: `| a |\n\n${TEXT_WENT_WRONG}Busy`,
      isPreviewable: false,
      outputFormat: undefined,
    });
  });

  it('a regenerated answer starts empty in a bubble of its own; the earlier one keeps its text', async () => {
    await ask('Q');
    deliver(chunk({ message: 'Old', hasEnded: true }));
    const earlier = controller.messages[1];
    // Index 1 is the old answer; its question is asked again as a new exchange at the end of the
    // list. Once this resolves, `chunk` takes the new exchange's id, so "New" cannot land in the
    // earlier bubble.
    await regenerateResponse(controller, 1, ChatType.template);
    // The new question appears at once, while the answer's bubble is added only with its first
    // chunk.
    expect(texts()).toEqual(['Q:Q', 'A:Old', 'Q:Q']);
    deliver(chunk({ message: 'New', index: 0 }));
    expect(texts()).toEqual(['Q:Q', 'A:Old', 'Q:Q', 'A:New']);
    expect(controller.messages[1]).toBe(earlier);
  });
});

describe('failed chunks', () => {
  it('after two good chunks: a blank line, the failure text and the message, toasted', async () => {
    await ask('Q');
    deliver(chunk({ message: 'Part one', index: 0 }));
    deliver(chunk({ message: ', two', index: 1 }));
    // A failed last chunk ends loading like a good one, and its message is toasted without the
    // leading failure text. Its conversationId is not taken over, so the chat still has none.
    deliver(chunk({ success: false, message: 'Model overloaded', index: 2, hasEnded: true }));
    expect(controller.messages[1].message).toBe(
      `Part one, two\n\n${TEXT_WENT_WRONG}Model overloaded`,
    );
    expect(toasts.texts).toEqual(['Model overloaded']);
    expect(controller.phase).toBe('idle');
    expect(controller.conversationId).toBe('');
  });

  it('as the first chunk: the failure text without a leading blank line; loading goes on', async () => {
    await ask('Q');
    // Two things are independent here: index 0 leaves out the blank line, and hasEnded false keeps
    // the phase at "streaming" even though the chunk reports a failure.
    deliver(chunk({ success: false, message: 'Busy', index: 0 }));
    expect(controller.messages[1].message).toBe(`${TEXT_WENT_WRONG}Busy`);
    expect(controller.phase).toBe('streaming');
  });

  // A failure is always shown: a message that is not text is shown empty or in its text form.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['"message" null', { message: null }, TEXT_WENT_WRONG, []],
    ['"message" missing', { message: undefined }, TEXT_WENT_WRONG, []],
    ['"message" a number', { message: 503 }, `${TEXT_WENT_WRONG}503`, ['503']],
    [
      '"message" an object',
      { message: { code: 'busy' } },
      `${TEXT_WENT_WRONG}{"code":"busy"}`,
      ['{"code":"busy"}'],
    ],
    ['"index" missing', { index: undefined }, `\n\n${TEXT_WENT_WRONG}Busy`, ['Busy']],
  ])(
    'a last failed chunk with %s ends loading with its failure text',
    async (_c, odd, text, shown) => {
      await ask('Q');
      // The blank line is left out only for index 0. With the index missing it is added, even
      // though no text came before. An empty message gives the bare failure text and no toast,
      // while a number or object is turned into text for both bubble and toast.
      deliver({ ...chunk({ success: false, message: 'Busy', hasEnded: true }), ...odd });
      expect(texts()).toEqual(['Q:Q', `A:${text}`]);
      expect(toasts.texts).toEqual(shown);
      expect(controller.phase).toBe('idle');
    },
  );
});

describe('failed requests end in idle with a failure bubble', () => {
  it.each<[string, Answer | null, string, boolean]>([
    ['no answer', null, TEXT_TRY_AGAIN, false],
    [
      'a failure with a message',
      { status: 429, body: { message: 'Slow down' } },
      `${TEXT_WENT_WRONG}Slow down`,
      true,
    ],
    ['a failure without a message', { status: 500, body: {} }, TEXT_TRY_AGAIN, false],
    [
      'a success without "conversation"',
      { status: 200, body: { message: 'Slow down' } },
      TEXT_TRY_AGAIN,
      false,
    ],
    ['an undecodable answer', { status: 200, rawBody: '{"conv' }, TEXT_TRY_AGAIN, false],
    [
      'an answer without its version headers',
      { status: 200, body: { conversation: exchangeJson() }, headers: {} },
      TEXT_TRY_AGAIN,
      false,
    ],
    [
      'an exchange with a number as "responseLang"',
      { status: 200, body: { conversation: exchangeJson({ responseLang: 2 }) } },
      TEXT_TRY_AGAIN,
      false,
    ],
  ])('%s', async (_case, answer, bubble, toastsMessage) => {
    // With no scripted answer, the client is pointed at a local address where no server is
    // expected, so the request fails without a response. The controller from the outer set-up
    // stays in use.
    if (answer) reply = () => answer;
    else setUpChatTest('http://127.0.0.1:9');
    await ask('Q');
    expect(texts()).toEqual(['Q:Q', `A:${bubble}`]);
    // No exchange was created, so the failure bubble has an empty id. It is not previewable
    // either.
    expect(controller.messages[1]).toMatchObject({ id: '', isPreviewable: false });
    expect(controller.phase).toBe('idle');
    // Only a failure's own message is toasted. The success without a conversation carries the same
    // "Slow down" in its body, and there it must not surface.
    expect(toasts.texts.includes('Slow down')).toBe(toastsMessage);
  });
});

describe('the request body', () => {
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'language, formats and model',
      () => {
        // The request names the chosen entry and not one of its identifiers: index 1 gives
        // "Smart", not "m-smart".
        cacheStore.write(GetStorageKeys.modelsForUserSelection, [
          new ModelForUserSelection('Fast', '', ['m-fast']),
          new ModelForUserSelection('Smart', '', ['m-smart']),
        ]);
        controller.setSelectedModelIndex(1);
        controller.setResponseLang('German');
      },
      {
        responseLang: 'German',
        inputFormat: 'Email',
        outputFormat: 'Table',
        preferredModel: 'Smart',
      },
    ],
    ['an empty model list', () => {}, { inputFormat: 'Email', outputFormat: 'Table' }],
  ])('with %s', async (_case, arrange, expected) => {
    // Run here and not in the table, because the controller it changes is created by the outer
    // beforeEach.
    arrange();
    await ask('Q', 'Email', 'Table');
    // The full body is compared, so with an empty model list there must be no preferredModel key,
    // not even an empty one.
    expect(server.seen[0].json).toEqual({ query: 'Q', userId: 'user-1', ...expected });
  });

  it('a question with only an image goes as multipart without "query"', async () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.png');
    // Three spaces trim down to nothing. The image alone is enough to send the question, and the
    // form then leaves "query" out.
    await ask('   ', '', '', photo);
    const form = server.seen[0].form!;
    expect(form.has('query')).toBe(false);
    expect(form.get('userId')).toBe('user-1');
    expect(form.get('file')).toBeInstanceOf(File);
    expect(controller.messages[0]).toMatchObject({ message: '', image: photo });
  });

  it('does not post while an answer is loading', async () => {
    await ask('Q');
    // The phase is still "streaming" from the first question, so this returns without a POST. The
    // typed text stays in the editor and is not lost.
    await ask('Again?');
    expect(server.seen).toHaveLength(1);
    expect(controller.messageEditor.text).toBe('Again?');
  });

  it('answers in an output format are previewable', async () => {
    reply = created({ outputFormat: 'Table' });
    await ask('Q', '', 'Table');
    deliver(chunk({ message: '| a |', hasEnded: true }));
    expect(controller.messages[1]).toMatchObject({ isPreviewable: true, outputFormat: 'Table' });
  });
});

describe('a reopened conversation', () => {
  // Runs after the outer set-up, on a fresh controller. The earlier exchange is entered newest
  // first, answer ahead of question, as a reopened chat holds it.
  beforeEach(() => {
    controller.setIsHistory(true);
    controller.setConversationId('conversation-1');
    controller.appendMessages([
      new ChatMessage('old', 'old answer', ChatMessageType.receiver, false),
      new ChatMessage('old', 'old question', ChatMessageType.sender, false),
    ]);
  });

  it('puts question and answer at position 0 and keeps its conversationId', async () => {
    await ask('New?');
    expect(server.seen[0].url).toBe('/v1/api/conversations/resume');
    // The last chunk names another conversation. A new chat would take that id over, but a
    // reopened one keeps its own, so that later questions go on resuming the same conversation.
    deliver(chunk({ message: 'New answer', hasEnded: true, conversationId: 'other' }));
    expect(texts()).toEqual(['A:New answer', 'Q:New?', 'A:old answer', 'Q:old question']);
    expect(controller.conversationId).toBe('conversation-1');
  });

  it("moves the conversation's history entry to the new exchange's time", async () => {
    const history = registry.put(HistoryListController, 'history');
    history.conversationList.replace([
      exchange({ conversationId: 'newer', createdAt: '2024-04-01T00:00:00Z' }),
      exchange({ conversationId: 'conversation-1', createdAt: '2024-01-01T00:00:00Z' }),
    ]);
    // The index tells the controller which history entry is its own: here the second of two.
    controller.setHistoryIndex(1);
    reply = created({ createdAt: '2024-06-01T00:00:00Z' });
    await ask('New?');
    // No chunk has been delivered yet, so the move happens as soon as the POST is answered and
    // does not wait for the text. The entry takes its new time from the exchange in that answer.
    expect(history.conversationList.map((e) => e.conversationId)).toEqual([
      'conversation-1',
      'newer',
    ]);
    expect(history.conversationList[0].createdAt).toBe('2024-06-01T00:00:00Z');
  });
});

describe('the response timer', () => {
  // Only the two time-out functions are faked, leaving the rest of the clock real. Fake timers
  // must be in place before loading starts, since that is when the response timer is set.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));

  it.each([
    ['loading, no answer yet', 0, true, true],
    ['loading, first chunk shown', 1, true, true],
    ['loading, two more bubbles', 2, true, false],
    ['idle again', 1, false, false],
  ])('%s: toast %s', (_case, added, stillLoading, toasted) => {
    // The question is appended before loading starts and the further bubbles after it. One more
    // bubble still lets the reminder appear; two more keep it away.
    controller.appendMessages([new ChatMessage('', 'Q', ChatMessageType.sender, false)]);
    controller._setIsLoading(true);
    controller.appendMessages(
      Array.from(
        { length: added },
        () => new ChatMessage('', 'A', ChatMessageType.receiver, false),
      ),
    );
    if (!stillLoading) controller._setIsLoading(false);
    // The limit is 60,000 ms. Stopping 1 ms short and then taking the last step shows that the
    // toast comes neither early nor late.
    vi.advanceTimersByTime(59_999);
    expect(toasts.texts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts.texts).toEqual(toasted ? [TEXT_TAKING_LONGER] : []);
    // The reminder changes nothing else: a chat that was loading goes on loading.
    expect(controller.isLoading).toBe(stillLoading);
  });

  it('restarts with each question and stops when the chat closes', () => {
    controller._setIsLoading(true);
    vi.advanceTimersByTime(30_000);
    // Loading starts again after 30 s. At 60 s in total the second question has waited only 30 s,
    // so a toast here would come from a first timer that was left running.
    controller._setIsLoading(true);
    vi.advanceTimersByTime(30_000);
    expect(toasts.texts).toEqual([]);
    // The second timer has 30 s left at this point. Moving 60 s on would show its toast if closing
    // had not cleared it.
    controller.onClose();
    vi.advanceTimersByTime(60_000);
    expect(toasts.texts).toEqual([]);
  });

  it('does not run while a free question waits for the connection', () => {
    controller.awaitFreeQuestion();
    vi.advanceTimersByTime(60_000);
    expect(toasts.texts).toEqual([]);
    expect(controller.phase).toBe('awaitingFreeQuestion');
  });
});

describe('model choice', () => {
  beforeEach(() => {
    cacheStore.write(GetStorageKeys.modelsForUserSelection, [
      new ModelForUserSelection('Fast', '', ['m-fast']),
      new ModelForUserSelection('Smart', '', ['m-smart', 'm-smart-2']),
    ]);
    // Starting at index 1 makes the outcomes distinguishable: a reset or a match on "m-fast" moves
    // to 0, while an identifier found in no entry leaves 1.
    controller.setSelectedModelIndex(1);
  });

  it.each([
    ['"" resets to the first entry', '', 0],
    ['an identifier of an entry selects it', 'm-fast', 0],
    ['an identifier no entry lists keeps the index', 'm-unknown', 1],
  ])('%s', (_case, model, index) => {
    controller._loadPreferredModelIndex(model);
    expect(controller.selectedModelIndex).toBe(index);
  });

  it('gives no name for an empty list or an index outside it', () => {
    // Two separate reasons for having no name: index 5 lies beyond the two entries, and index 0 is
    // no use either once the list is gone.
    controller.setSelectedModelIndex(5);
    expect(controller.getPreferredModelName()).toBeUndefined();
    cacheStore.remove(GetStorageKeys.modelsForUserSelection);
    controller.setSelectedModelIndex(0);
    expect(controller.getPreferredModelName()).toBeUndefined();
  });
});

describe('the stream connection', () => {
  // The join is not sent in the same turn as the connection, so tests wait for it instead of
  // reading `joins` straight away.
  const joined = () => vi.waitFor(() => expect(stream.joins.length).toBeGreaterThan(0));

  it('joins with a request token and the user id on every connection', async () => {
    // The first join must be recorded before the connection is lost. Otherwise the two joins
    // counted below might not stand for two connections.
    await joined();
    stream.lose('transport close');
    stream.reconnect(2);
    await vi.waitFor(() => expect(stream.joins).toHaveLength(2));
    // The pattern checks that the token has the usual start of a JWT, without tying the test to
    // one token.
    expect(stream.joins.every((j) => j.userId === 'user-1' && /^ey/.test(j.token ?? ''))).toBe(
      true,
    );
    expect(logs.lines).toEqual(
      expect.arrayContaining([
        'myLog: socket.onDisconnect -> reason = transport close',
        'myLog: socket.onReconnect -> reason = 2',
      ]),
    );
  });

  it('a free question is posted once, on the first connection; reconnecting only joins', async () => {
    // The chat from the set-up is already connected, so it is closed and replaced by one whose
    // stream waits for acceptConnection. Assigning both shared variables lets `deliver` reach the
    // new stream and the clean-up close the new chat.
    controller.onClose();
    stream = new FakeChatStream();
    stream.connectAtOnce = false;
    controller = new ChatController({ stream });
    controller.messages.push(new ChatMessage('', 'Hi there', ChatMessageType.sender, false));
    controller.awaitFreeQuestion();
    controller.handleSocket({ freeQuestion: { query: 'Hi there' } });
    expect([controller.phase, server.seen.length]).toEqual(['awaitingFreeQuestion', 0]);

    stream.acceptConnection();
    // The connection is lost only after the question has been posted and answered. The reconnect
    // then meets a question already sent and may only join again.
    await vi.waitFor(() => expect(controller.phase).toBe('streaming'));
    stream.lose();
    stream.reconnect();
    await vi.waitFor(() => expect(stream.joins).toHaveLength(2));
    const posts = server.seen.filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.url, r.json])).toEqual([
      ['/v1/api/conversations', { query: 'Hi there', userId: 'user-1' }],
    ]);
    deliver(chunk({ message: 'Hello', hasEnded: true }));
    expect(texts()).toEqual(['Q:Hi there', 'A:Hello']);
  });

  it('closing ends loading, removes the handlers and disconnects', async () => {
    await ask('Q');
    // Taken before closing, so that the late chunk carries the id the chat was waiting for and is
    // not dropped merely for having another one.
    const id = controller.currentConversation!.id;
    controller.onClose();
    expect(controller.isLoading).toBe(false);
    expect([stream.isListening, stream.connected]).toEqual([false, false]);
    deliver(chunk({ _id: id, message: 'late' }));
    expect(texts()).toEqual(['Q:Q']);
  });

  it('a chat closed while its question is posted stays idle when the POST answers afterwards', async () => {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const answer = created();
    // Holds the server's answer back until the test releases it, which leaves time to close the
    // chat between the sending of the POST and its answer.
    reply = async (request) => {
      await held;
      return answer(request);
    };
    const asked = ask('Q');
    const posts = () => server.seen.filter((r) => r.method === 'POST');
    // Waits until the server has received the question, so that closing cannot happen before the
    // request was really sent.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(controller.phase).toBe('posting');
    controller.onClose();
    release();
    await asked;
    expect(controller.phase).toBe('idle');
    // An answer that arrives after closing must not be taken up as the current exchange, or the
    // closed chat would start to stream again.
    expect(controller.currentConversation).toBeUndefined();
  });
});

describe('earlier messages of a reopened conversation', () => {
  const CREATED_BEFORE = '2024-05-01T14:03:27.512345';
  // 25 exchanges, newest first as the backend pages them.
  const all = Array.from({ length: 25 }, (_, i) =>
    exchangeJson({
      _id: `e${25 - i}`,
      inputFormat: 'Email',
      outputFormat: 'Poem',
      createdAt: new Date(Date.UTC(2024, 0, 25 - i)).toISOString(),
    }),
  );
  let details: Record<string, unknown>;

  beforeEach(() => {
    // Settings the backend adds to the first exchange of a page when asked. The bubble message
    // holds a backslash followed by "n", which the controller is expected to turn into a real line
    // break. "Email" is among the template's input formats, while the exchanges' output format
    // "Poem" is not among its output formats.
    details = {
      conversationTemplateId: 't-7',
      responseLang: 'Spanish',
      model: 'm-smart',
      bubbleMessage: ['Ask about\\nanything'],
      conversationTemplate: [{ inputFormats: ['Email'], outputFormats: ['Table'] }],
    };
    cacheStore.write(GetStorageKeys.modelsForUserSelection, [
      new ModelForUserSelection('Fast', '', ['m-fast']),
      new ModelForUserSelection('Smart', '', ['m-smart']),
    ]);
    controller.setIsHistory(true);
    controller.setConversationId('conversation-1');
    controller.setSelectedOutputFormat('Table');
    reply = (request) => {
      const query = new URL(request.url, server.url).searchParams;
      const pageNo = Number(query.get('pageNo'));
      // Pages are counted from 1: page 3 takes positions 20 to 29 and gets the five that are left.
      // The slice is a new array and its first item is replaced by a copy, so `all` keeps its
      // plain exchanges for the next request.
      const items = all.slice((pageNo - 1) * 10, pageNo * 10);
      if (query.has('bubbleMessage') && items.length) items[0] = { ...items[0], ...details };
      return { status: 200, body: { conversations: items, totalData: all.length } };
    };
  });

  it('pages 10, 10 and 5 with 3 pages in all, asking for the template details once', async () => {
    const pages = [];
    // Loaded one after the other, because the first page settles whether later ones still ask for
    // the template details. With 25 exchanges at 10 a page, the total rounds up to 3 pages.
    for (const pageNo of [1, 2, 3]) {
      pages.push(await controller.loadPreviousConversations(pageNo, CREATED_BEFORE));
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
    expect(controller.totalPages).toBe(3);
    expect(controller.loadedConversations.map((c) => c.id)).toEqual(all.map((e) => e._id));
    // The page requests only: one of an earlier test can still arrive after the reset.
    const asked = server.seen
      .map((r) => new URL(r.url, server.url).searchParams)
      .filter((q) => q.has('pageNo'));
    // The parameter is absent from the second and third requests, which reads as null. The time
    // limit stays the same on all three, so exchanges added meanwhile cannot shift the pages.
    expect(asked.map((q) => q.get('bubbleMessage'))).toEqual(['1', null, null]);
    expect(asked.every((q) => q.get('createdBefore') === CREATED_BEFORE)).toBe(true);
    expect(asked.every((q) => q.get('conversationId') === 'conversation-1')).toBe(true);
  });

  it("takes over the conversation's settings from the first page", async () => {
    await controller.loadPreviousConversations(1, CREATED_BEFORE);
    // The template id goes into all three template fields. The model "m-smart" is looked up in the
    // cached list and becomes index 1, and withTemplateDetails turns false so that the next page
    // does not ask again.
    expect(controller).toMatchObject({
      bubbleMessages: ['Ask about\nanything'],
      templateId: 't-7',
      conversationTemplateId: 't-7',
      historyTemplateId: 't-7',
      responseLang: 'Spanish',
      inputFormats: ['Email'],
      outputFormats: ['Table'],
      selectedInputFormat: 'Email',
      selectedModelIndex: 1,
      withTemplateDetails: false,
    });
    // "Poem" is not offered by the template, so the chosen output format stays.
    expect(controller.selectedOutputFormat).toBe('Table');
  });

  it('does not undo a setting the user changed after the first page', async () => {
    await controller.loadPreviousConversations(1, CREATED_BEFORE);
    // Changed between two pages. If the second page applied settings as the first one does,
    // scrolling back through a conversation would overwrite the user's choice.
    controller.setResponseLang('Italian');
    await controller.loadPreviousConversations(2, CREATED_BEFORE);
    expect(controller.responseLang).toBe('Italian');
  });

  it('turns a page into bubbles newest first, each answer ahead of its question', async () => {
    const page = await controller.loadPreviousConversations(3, CREATED_BEFORE);
    // Page 3 starts at "e5". A copy with an image shows where the picture goes: to the question's
    // bubble, never to the answer's, which alone is previewable.
    const withImage = { ...page[0], imagePath: 'http://h/p.png' } as (typeof page)[0];
    const bubbles = controller.breakData([withImage, page[1]]);
    expect(bubbles.map((b) => [b.id, b.type])).toEqual([
      ['e5', ChatMessageType.receiver],
      ['e5', ChatMessageType.sender],
      ['e4', ChatMessageType.receiver],
      ['e4', ChatMessageType.sender],
    ]);
    expect(bubbles[0]).toMatchObject({
      isPreviewable: true,
      outputFormat: 'Poem',
      image: undefined,
    });
    expect(bubbles[1]).toMatchObject({ isPreviewable: false, image: 'http://h/p.png' });
  });
});

describe('speech output', () => {
  // Four messages are needed because the playing flags run parallel to the message list, one flag
  // for each position.
  beforeEach(() => {
    controller.appendMessages(
      ['one', 'two', 'three', 'four'].map(
        (text) => new ChatMessage('', text, ChatMessageType.receiver, false),
      ),
    );
  });
  it('reads one message at a time in en-US; starting another stops the first', async () => {
    const synth = platform.speech;
    // Resolves while the message is still being read, so the flags can be checked mid-speech.
    await controller.speech.speak(1, 'two');
    expect(synth.language).toBe('en-US');
    expect(controller.speech.playingFlags).toEqual([false, true, false, false]);
    await controller.speech.speak(3, 'four');
    // The first utterance is stopped before the second is marked, so two flags are never set
    // together.
    expect(synth.stops).toBe(1);
    expect(controller.speech.playingFlags).toEqual([false, false, false, true]);
    expect([
      controller.speech.isPlaying(1),
      controller.speech.isPlaying(3),
      controller.speech.isSpeaking,
    ]).toEqual([false, true, true]);
  });

  it('clears the flag when the speech ends, and a stopped utterance ending late changes nothing', async () => {
    const synth = platform.speech;
    await controller.speech.speak(0, 'one');
    // Takes the end callbacks of the first utterance out of the synthesiser and holds them. They
    // are called after the second has started, as when a stopped utterance reports its end late;
    // if that were honoured, the flag of message 2 would be cleared while it is being read.
    const lateEnd = synth.pending.splice(0);
    await controller.speech.speak(2, 'three');
    for (const end of lateEnd) end();
    expect(controller.speech.isPlaying(2)).toBe(true);
    // This time the utterance now being read ends, and its flag is cleared.
    synth.finish();
    expect(controller.speech.isSpeaking).toBe(false);
    expect(controller.speech.isPlaying(2)).toBe(false);
  });

  it('stopSpeaking empties the flags; out-of-range indexes are never playing', async () => {
    await controller.speech.speak(0, 'one');
    // There are only four messages, so position 9 has no flag. Setting it must not make it count
    // as playing, and a negative index is answered with false too.
    controller.speech.setIsPlaying(9, true);
    expect(controller.speech.isPlaying(-1) || controller.speech.isPlaying(9)).toBe(false);
    await controller.speech.stopSpeaking();
    expect(controller.speech.playingFlags).toEqual([]);
    expect(controller.speech.isSpeaking).toBe(false);
  });

  it('a synthesiser that refuses leaves nothing marked as playing', async () => {
    const synth = platform.speech;
    // The next speak is refused, which must undo the mark: a flag left behind would show a message
    // as being read while nothing is heard.
    synth.failNextSpeak = true;
    await controller.speech.speak(0, 'one');
    expect(controller.speech.isSpeaking).toBe(false);
    expect(controller.speech.playingFlags).toEqual([]);
  });
});

describe('trying the first question of a new chat again', () => {
  const failing: Answer = { status: 503, body: { message: 'Busy' } };

  it('sends the same question once, however often it is tapped, in place of the failure', async () => {
    reply = () => failing;
    controller.setTemplateId('t-1');
    await ask('Q', 'Email', 'Table');
    expect(texts()).toEqual(['Q:Q', `A:${TEXT_WENT_WRONG}Busy`]);
    expect(controller.canRetryQuestion).toBe(true);

    reply = created();
    // Both calls are made before either is awaited, like two quick taps. The offer is withdrawn at
    // once, not when the answer comes, so the second call finds nothing to retry and the server
    // sees two requests in all: the failed one and one retry.
    const first = controller.retryQuestion();
    const second = controller.retryQuestion();
    expect(controller.canRetryQuestion).toBe(false);
    await Promise.all([first, second]);
    expect(server.seen).toHaveLength(2);
    expect(server.seen[1].url).toBe(server.seen[0].url);
    // The formats and the template have to come back from the first attempt, since retryQuestion
    // is given no arguments.
    expect(server.seen[1].json).toEqual(server.seen[0].json);
    expect(server.seen[1].json).toMatchObject({
      query: 'Q',
      inputFormat: 'Email',
      outputFormat: 'Table',
      conversationTemplateId: 't-1',
    });
    expect(controller.phase).toBe('streaming');
    deliver(chunk({ message: 'Answer', hasEnded: true, conversationId: 'c-new' }));
    // The failure bubble has given way to the answer, and the question is not listed a second
    // time.
    expect(texts()).toEqual(['Q:Q', 'A:Answer']);
    expect(controller.canRetryQuestion).toBe(false);
  });

  it('sends the photo again, as multipart', async () => {
    reply = () => failing;
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.png');
    await ask('With a photo', '', '', photo);
    reply = created();
    await controller.retryQuestion();
    // The second request is read here. The photo has to be kept after the failure, because the
    // retry has no other source for it.
    const form = server.seen[1].form!;
    expect(form.get('query')).toBe('With a photo');
    expect(form.get('file')).toBeInstanceOf(File);
  });

  it('is offered after an answer that failed while streaming, not after one that ended', async () => {
    await ask('Q');
    deliver(chunk({ success: false, message: 'Overloaded', hasEnded: true }));
    expect(controller.canRetryQuestion).toBe(true);
    // Awaited before the next chunk is built, so that `chunk` picks up the id of the retried
    // exchange and not that of the failed one.
    await controller.retryQuestion();
    deliver(chunk({ message: 'Fine', hasEnded: true, conversationId: 'c-new' }));
    expect(texts()).toEqual(['Q:Q', 'A:Fine']);
    expect(controller.canRetryQuestion).toBe(false);
  });

  it.each<[string, () => Promise<void> | void]>([
    ['before any question', () => {}],
    [
      'while the question is answered',
      async () => {
        await ask('Q');
      },
    ],
    [
      'in a reopened conversation',
      async () => {
        // The same failure that allows a retry in a new chat does not allow one here, because the
        // chat is marked as a reopened conversation.
        controller.setIsHistory(true);
        controller.setConversationId('conversation-1');
        reply = () => failing;
        await ask('Q');
      },
    ],
  ])('is not offered %s, and then sends nothing', async (_case, arrange) => {
    await arrange();
    // Counted after the arrangement, since two of the three cases post a question themselves.
    // Calling retryQuestion without an offer has to be harmless, so the count may not grow.
    const sent = server.seen.length;
    expect(controller.canRetryQuestion).toBe(false);
    await controller.retryQuestion();
    expect(server.seen).toHaveLength(sent);
  });
});

describe('the connection of the device', () => {
  it('is watched from connecting until the chat closes', () => {
    expect(controller.isOffline).toBe(false);
    // Only "none" counts as offline; a change to "mobile" brings the chat back.
    platform.connectivity.change('none');
    expect(controller.isOffline).toBe(true);
    platform.connectivity.change('mobile');
    expect(controller.isOffline).toBe(false);
    controller.onClose();
    // After closing, the controller no longer listens, so the loss of the connection leaves
    // isOffline at its last value, false.
    platform.connectivity.change('none');
    expect(controller.isOffline).toBe(false);
  });
});
