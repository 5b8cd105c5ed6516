/*
 * Drives one shared server over HTTP and sockets, as the app does, and checks asking, joining,
 * photos, paging and injected stream faults. Before each test the data is reset and two users are
 * registered, one per device, so a request or token has to name the device that belongs to its
 * user. A question is answered at once with an empty exchange, and its text then arrives as chunks
 * on the sockets joined for that user. Tests that need another engine start a server of their own
 * and close it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StreamConversationPayload } from '../../src/contract/socketEvents';
import type { AnswerEngine, AnswerRequest } from '../engines/AnswerEngine';
import type { RunningServer } from '../server';
import type { FaultSpec } from '../testControl/FaultBook';
import { TestControlClient } from '../testControl/TestControlClient';
import {
  answerOf,
  appToken,
  call,
  connectSocket,
  join,
  localIso,
  PNG_BYTES,
  register,
  startTestServer,
  waitFor,
  type ClientSocket,
} from '../testSupport';

const WEB_PAGE_BUILDER = '64f0a1b2c3d4e5f601000002';
/**
 * The projection test compares the keys of an exchange with this list split at the commas, so the
 * order counts as well as the names.
 */
const PAGE_FIELDS =
  '_id,conversationId,query,completionText,conversationTitle,conversationTemplateId,createdAt,responseLang,model,inputFormat,outputFormat,imagePaths';

/**
 * Filled in before each test, after the it.each tables have been built. The tables therefore hold
 * letters or functions that are resolved inside the test.
 */
let server: RunningServer;
let userA: string;
let userB: string;
const sockets: ClientSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await server.close();
});
// The users are registered after the reset, which would otherwise take them away with the rest of
// the data.
beforeEach(async () => {
  await new TestControlClient(server.url).reset({ data: true });
  userA = await register(server, 'device-a');
  userB = await register(server, 'device-b');
});

/**
 * The token has to come from the device the user registered with, so sockets for userB pass
 * 'device-b'. The outcome of JOIN is not asserted here; a test that depends on a refusal calls
 * join itself.
 */
async function joinedSocket(userId: string | null, deviceId = 'device-a') {
  const connection = await connectSocket(server);
  sockets.push(connection.socket);
  if (userId !== undefined) {
    await join(server, connection.socket, userId, await appToken({ deviceId }));
  }
  return connection;
}

/**
 * The device sent along decides whose request it is; a userId that belongs to another device is
 * refused with 403.
 */
function ask(path: string, body: object, deviceId = 'device-a') {
  return call(server, 'POST', `/v1/api${path}`, { deviceId, body });
}

/** Every event emitted before this one has reached each socket once it sees the marker. */
async function flush(recorders: StreamConversationPayload[][]) {
  // A random id keeps markers of different flushes apart, as one recorder may go through several.
  const marker = { _id: `flush-${Math.random()}` } as StreamConversationPayload;
  // Sent to all connected sockets and not to one user's, so sockets that never joined or were
  // refused see it too.
  server.sockets.io.emit('streamConversation', marker);
  await waitFor(() =>
    recorders.every((r) => r.some((c) => c._id === marker._id)) ? true : undefined,
  );
  // The marker is taken out again so that a recorder can be compared with an empty list.
  for (const recorder of recorders)
    recorder.splice(
      recorder.findIndex((c) => c._id === marker._id),
      1,
    );
}

describe('asking a question', () => {
  it('answers with the new exchange at once, then streams it in order to the user only', async () => {
    const a = await joinedSocket(userA);
    const b = await joinedSocket(userB, 'device-b');
    const neverJoined = await connectSocket(server);
    sockets.push(neverJoined.socket);
    // This socket presents a genuine token, but of the other user's device, and so may not listen
    // in on userA.
    const impostor = await connectSocket(server);
    sockets.push(impostor.socket);
    expect(
      await join(server, impostor.socket, userA, await appToken({ deviceId: 'device-b' })),
    ).toBe(false);
    // Joined as userA first and then as userB: the second JOIN has to end the first membership, or
    // this socket would still receive userA's answer.
    const switched = await joinedSocket(userA);
    expect(
      await join(server, switched.socket, userB, await appToken({ deviceId: 'device-b' })),
    ).toBe(true);

    const posted = await ask('/conversations', {
      userId: userA,
      query: 'How do I sort a list in Python?',
      conversationTemplateId: WEB_PAGE_BUILDER,
      responseLang: 'English',
      inputFormat: 'text',
      preferredModel: 'Orvelle Deep',
    });
    expect(posted.status).toBe(200);
    const exchange = posted.body.conversation;
    // The text is still empty because it comes over the socket. A field that was not posted, such
    // as outputFormat, is null, and the preferred model comes back as a model id.
    expect(exchange).toMatchObject({
      query: 'How do I sort a list in Python?',
      completionText: '',
      conversationTitle: 'How do I sort a list in Python?',
      isPinned: false,
      imagePaths: [],
      conversationTemplateId: WEB_PAGE_BUILDER,
      responseLang: 'English',
      inputFormat: 'text',
      outputFormat: null,
      model: 'orvelle-deep-2',
    });
    // Holds only for a full UTC time with milliseconds, the form toISOString gives.
    expect(new Date(exchange.createdAt).toISOString()).toBe(exchange.createdAt);

    const chunks = await answerOf(a.chunks, exchange._id);
    // With just a chunk or two the order checks below would prove little.
    expect(chunks.length).toBeGreaterThan(3);
    expect(chunks.map((c) => c.index)).toEqual(chunks.map((_, i) => i));
    // The end flag may be on the last chunk and on no other: for four chunks, false, false, false,
    // true.
    expect(chunks.map((c) => c.hasEnded)).toEqual(chunks.map((_, i) => i === chunks.length - 1));
    expect(chunks.every((c) => c.success && c.conversationId === exchange.conversationId)).toBe(
      true,
    );
    const text = chunks.map((c) => c.message).join('');
    expect(text).toMatch(/```python/);

    // An empty recorder proves nothing while chunks may still be travelling, so the marker has to
    // arrive before the four checks below.
    await flush([a.chunks, b.chunks, neverJoined.chunks, impostor.chunks, switched.chunks]);
    expect(b.chunks).toEqual([]);
    expect(neverJoined.chunks).toEqual([]);
    expect(impostor.chunks).toEqual([]);
    expect(switched.chunks).toEqual([]);

    const page = await call(
      server,
      'GET',
      `/v1/api/conversations/user/${userA}?conversationId=${exchange.conversationId}`,
    );
    // The stored answer has to be exactly the chunks joined together, with nothing added between
    // them.
    expect(page.body.conversations[0].completionText).toBe(text);
  });

  it('continues a conversation with its template, and gives the engine the earlier exchanges', async () => {
    const seen: AnswerRequest[] = [];
    const recording: AnswerEngine = {
      async *streamAnswer(request) {
        seen.push(request);
        // The count is taken after the push, so the first answer reads 'answer 1' and the second
        // 'answer 2', which the expected histories rely on.
        yield `answer ${seen.length}`;
      },
    };
    const local = await startTestServer({ engine: recording, streamLeadMs: 0 });
    try {
      const user = await register(local);
      const socket = await connectSocket(local);
      sockets.push(socket.socket);
      await join(local, socket.socket, user);
      const first = await call(local, 'POST', '/v1/api/conversations', {
        body: { userId: user, query: 'First', conversationTemplateId: WEB_PAGE_BUILDER },
      });
      const conversationId = first.body.conversation.conversationId;
      // The first answer has to be complete before the next question, since its text is expected
      // in the history.
      await answerOf(socket.chunks, first.body.conversation._id);
      const second = await call(local, 'POST', '/v1/api/conversations/resume', {
        body: { userId: user, query: 'Second', conversationId, outputFormat: 'html' },
      });
      // Title and template were not posted with the second question; they carry over from the
      // first. The output format is this question's own.
      expect(second.body.conversation).toMatchObject({
        conversationId,
        conversationTitle: 'First',
        conversationTemplateId: WEB_PAGE_BUILDER,
        outputFormat: 'html',
      });
      await answerOf(socket.chunks, second.body.conversation._id);
      expect(seen[1]).toMatchObject({
        question: 'Second',
        history: [{ question: 'First', answer: 'answer 1' }],
        outputFormat: 'html',
        template: { id: WEB_PAGE_BUILDER },
      });

      const regenerated = await call(local, 'POST', '/v1/api/conversations/resume', {
        body: { userId: user, conversationId, isRegenerated: true, regenerateOption: 'shorter' },
      });
      // No query was posted, so the question of the latest exchange is taken over.
      expect(regenerated.body.conversation.query).toBe('Second');
      await answerOf(socket.chunks, regenerated.body.conversation._id);
      // The exchange being regenerated is left out of the history, which still holds just the
      // first one. Its answer is passed separately, so the engine can rework it.
      expect(seen[2]).toMatchObject({
        question: 'Second',
        history: [{ question: 'First', answer: 'answer 1' }],
        regenerate: { option: 'shorter', previousAnswer: 'answer 2' },
      });
    } finally {
      await local.close();
    }
  });

  it('rewrites the answer when regenerating with an option', async () => {
    const socket = await joinedSocket(userA);
    const first = await ask('/conversations', {
      userId: userA,
      query: 'Explain closures in JavaScript',
    });
    // The whole text is needed as a yardstick for the length of the regenerated one.
    const original = (await answerOf(socket.chunks, first.body.conversation._id))
      .map((c) => c.message)
      .join('');
    const again = await ask('/conversations/resume', {
      userId: userA,
      conversationId: first.body.conversation.conversationId,
      query: 'Explain closures in JavaScript',
      isRegenerated: true,
      regenerateOption: 'shorter',
    });
    const shorter = (await answerOf(socket.chunks, again.body.conversation._id))
      .map((c) => c.message)
      .join('');
    // Less than half the length shows that the option took effect, and the topic must still be
    // there.
    expect(shorter.length).toBeLessThan(original.length / 2);
    expect(shorter).toMatch(/closures/);
  });

  // The letters in the bodies are replaced by real ids in the test. The blank query is trimmed to
  // an empty one and refused for want of a photo; the number 5 is refused because text is
  // required, and the number 1 because it is neither a boolean nor its text form.
  it.each([
    ['no userId', '/conversations', { query: 'hi' }, 400],
    ['another user id', '/conversations', { userId: 'B', query: 'hi' }, 403],
    ['a numeric query', '/conversations', { userId: 'A', query: 5 }, 400],
    ['neither question nor photo', '/conversations', { userId: 'A', query: '  ' }, 400],
    ['an unknown model', '/conversations', { userId: 'A', query: 'hi', preferredModel: 'x' }, 400],
    [
      'isRegenerated as a number',
      '/conversations',
      { userId: 'A', query: 'hi', isRegenerated: 1 },
      400,
    ],
    ['resume without conversationId', '/conversations/resume', { userId: 'A', query: 'hi' }, 400],
    [
      'resume of an unknown conversation',
      '/conversations/resume',
      { userId: 'A', query: 'hi', conversationId: 'nope' },
      404,
    ],
    [
      'regenerating with nothing before',
      '/conversations/resume',
      { userId: 'A', conversationId: 'B-CONV', isRegenerated: true },
      404,
    ],
  ])('refuses %s', async (_label, path, body, status) => {
    const own = await ask('/conversations', { userId: userA, query: 'mine' });
    const theirs = await ask('/conversations', { userId: userB, query: 'theirs' }, 'device-b');
    const ids: Record<string, string> = {
      A: userA,
      B: userB,
      'B-CONV': theirs.body.conversation.conversationId,
    };
    // Only a string that matches a key exactly is replaced: 'A' becomes userA's id, while 'hi',
    // 'nope' and the numbers pass through unchanged.
    const resolved = Object.fromEntries(
      Object.entries(body).map(([key, value]) => [
        key,
        typeof value === 'string' && ids[value] ? ids[value] : value,
      ]),
    );
    const result = await ask(path, resolved);
    expect(result.status).toBe(status);
    expect(typeof result.body.message).toBe('string');
    // Shows that an ordinary question from the same user is accepted, so the refusal is due to the
    // body under test.
    expect(own.status).toBe(200);
  });

  it("will not continue another user's conversation", async () => {
    const theirs = await ask('/conversations', { userId: userB, query: 'theirs' }, 'device-b');
    const result = await ask('/conversations/resume', {
      userId: userA,
      query: 'let me in',
      conversationId: theirs.body.conversation.conversationId,
    });
    // The same status as for an unknown conversation, so the reply does not tell that this one
    // exists.
    expect(result.status).toBe(404);
  });
});

describe('JOIN', () => {
  // Read once, when the tests are collected, so a case may run a little later. The margins of 300
  // and 60 seconds have to outlast that delay.
  const now = Math.floor(Date.now() / 1000);
  // Tokens are made by functions so that signing waits until the case runs. The lifetime of
  // 315,360,000 seconds is 10 times 365 days of 86,400 seconds.
  it.each([
    ['a forged signature', () => appToken({ secret: 'another-secret-1234' }), 'A'],
    ['an expired token', () => appToken({ issuedAt: now - 300 }), 'A'],
    ['a token issued in the future', () => appToken({ issuedAt: now + 60 }), 'A'],
    ['a token with a 10-year lifetime', () => appToken({ lifetimeSeconds: 315_360_000 }), 'A'],
    ['an unregistered device', () => appToken({ deviceId: 'device-z' }), 'A'],
    ['no user id', () => appToken(), null],
    ['the user id of another device', () => appToken(), 'B'],
  ])('is refused with %s, and the socket gets nothing', async (_label, token, who) => {
    const { socket, chunks } = await connectSocket(server);
    sockets.push(socket);
    const userId = who === 'A' ? userA : who === 'B' ? userB : null;
    expect(await join(server, socket, userId, await token())).toBe(false);
    // A properly joined socket shows that the answer was streamed at all; without it the refused
    // socket would be empty for the wrong reason.
    const mine = await joinedSocket(userA);
    const posted = await ask('/conversations', { userId: userA, query: 'Private question' });
    await answerOf(mine.chunks, posted.body.conversation._id);
    await flush([chunks, mine.chunks]);
    expect(chunks).toEqual([]);
  });
});

describe('a question with a photo', () => {
  function photoForm(fields: Record<string, string>, bytes: Buffer = PNG_BYTES) {
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) form.append(key, value);
    // Sent with a general type and a full device path as its name, so the server has to find the
    // image type in the bytes and the title in the last part of the path.
    form.append(
      'file',
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      '/storage/emulated/0/DCIM/Camera/cat on sofa.png',
    );
    return form;
  }

  it('stores the photo and serves it back at the absolute address in imagePaths', async () => {
    const socket = await joinedSocket(userA);
    // There is no query: a photo alone is enough. In a form 'false' arrives as text, and the
    // parser reads it as the boolean.
    const result = await call(server, 'POST', '/v1/api/conversations', {
      form: photoForm({ userId: userA, isRegenerated: 'false' }),
    });
    expect(result.status).toBe(200);
    const exchange = result.body.conversation;
    expect(exchange.query).toBe('');
    expect(exchange.conversationTitle).toBe('cat on sofa.png');
    expect(exchange.imagePaths).toHaveLength(1);
    const address: string = exchange.imagePaths[0];
    expect(address.startsWith(`${server.url}/`)).toBe(true);
    // The stored name is generated, so nothing of the client's file name may show up in the
    // address.
    expect(address).not.toContain('cat');

    const image = await fetch(address);
    // The upload was labelled as plain bytes, so this type can only come from reading the image
    // header when it was saved, which also chose the extension.
    expect(image.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await image.arrayBuffer()).equals(PNG_BYTES)).toBe(true);

    const text = (await answerOf(socket.chunks, exchange._id)).map((c) => c.message).join('');
    expect(text).toContain('cat on sofa.png');
  });

  it.each([
    ['a file that is not an image', { userId: 'A' }, Buffer.from('<script>alert(1)</script>'), 400],
    ['another user id as text', { userId: 'B', query: 'hi' }, PNG_BYTES, 403],
  ])('refuses %s', async (_label, fields, bytes, status) => {
    const ids: Record<string, string> = { A: userA, B: userB };
    // The real id replaces the letter; the call goes out without naming a device, as in the
    // accepted upload above, so userB's id does not fit it.
    const form = photoForm({ ...fields, userId: ids[fields.userId] }, bytes);
    const result = await call(server, 'POST', '/v1/api/conversations', { form });
    expect(result.status).toBe(status);
  });

  it('answers 404 for an upload name that was never given out', async () => {
    expect((await fetch(`${server.url}/v1/uploads/../server.ts`)).status).toBe(404);
    // 24 zeros and .png fit the pattern of generated names, so this one passes the name check and
    // fails because no such image is stored.
    expect((await fetch(`${server.url}/v1/uploads/${'0'.repeat(24)}.png`)).status).toBe(404);
  });
});

describe('earlier messages', () => {
  // Builds a conversation with the given number of exchanges, 'Question 1' onwards, and does not
  // wait for the answers to end. The first post creates the conversation and the others resume it.
  async function conversationOf(count: number, templateId?: string) {
    const first = await ask('/conversations', {
      userId: userA,
      query: 'Question 1',
      conversationTemplateId: templateId,
      inputFormat: 'markdown',
    });
    const conversationId: string = first.body.conversation.conversationId;
    for (let i = 2; i <= count; i++) {
      const body = { userId: userA, query: `Question ${i}`, conversationId };
      // A user may have only a few answers in flight: wait for a slot, as a client must.
      while ((await ask('/conversations/resume', body)).status === 429) {
        await new Promise((done) => setTimeout(done, 10));
      }
    }
    return conversationId;
  }

  // Pages hold 10 exchanges and are counted from 1. A value for extra has to bring its own leading
  // ampersand.
  const pagePath = (conversationId: string, pageNo: number, createdBefore: string, extra = '') =>
    // Composed like the app does: values inserted without encoding.
    `/v1/api/conversations/user/${userA}?pageSize=10&pageNo=${pageNo}&conversationId=${conversationId}&createdBefore=${createdBefore}&fields=${PAGE_FIELDS}${extra}`;

  it('pages 25 exchanges newest first as 10, 10 and 5', async () => {
    const conversationId = await conversationOf(25);
    // A second ahead, so that the exchanges just made all fall before the limit.
    const openedAt = localIso(new Date(Date.now() + 1000));
    const pages = [];
    for (const pageNo of [1, 2, 3, 4]) {
      const result = await call(server, 'GET', pagePath(conversationId, pageNo, openedAt));
      expect(result.status).toBe(200);
      expect(result.body.totalData).toBe(25);
      pages.push(result.body.conversations.map((c: { query: string }) => c.query));
    }
    // A page past the end is an empty list with status 200, and totalData still counts all 25.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    // Index 0 gives 'Question 25' and index 24 'Question 1', so the pages joined together show no
    // gap, repeat or change of order.
    expect(pages.flat()).toEqual(Array.from({ length: 25 }, (_, i) => `Question ${25 - i}`));
  });

  it('projects each exchange to the asked fields', async () => {
    const conversationId = await conversationOf(1);
    const result = await call(server, 'GET', pagePath(conversationId, 1, localIso(new Date())));
    // Key order is compared too: the fields come back in the order they were asked for.
    expect(Object.keys(result.body.conversations[0])).toEqual(PAGE_FIELDS.split(','));
    const some = await call(
      server,
      'GET',
      `/v1/api/conversations/user/${userA}?conversationId=${conversationId}&fields=_id,query,nope`,
    );
    // The unknown field is dropped without an error.
    expect(Object.keys(some.body.conversations[0])).toEqual(['_id', 'query']);
  });

  it('leaves out exchanges made after createdBefore', async () => {
    const conversationId = await conversationOf(3);
    // Taken between the third and the fourth question, so that only 'Later' falls behind it.
    const cut = localIso(new Date());
    await ask('/conversations/resume', { userId: userA, query: 'Later', conversationId });
    const result = await call(server, 'GET', pagePath(conversationId, 1, cut));
    // The total counts what lies before the limit, 3 and not 4, so page numbers stay steady while
    // new exchanges are added.
    expect(result.body.totalData).toBe(3);
    expect(result.body.conversations[0].query).toBe('Question 3');
  });

  it('adds the template details to the first exchange with bubbleMessage=1', async () => {
    const conversationId = await conversationOf(2, WEB_PAGE_BUILDER);
    const result = await call(
      server,
      'GET',
      pagePath(conversationId, 1, localIso(new Date()), '&bubbleMessage=1'),
    );
    // The page is newest first, so the exchange that carries the details is the latest one,
    // 'Question 2', and not the one that opened the conversation.
    const [newest, older] = result.body.conversations;
    expect(newest.conversationTemplateId).toBe(WEB_PAGE_BUILDER);
    // The expected text holds a backslash followed by the letter n, two characters, and no real
    // line break.
    expect(newest.bubbleMessage).toEqual([
      'Describe the page you need.\\nI will write it for you.',
    ]);
    expect(newest.conversationTemplate).toHaveLength(1);
    expect(newest.conversationTemplate[0]).toMatchObject({
      _id: WEB_PAGE_BUILDER,
      inputFormats: ['text', 'markdown'],
      outputFormats: ['html', 'markdown', 'xml'],
    });
    // The template's instructions stay on the server and must not reach the client.
    expect(newest.conversationTemplate[0].instructions).toBeUndefined();
    expect(older.bubbleMessage).toBeUndefined();
  });

  // The paths are functions because both user ids are known only once a test has begun; the
  // conversation id is handed in for the cases that use it.
  it.each([
    [
      'another user in the path',
      (id: string) => `/v1/api/conversations/user/${userB}?conversationId=${id}`,
      403,
    ],
    ['no conversationId', () => `/v1/api/conversations/user/${userA}?pageNo=1`, 400],
    [
      'an unreadable createdBefore',
      (id: string) =>
        `/v1/api/conversations/user/${userA}?conversationId=${id}&createdBefore=yesterday`,
      400,
    ],
    [
      'page 0',
      (id: string) => `/v1/api/conversations/user/${userA}?conversationId=${id}&pageNo=0`,
      400,
    ],
  ])('refuses %s', async (_label, path, status) => {
    const conversationId = await conversationOf(1);
    expect((await call(server, 'GET', path(conversationId))).status).toBe(status);
  });

  it("does not page another user's conversation", async () => {
    const theirs = await ask('/conversations', { userId: userB, query: 'theirs' }, 'device-b');
    const result = await call(
      server,
      'GET',
      `/v1/api/conversations/user/${userA}?conversationId=${theirs.body.conversation.conversationId}`,
    );
    // The user in the path is the caller's own, so this is not the 403 of the table above; the
    // conversation is simply not found among theirs.
    expect(result.status).toBe(404);
  });
});

describe('stream faults', () => {
  const addFault = (fault: FaultSpec) => new TestControlClient(server.url).addFaults(fault);

  it('ends the answer with a failed chunk after the chosen number of chunks', async () => {
    const socket = await joinedSocket(userA);
    // The fault has to be in place before the question is posted, since it acts on the stream that
    // the post starts.
    await addFault({
      path: '/v1/api/conversations',
      failStreamAfterChunks: 2,
      failStreamMessage: 'Overloaded',
    });
    const posted = await ask('/conversations', { userId: userA, query: 'Tell me about tides' });
    const chunks = await answerOf(socket.chunks, posted.body.conversation._id);
    // Two good chunks go out as indexes 0 and 1; the failure takes index 2 and is itself the end,
    // so no further chunk follows.
    expect(chunks.map((c) => [c.index, c.success, c.hasEnded])).toEqual([
      [0, true, false],
      [1, true, false],
      [2, false, true],
    ]);
    expect(chunks[2].message).toBe('Overloaded');
    const page = await call(
      server,
      'GET',
      `/v1/api/conversations/user/${userA}?conversationId=${posted.body.conversation.conversationId}`,
    );
    // Stored as the app showed it: the text, then the failure after a blank line.
    expect(page.body.conversations[0]).toMatchObject({
      completionText: `${chunks[0].message}${chunks[1].message}\n\nOops! Something went wrong!\n\nOverloaded`,
      status: 'failed',
    });
  });

  it('drops the socket mid-stream; the rejoined client gets the rest of the answer', async () => {
    // Small chunks with a pause between them keep the answer running long enough for the client to
    // lose its connection and return.
    const slow = await startTestServer({ engine: { kind: 'offline', delayMs: 5, chunkSize: 4 } });
    try {
      const user = await register(slow);
      const { socket, chunks } = await connectSocket(slow);
      sockets.push(socket);
      let disconnects = 0;
      socket.on('disconnect', () => (disconnects += 1));
      // Like the app: JOIN again on every connection.
      socket.io.on(
        'reconnect',
        () => void appToken().then((token) => socket.emit('JOIN', { token, userId: user })),
      );
      await join(slow, socket, user);
      await new TestControlClient(slow.url).addFaults({
        path: '/v1/api/conversations',
        dropSocketAfterChunks: 3,
      });
      const posted = await call(slow, 'POST', '/v1/api/conversations', {
        body: { userId: user, query: 'A long question about the history of mathematics' },
      });
      const mine = await answerOf(chunks, posted.body.conversation._id);
      // Exactly one drop: the fault must not strike again after the client has returned.
      expect(disconnects).toBe(1);
      expect(mine.slice(0, 3).map((c) => c.index)).toEqual([0, 1, 2]);
      // The end was sent after the drop at three chunks, so receiving it shows that the new JOIN
      // put the client back on the stream.
      expect(mine.at(-1)!.hasEnded).toBe(true);
    } finally {
      await slow.close();
    }
  });
});
