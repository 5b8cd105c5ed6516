/*
 * Runs real test servers with a scripted engine and checks what becomes of an answer when a server
 * dies or stops, a socket comes late or drops, a token expires or too many questions are asked. A
 * test posts over HTTP, collects chunks on a socket and reads the stored exchange back through the
 * earlier-messages request. The engine pauses until the test releases it, so a test can act while
 * the answer is known to be in flight. Servers started by one test share a database file, which is
 * how a restart is played out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join as joinPath } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import type { StreamConversationPayload } from '../../src/contract/socketEvents';
import { SOCKET_PATH } from '../../src/contract/socketEvents';
import { TOKEN_LEEWAY_SECONDS } from '../auth/TokenVerifier';
import type { AnswerEngine } from '../engines/AnswerEngine';
import type { RunningServer } from '../server';
import {
  answerOf,
  appToken,
  call,
  connectSocket,
  join,
  register,
  startTestServer,
  waitFor,
  type ClientSocket,
} from '../testSupport';
import { MAX_ANSWERS_PER_USER } from './AnswerStreamer';
import { INTERRUPTED_MESSAGE } from './exchangeStatus';

/**
 * What is stored after the text of an interrupted answer. It opens with a blank line, and the text
 * before it keeps its trailing space.
 */
const FAILURE = `\n\nOops! Something went wrong!\n\n${INTERRUPTED_MESSAGE}`;

/**
 * An engine that writes `before`, then waits until released (or stopped) and writes `after`.
 * The streamer holds one chunk back, so while it waits all of `before` but its last is sent.
 */
function gatedEngine(before: string[], after: string[]) {
  // The promise executor runs at once, so release is set by the time the function returns it.
  let release!: () => void;
  const released = new Promise<void>((done) => (release = done));
  const engine: AnswerEngine = {
    async *streamAnswer(_request, signal) {
      yield* before;
      // Goes on at whichever comes first, the release or the stop. The engine has one released
      // promise, so a single release() frees all answers waiting on it, and a question asked later
      // passes straight through.
      await new Promise<void>((done) => {
        void released.then(done);
        signal.addEventListener('abort', () => done(), { once: true });
      });
      // A stopped answer writes nothing more, so 'never' must not turn up in an expected text
      // below.
      if (signal.aborted) return;
      yield* after;
    },
  };
  return { engine, release };
}

let dir: string;
let dbPath: string;
const servers: RunningServer[] = [];
const sockets: ClientSocket[] = [];

beforeEach(() => {
  dir = mkdtempSync(joinPath(tmpdir(), 'orvelle-recovery-'));
  dbPath = joinPath(dir, 'orvelle.sqlite');
});
// Sockets leave first so that no client tries to reconnect to a closing server, and the folder
// goes last because the servers keep their database in it. A server that a test closed itself is
// closed again here, so close() has to bear a second call.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.disconnect();
  for (const server of servers.splice(0)) await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Called twice in one test, this gives two servers on the same database file, the second reading
 * what the first stored.
 */
async function serverWith(engine: AnswerEngine): Promise<RunningServer> {
  const server = await startTestServer({ dbPath, engine, streamLeadMs: 0 });
  servers.push(server);
  return server;
}

async function joinedSocket(server: RunningServer, userId: string, token?: string) {
  const connection = await connectSocket(server);
  sockets.push(connection.socket);
  // A refused JOIN fails here at once instead of later, as a wait for chunks that do not come.
  expect(await join(server, connection.socket, userId, token)).toBe(true);
  return connection;
}

function post(server: RunningServer, userId: string, query = 'Tell me about tides') {
  return call(server, 'POST', '/v1/api/conversations', { body: { userId, query } });
}

/** The stored exchange as the earlier-messages request gives it. */
async function storedExchange(server: RunningServer, userId: string, conversationId: string) {
  const page = await call(
    server,
    'GET',
    `/v1/api/conversations/user/${userId}?conversationId=${conversationId}`,
  );
  expect(page.status).toBe(200);
  // The tests here read conversations that hold one exchange, so the first entry is the one they
  // posted.
  return page.body.conversations[0] as { completionText: string; status: string };
}

const summary = (chunks: StreamConversationPayload[]) =>
  chunks.map((c) => [c.index, c.message, c.success, c.hasEnded]);

describe('an answer in flight', () => {
  it('is stored while it streams, and a crash leaves it marked cut at the next start', async () => {
    // Two of the three chunks go out; 'text' is held back while the engine waits, so it is neither
    // sent nor stored.
    const first = await serverWith(gatedEngine(['Partial ', 'answer ', 'text'], ['never']).engine);
    const userId = await register(first);
    const { chunks } = await joinedSocket(first, userId);
    const posted = await post(first, userId);
    const { conversationId } = posted.body.conversation;
    await waitFor(() => (chunks.length === 2 ? true : undefined));

    // The earlier-messages request shows the answer so far while it streams.
    const streaming = await waitFor(async () => {
      const stored = await storedExchange(first, userId, conversationId);
      return stored.completionText === 'Partial answer ' ? stored : undefined;
    });
    expect(streaming.status).toBe('streaming');

    // The first server never writes again, as if its process had died; a new one opens the file.
    const second = await serverWith(gatedEngine([], []).engine);
    // Registering on the second server has to give back the same user, or the conversation would
    // not be found. The held 'text' is gone with the first server.
    expect(await storedExchange(second, await register(second), conversationId)).toEqual(
      expect.objectContaining({ completionText: `Partial answer ${FAILURE}`, status: 'cut' }),
    );
  });

  it('ends with a failed last chunk on a graceful stop, and is stored as cut', async () => {
    const server = await serverWith(gatedEngine(['Partial ', 'answer ', 'text'], ['never']).engine);
    const userId = await register(server);
    const { chunks } = await joinedSocket(server, userId);
    const posted = await post(server, userId);
    await waitFor(() => (chunks.length === 2 ? true : undefined));

    await server.close();
    // The last chunk may still be on its way to the client when close() resolves.
    await waitFor(() => (chunks.some((c) => c.hasEnded) ? true : undefined));
    // A graceful stop first sends the held chunk as an ordinary one, index 2; the failure then
    // follows as a chunk of its own, index 3, which ends the answer.
    expect(summary(chunks)).toEqual([
      [0, 'Partial ', true, false],
      [1, 'answer ', true, false],
      [2, 'text', true, false],
      [3, INTERRUPTED_MESSAGE, false, true],
    ]);

    const reopened = await serverWith(gatedEngine([], []).engine);
    const stored = await storedExchange(
      reopened,
      await register(reopened),
      posted.body.conversation.conversationId,
    );
    expect(stored).toEqual(
      expect.objectContaining({ completionText: `Partial answer text${FAILURE}`, status: 'cut' }),
    );
  });

  it('reaches a socket that joins late whole and in order, and no socket twice', async () => {
    const gated = gatedEngine(['one ', 'two ', 'three '], ['four ', 'five']);
    const server = await serverWith(gated.engine);
    const userId = await register(server);
    const posted = await post(server, userId);
    const { _id: id, conversationId } = posted.body.conversation;
    // Two chunks have gone out to an empty room.
    await waitFor(async () =>
      (await storedExchange(server, userId, conversationId)).completionText === 'one two '
        ? true
        : undefined,
    );

    const late = await joinedSocket(server, userId);
    // Both chunks were sent before this socket existed, so they can only come from the replay on
    // JOIN.
    await waitFor(() => (late.chunks.length === 2 ? true : undefined));
    // The same device joining again (a reconnection) is not sent what it already has.
    const again = await joinedSocket(server, userId);
    gated.release();
    const whole = await answerOf(late.chunks, id);
    expect(summary(whole)).toEqual([
      [0, 'one ', true, false],
      [1, 'two ', true, false],
      [2, 'three ', true, false],
      [3, 'four ', true, false],
      [4, 'five', true, true],
    ]);
    // 'three ' was still held back when this socket joined, so its share starts at index 2.
    expect((await answerOf(again.chunks, id)).map((c) => c.index)).toEqual([2, 3, 4]);
    expect((await storedExchange(server, userId, conversationId)).status).toBe('ended');
  });

  it('keeps a socket whose JOIN token has expired only until the answer has ended', async () => {
    const gated = gatedEngine(['first ', 'second'], []);
    const server = await serverWith(gated.engine);
    const userId = await register(server);
    // Valid, leeway included, for one to two more seconds.
    const now = Math.floor(Date.now() / 1000);
    // issuedAt plus 30 plus the leeway comes to now + 2, the moment the wait below has to pass. As
    // now is rounded down, between one and two seconds are left for joining.
    const expiring = await appToken({ issuedAt: now - 30 - TOKEN_LEEWAY_SECONDS + 2 });
    const { socket, chunks } = await joinedSocket(server, userId, expiring);
    let disconnects = 0;
    socket.on('disconnect', () => (disconnects += 1));
    const posted = await post(server, userId);
    await waitFor(() => (chunks.length === 1 ? true : undefined));
    // Lets the token run out while 'second' is still held back, so the end of the answer falls
    // after the expiry.
    await waitFor(() => (Date.now() / 1000 > now + 2 ? true : undefined));

    gated.release();
    expect(summary(await answerOf(chunks, posted.body.conversation._id))).toEqual([
      [0, 'first ', true, false],
      [1, 'second', true, true],
    ]);
    // Then it is put out of the room; the client reconnects, but without a new JOIN gets nothing.
    await waitFor(() => (disconnects === 1 && socket.connected ? true : undefined));
    // The watcher joins with a fresh token. Once it has the whole next answer, that answer was
    // really streamed, and the empty list below means the expired socket was left out.
    const watcher = await joinedSocket(server, userId);
    const next = await post(server, userId, 'Another question');
    await answerOf(watcher.chunks, next.body.conversation._id);
    expect(chunks.filter((c) => c._id === next.body.conversation._id)).toEqual([]);
  });
});

describe('an answer that ended while a device was away', () => {
  /** A raw client that stays down when its transport drops, until told to connect again. */
  async function fragileSocket(server: RunningServer, userId: string) {
    // With automatic reconnection off, the test decides when the device returns. The same socket
    // object is used again, so its listener gathers the chunks from both sides of the gap in one
    // list.
    const socket: ClientSocket = io(server.url, {
      path: SOCKET_PATH,
      transports: ['websocket'],
      reconnection: false,
    });
    sockets.push(socket);
    const chunks: StreamConversationPayload[] = [];
    socket.on('streamConversation', (chunk) => chunks.push(chunk));
    await new Promise((done) => socket.once('connect', () => done(undefined)));
    expect(await join(server, socket, userId)).toBe(true);
    return { socket, chunks };
  }

  async function dropAndWaitForTheEnd(
    server: RunningServer,
    socket: ClientSocket,
    release: () => void,
    userId: string,
    conversationId: string,
  ) {
    socket.io.engine.close();
    // The engine may go on only after the server has noticed the loss, or chunks could still be
    // sent to the old connection. The count reaches zero only if no other socket is open on this
    // server.
    await waitFor(() => (server.sockets.io.engine.clientsCount === 0 ? true : undefined));
    release();
    await waitFor(async () =>
      (await storedExchange(server, userId, conversationId)).status === 'ended' ? true : undefined,
    );
  }

  it('is sent what the device missed, the end included, when it joins again', async () => {
    const gated = gatedEngine(['one ', 'two ', 'three '], ['four ', 'five ', 'six ', 'seven']);
    const server = await serverWith(gated.engine);
    const userId = await register(server);
    const { socket, chunks } = await fragileSocket(server, userId);
    const posted = await post(server, userId);
    const { _id: id, conversationId } = posted.body.conversation;
    await waitFor(() => (chunks.length === 2 ? true : undefined));

    // Five chunks, the last one among them, go out while the device is away.
    await dropAndWaitForTheEnd(server, socket, gated.release, userId, conversationId);
    // Makes sure the end was really missed, so that it can only arrive through the JOIN below.
    expect(chunks.some((c) => c.hasEnded)).toBe(false);
    socket.connect();
    await new Promise((done) => socket.once('connect', () => done(undefined)));
    expect(await join(server, socket, userId)).toBe(true);
    expect(summary(await answerOf(chunks, id))).toEqual([
      [0, 'one ', true, false],
      [1, 'two ', true, false],
      [2, 'three ', true, false],
      [3, 'four ', true, false],
      [4, 'five ', true, false],
      [5, 'six ', true, false],
      [6, 'seven', true, true],
    ]);
    // Joining once more sends nothing twice.
    expect(await join(server, socket, userId)).toBe(true);
    // A later answer received to its end shows that a second replay would have arrived by now. The
    // gate is already open, so this answer does not wait.
    await post(server, userId, 'Next').then((next) => answerOf(chunks, next.body.conversation._id));
    expect(chunks.filter((c) => c._id === id)).toHaveLength(7);
  });

  it('is no longer offered once its chunks have been let go', async () => {
    const gated = gatedEngine(['one ', 'two '], ['three']);
    // Started directly because serverWith takes no retention time; it must be added to the list by
    // hand to be closed afterwards.
    const server = await startTestServer({
      dbPath,
      engine: gated.engine,
      streamLeadMs: 0,
      endedAnswerRetentionMs: 50,
    });
    servers.push(server);
    const userId = await register(server);
    const { socket, chunks } = await fragileSocket(server, userId);
    const posted = await post(server, userId);
    await waitFor(() => (chunks.length === 1 ? true : undefined));
    await dropAndWaitForTheEnd(
      server,
      socket,
      gated.release,
      userId,
      posted.body.conversation.conversationId,
    );
    // Twice the retention of 50 ms, counted from when the answer was seen stored as ended.
    await new Promise((done) => setTimeout(done, 100));
    socket.connect();
    await new Promise((done) => socket.once('connect', () => done(undefined)));
    expect(await join(server, socket, userId)).toBe(true);
    // What it missed is still in the stored answer, where the app repairs it from.
    const next = await post(server, userId, 'Next');
    await answerOf(chunks, next.body.conversation._id);
    // Just 'one ', received before the drop; 'two ' and 'three' are not replayed.
    expect(chunks.filter((c) => c._id === posted.body.conversation._id)).toHaveLength(1);
  });
});

describe('answers per user', () => {
  it(`are capped at ${MAX_ANSWERS_PER_USER} at once with a 429 and a message`, async () => {
    // The single chunk is held back, so each accepted answer stays in flight until the release.
    const gated = gatedEngine(['waiting'], ['done']);
    const server = await serverWith(gated.engine);
    const userId = await register(server);
    const other = await register(server, 'device-b');
    const { chunks } = await joinedSocket(server, userId);
    const accepted = [];
    for (let i = 0; i < MAX_ANSWERS_PER_USER; i++) accepted.push(await post(server, userId));
    expect(accepted.map((r) => r.status)).toEqual(accepted.map(() => 200));

    const refused = await post(server, userId);
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/wait for one to finish/);
    // Another user is not held up by it.
    const theirs = await call(server, 'POST', '/v1/api/conversations', {
      deviceId: 'device-b',
      body: { userId: other, query: 'Mine' },
    });
    expect(theirs.status).toBe(200);

    gated.release();
    for (const r of accepted) await answerOf(chunks, r.body.conversation._id);
    // Ended answers give their places back, so the user who was refused may ask again.
    expect((await post(server, userId)).status).toBe(200);
  });
});
