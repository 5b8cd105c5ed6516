// Faults under a connected chat, against the stand-in started in-process on a database file, so it
// can be stopped and started again on the same port with everything it stored: the connection
// must come back by itself and no answer may leave the chat loading.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../../backend/server';
import { INTERRUPTED_MESSAGE } from '../../../../backend/chat/exchangeStatus';
import type { AnswerEngine } from '../../../../backend/engines/AnswerEngine';
import { TestControlClient } from '../../../../backend/testControl/TestControlClient';
import { recordToasts } from '../../../components/toast';
import { registry } from '../../../core/ControllerRegistry';
import { recordLogs } from '../../../core/log';
import { setUpChatTest, TEST_SECRET } from '../../../testing/chatTestKit';
import { createOrGetUser } from '../../../utils/createOrGetUser';
import { getStoredAnswer } from '../api/getStoredAnswer';
import { ChatMessageType } from '../model/chatEnums';
import { ChatController } from './ChatController';

const FAILURE_TEXT = 'Oops! Something went wrong!\n\n';

/** How the engine answers the next questions: these chunks, then (when `hold`) never an end. */
let script: { chunks: string[]; pauseMs: number; hold: boolean };

const scriptedEngine: AnswerEngine = {
  async *streamAnswer(_request, signal) {
    const { chunks, pauseMs, hold } = script;
    for (const chunk of chunks) {
      await new Promise((done) => setTimeout(done, pauseMs));
      if (signal.aborted) return;
      yield chunk;
    }
    if (!hold) return;
    await new Promise((done) => signal.addEventListener('abort', done, { once: true }));
  },
};

let folder: string;
let server: RunningServer;
let running = false;
let control: TestControlClient;
let port = 0;
let toasts: ReturnType<typeof recordToasts>;
let logs: ReturnType<typeof recordLogs>;

async function start(): Promise<void> {
  server = await startServer({
    port,
    host: '127.0.0.1',
    tokenSecret: TEST_SECRET,
    dbPath: join(folder, 'faults.sqlite'),
    engine: scriptedEngine,
    testControl: true,
    streamLeadMs: 30,
  });
  port = server.port;
  running = true;
  control = new TestControlClient(server.url);
}

async function stop(): Promise<void> {
  running = false;
  await server.close();
}

async function acceptedJoins(): Promise<number> {
  return (await control.requests()).filter((r) => r.kind === 'socket' && r.accepted).length;
}

/**
 * Polls until the condition holds; the test's own time-out bounds the wait. A check that throws
 * counts as not yet: right after a restart a kept-alive connection to the old server may fail.
 */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  const holds = async () => {
    try {
      return await condition();
    } catch {
      return false;
    }
  };
  while (!(await holds())) await new Promise((done) => setTimeout(done, 10));
}

/** A chat whose socket has joined, so the next answer reaches it. */
async function openChat(): Promise<ChatController> {
  const joins = await acceptedJoins();
  const chat = registry.put(ChatController, 'chat');
  chat.handleSocket();
  await until(async () => (await acceptedJoins()) > joins);
  return chat;
}

async function send(chat: ChatController, text: string): Promise<void> {
  chat.messageEditor.setText(text);
  await chat.sendMessage('', '');
}

const answerOf = (chat: ChatController) =>
  chat.messages.find((m) => m.type === ChatMessageType.receiver)?.message;

/** The answer as the stand-in stored it. */
async function stored(chat: ChatController, exchangeId: string) {
  return getStoredAnswer(
    chat.currentConversation?.conversationId ?? chat.conversationId,
    exchangeId,
  );
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'chat-faults-'));
  script = { chunks: ['One '], pauseMs: 1, hold: false };
  await start();
});
afterAll(async () => {
  await stop();
  rmSync(folder, { recursive: true, force: true });
});
beforeEach(async () => {
  // A test that failed with the stand-in stopped leaves it for the next one to start.
  if (!running) await start();
  await control.reset({ data: true });
  setUpChatTest(server.url, null);
  await createOrGetUser();
  toasts = recordToasts();
  logs = recordLogs();
});
afterEach(() => {
  registry.resetForTests();
  toasts.stop();
  logs.stop();
});

describe('the stand-in goes away under a connected chat', () => {
  it('stopped and started again: the connection comes back and the next question streams', async () => {
    script = { chunks: ['After ', 'the ', 'restart'], pauseMs: 2, hold: false };
    const chat = await openChat();
    await stop();
    await start();
    // The stand-in closed the connection itself, after which the client alone would stay away.
    await until(async () => (await acceptedJoins()) > 0);
    expect(logs.lines).toContain('myLog: socket.onDisconnect -> reason = io server disconnect');

    await send(chat, 'Still there?');
    await until(() => !chat.isLoading);
    expect(answerOf(chat)).toBe('After the restart');
    expect(chat.conversationId).not.toBe('');
  });

  it('stopped mid-answer: loading ends with the failure, and the answer is stored as cut', async () => {
    script = { chunks: ['Half ', 'an '], pauseMs: 2, hold: true };
    const chat = await openChat();
    await send(chat, 'Long story?');
    // One chunk is held back by the stand-in until the next arrives or the answer ends.
    await until(() => answerOf(chat) === 'Half ');
    const exchange = chat.currentConversation!;
    await stop();
    await until(() => !chat.isLoading);
    expect(answerOf(chat)).toBe(`Half an \n\n${FAILURE_TEXT}${INTERRUPTED_MESSAGE}`);

    await start();
    await until(async () => (await acceptedJoins()) > 0);
    expect(await getStoredAnswer(exchange.conversationId, exchange.id)).toMatchObject({
      status: 'cut',
      completionText: answerOf(chat),
    });
  });
});

describe('a connection gap near the end of an answer', () => {
  it('cut off, then the stand-in stops while the socket is away: the chat shows the cut answer', async () => {
    script = { chunks: ['Half ', 'an '], pauseMs: 2, hold: true };
    await control.addFaults({
      method: 'POST',
      path: '/v1/api/conversations',
      dropSocketAfterChunks: 1,
      times: 1,
    });
    const chat = await openChat();
    await send(chat, 'Long story?');
    await until(() => answerOf(chat) === 'Half ');
    // The failed last chunk of the stop goes to nobody; the restarted stand-in has it stored.
    await stop();
    await start();
    await until(() => !chat.isLoading);
    expect(answerOf(chat)).toBe(`Half an \n\n${FAILURE_TEXT}${INTERRUPTED_MESSAGE}`);
  });

  it('a socket cut a few chunks before the end: the bubble ends with the stored text', async () => {
    const chunks = Array.from({ length: 10 }, (_, i) => `part ${i}. `);
    script = { chunks, pauseMs: 5, hold: false };
    await control.addFaults({
      method: 'POST',
      path: '/v1/api/conversations',
      dropSocketAfterChunks: 7,
      times: 1,
    });
    const chat = await openChat();
    await send(chat, 'Count to ten');
    const exchangeId = chat.currentConversation!.id;
    // The answer ends while the socket is away; only the stored state can end loading.
    await until(() => !chat.isLoading);
    expect(answerOf(chat)).toBe(chunks.join(''));
    expect(await stored(chat, exchangeId)).toMatchObject({
      status: 'ended',
      completionText: chunks.join(''),
    });
    expect(chat.conversationId).not.toBe('');
  });
});
