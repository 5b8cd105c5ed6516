// The chat against the stand-in backend started in-process, where the wire is the point: real
// REST, real multipart, a real Socket.IO stream whose JOIN reaches the stand-in. How each chunk and
// failure is handled is tested on a fake stream in ChatController.test.ts.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../backend/server';
import { TestControlClient } from '../../../../backend/testControl/TestControlClient';
import { call, register } from '../../../../backend/testSupport';
import { recordToasts } from '../../../components/toast';
import { registry } from '../../../core/ControllerRegistry';
import { recordLogs } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import { GetStorageKeys } from '../../../db/storageKeys';
import { APiMethods, apiClient } from '../../../utils/apiClient';
import { createOrGetUser } from '../../../utils/createOrGetUser';
import { HistoryListController } from '../../history/controllers/HistoryListController';
import { ChatMessageType } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import { exchange } from '../../../testing/exchangeFixtures';
import { IChatConversation } from '../model/IChatConversation';
import { ModelForUserSelection } from '../model/ModelForUserSelection';
import { ChatController } from './ChatController';
import { setUpChatTest, TEST_SECRET } from '../../../testing/chatTestKit';

const WEB_PAGE_TEMPLATE = '64f0a1b2c3d4e5f601000002'; // offers input text/markdown, output html…

const ONE_PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * The server and its control client live for the whole file, while userId, toasts and logs are
 * replaced before each test, so a test reads them only inside its own body.
 */
let server: RunningServer;
let control: TestControlClient;
let userId: string;
let toasts: ReturnType<typeof recordToasts>;
let logs: ReturnType<typeof recordLogs>;

/**
 * Picks the conversation POSTs out of the requests the backend recorded. Matching by prefix also
 * catches the resume path, so a question posted twice shows up whichever of the two paths it took.
 */
const posts = async () =>
  (await control.requests()).filter(
    (e) => e.kind === 'http' && e.path.startsWith('/v1/api/conversations') && e.method === 'POST',
  );
/**
 * Gives a running count, not a yes or no, because a test can join more than once; callers compare
 * it with an earlier count or with the number of connections they expect.
 */
const acceptedJoins = async () =>
  (await control.requests()).filter((e) => e.kind === 'socket' && e.accepted).length;

/** Polls until the condition holds; the test's own time-out bounds the wait. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The condition is awaited, so plain and async checks both work, and it is tried once before the
  // first pause of 5 ms.
  while (!(await condition())) await new Promise((done) => setTimeout(done, 5));
}

/** A chat whose socket has joined, so no chunk of the next answer is missed. */
async function openChat(): Promise<ChatController> {
  // The count is read before handleSocket. Read afterwards, it could already include the new join,
  // and the wait below would never end. Comparing with it also keeps the join of an earlier chat
  // in the same test from passing for this one.
  const joins = await acceptedJoins();
  const chat = registry.put(ChatController, 'chat');
  chat.handleSocket();
  await until(async () => (await acceptedJoins()) > joins);
  return chat;
}

/**
 * Returns when the whole answer has arrived, not just when the POST is answered, so callers can
 * compare the bubbles with what the backend stored.
 */
async function ask(chat: ChatController, text: string, inputFormat = '', outputFormat = '') {
  chat.messageEditor.setText(text);
  await chat.sendMessage(inputFormat, outputFormat);
  await until(() => !chat.isLoading);
}

/** The exchanges the backend stored, newest first, read the way a reopened chat reads them. */
async function stored(conversationId: string): Promise<IChatConversation[]> {
  const response = await apiClient.apiRequest(
    APiMethods.get,
    `/conversations/user/${userId}?pageSize=100&pageNo=1&conversationId=${conversationId}`,
  );
  const list = (response?.body as { conversations: unknown[] }).conversations;
  return list.map((item) => IChatConversation.fromJson(item));
}

/** The local time without a zone, as the chat screen gives it. */
function localNow(): string {
  const now = new Date();
  // getTimezoneOffset gives UTC minus local time in minutes, so subtracting it shifts the instant
  // to local clock time. Two hours ahead of UTC the offset is -120: 12:00Z becomes 14:00Z, and
  // slice drops the "Z" that would now be wrong.
  return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().slice(0, -1);
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the address is read from server.url
  // afterwards. The chunk size of 16 is what the first test relies on when it expects a stored
  // answer longer than that.
  server = await startServer({
    port: 0,
    tokenSecret: TEST_SECRET,
    dbPath: ':memory:',
    engine: { kind: 'offline', delayMs: 1, chunkSize: 16 },
    testControl: true,
  });
  control = new TestControlClient(server.url);
});
afterAll(() => server.close());

beforeEach(async () => {
  // The order matters: the data is reset first, the client is then pointed at this server, and
  // only then is the user created, so userId belongs to the data the test runs on.
  await control.reset({ data: true });
  setUpChatTest(server.url, null);
  logs = recordLogs();
  userId = (await createOrGetUser())!.id;
  const settings = await apiClient.apiRequest(APiMethods.get, '/conversations/settings');
  const entries = (settings?.body as { modelsForUserSelection: unknown[] }).modelsForUserSelection;
  // The model list in the cache comes from this backend's own settings, so the entries a chat can
  // choose from are ones the server gave out.
  cacheStore.write(
    GetStorageKeys.modelsForUserSelection,
    entries.map(ModelForUserSelection.fromJson),
  );
  toasts = recordToasts();
});
afterEach(() => {
  registry.resetForTests();
  toasts.stop();
  logs.stop();
});

describe('against the stand-in backend', () => {
  it("a template chat's JOIN reaches the stand-in and its streamed chunks make the stored answer", async () => {
    const chat = await openChat();
    chat.setTemplateId(WEB_PAGE_TEMPLATE);
    await ask(chat, 'Make me a landing page');
    const [first] = await posts();
    expect(first.path).toBe('/v1/api/conversations');
    expect(first.body).toMatchObject({ conversationTemplateId: WEB_PAGE_TEMPLATE, userId });

    const [saved] = await stored(chat.conversationId);
    expect(chat.conversationId).toBe(saved.conversationId);
    // An answer longer than one chunk makes the comparison below meaningful: the bubble can only
    // equal the stored text if the pieces were joined in order and none was lost.
    expect(saved.completionText.length).toBeGreaterThan(16);
    expect(chat.messages.map((m) => [m.type, m.id, m.message])).toEqual([
      [ChatMessageType.sender, saved.id, 'Make me a landing page'],
      [ChatMessageType.receiver, saved.id, saved.completionText],
    ]);
  });

  it('a reopened conversation puts the new exchange at position 0 and moves its history entry', async () => {
    const chat = await openChat();
    await ask(chat, 'First question');
    const conversationId = chat.conversationId;
    // The first chat is removed before the second is opened, which makes the second start with no
    // messages. Its conversationId was copied out beforehand because the reopened chat needs it.
    registry.delete(ChatController);

    const history = registry.put(HistoryListController, 'history');
    // The conversation is placed second, behind a newer one, and setHistoryIndex(1) below points
    // at it. Finding it at index 0 in the end therefore proves that it moved.
    history.conversationList.replace([
      exchange({ conversationId: 'someone-newer', createdAt: new Date().toISOString() }),
      exchange({ conversationId, createdAt: '2020-01-01T00:00:00.000Z' }),
    ]);
    const reopened = await openChat();
    reopened.setIsHistory(true);
    reopened.setConversationId(conversationId);
    reopened.setHistoryIndex(1);
    // Earlier exchanges are loaded before the new question, newest first. The new pair goes in
    // front of them, which gives answer, question, answer, question, with the new question at
    // index 1.
    reopened.appendMessages(
      reopened.breakData(await reopened.loadPreviousConversations(1, localNow())),
    );
    await ask(reopened, 'Second question');

    expect(reopened.messages.map((m) => [m.type, m.message.length > 0])).toEqual([
      [ChatMessageType.receiver, true],
      [ChatMessageType.sender, true],
      [ChatMessageType.receiver, true],
      [ChatMessageType.sender, true],
    ]);
    expect(reopened.messages[1].message).toBe('Second question');
    expect(reopened.conversationId).toBe(conversationId);
    expect(history.conversationList[0].conversationId).toBe(conversationId);
  });

  it('a question with only a photo goes as multipart without "query"', async () => {
    const chat = await openChat();
    const photo = new File([Buffer.from(ONE_PIXEL_PNG, 'base64')], 'sunset.png');
    await chat.sendMessage('', '', photo);
    await until(() => !chat.isLoading);
    const [post] = await posts();
    expect(post.body).toMatchObject({ userId, file: { fileName: 'sunset.png' } });
    expect(post.body).not.toHaveProperty('query');
    const [saved] = await stored(chat.conversationId);
    expect(saved.imagePath).toMatch(new RegExp(`^${server.url}/`));
    expect(chat.messages[1].message).toBe(saved.completionText);
    expect(chat.messages[0]).toMatchObject({
      type: ChatMessageType.sender,
      message: '',
      image: photo,
    });
  });

  it('a free question survives a dropped socket: joins again, posts once', async () => {
    // The socket is cut once, after two chunks of the answer. With times set to 1 the fault is
    // used up by the first POST.
    await control.addFaults({
      method: 'POST',
      path: '/v1/api/conversations',
      dropSocketAfterChunks: 2,
      times: 1,
    });
    const chat = registry.put(ChatController, 'chat');
    // The question's bubble is put in the list by hand, since the free question goes out through
    // handleSocket and not through the editor. That is why the answer is expected at index 1.
    chat.appendMessages([new ChatMessage('', 'Tell me a story', ChatMessageType.sender, false)]);
    chat.awaitFreeQuestion();
    chat.handleSocket({ freeQuestion: { query: 'Tell me a story' } });
    // Two accepted joins mean the first connection and the one after the drop. Only then can the
    // count of one POST show that reconnecting did not send the question again.
    await until(async () => (await acceptedJoins()) >= 2);
    const sent = await posts();
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ query: 'Tell me a story', userId });
    // The wait ends at the second join, not at the end of the answer, so only the presence of some
    // text is checked.
    expect(chat.messages[1].message.length).toBeGreaterThan(0);
    expect(logs.lines.some((l) => l.startsWith('myLog: socket.onReconnect -> reason = '))).toBe(
      true,
    );
  });

  it("another user's answer streaming at the same time stays out of this chat", async () => {
    const otherUser = await register(server, 'device-other');
    const chat = await openChat();
    chat.messageEditor.setText('Mine');
    // Not awaited yet, so the other user's question is posted while this one is under way.
    const mine = chat.sendMessage('', '');
    await call(server, 'POST', '/v1/api/conversations', {
      deviceId: 'device-other',
      body: { userId: otherUser, query: 'Theirs, with a much longer question to answer' },
    });
    await mine;
    await until(() => !chat.isLoading);
    const [saved] = await stored(chat.conversationId);
    // One foreign chunk mixed in would make the bubble differ from the stored text.
    expect(chat.messages[1].message).toBe(saved.completionText);
  });
});
