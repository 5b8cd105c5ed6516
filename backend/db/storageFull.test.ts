/*
 * Checks how the server behaves while its database refuses writes, through HTTP calls and the chat
 * socket, and separately how StorageAlarm spaces its log lines. databaseThatFills supplies an
 * in-memory database behind a proxy, and tests flip its state.full flag to fill or free the disk.
 * One server uses it for the whole first suite, so its user, conversations and logged lines carry
 * over from test to test. The gate promise can hold the scripted engine between its two chunks,
 * which lets the disk fill in the middle of an answer.
 */
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AnswerEngine } from '../engines/AnswerEngine';
import type { RunningServer } from '../server';
import {
  answerOf,
  call,
  connectSocket,
  join,
  register,
  startTestServer,
  waitFor,
  type ClientSocket,
} from '../testSupport';
import { openDatabase, type Db } from './database';
import { OUT_OF_STORAGE_MESSAGE, StorageAlarm } from './StorageAlarm';

/**
 * A real database whose writes fail as SQLite's do on a full disk (SQLITE_FULL) while `full` is
 * set; reads go on. Statements are wrapped when prepared, so the repositories' own ones fail.
 */
function databaseThatFills() {
  // The schema is created on the real database before any wrapping, so setting it up cannot be
  // refused.
  const real = openDatabase(':memory:');
  const state = { full: false };
  const refuse = () => {
    if (state.full) throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
  };
  // Properties are read from, and methods bound to, the real object, because better-sqlite3's
  // native methods do not accept a proxy as their receiver.
  const bound = (target: object, key: string | symbol) => {
    const value = Reflect.get(target, key, target) as unknown;
    return typeof value === 'function' ? value.bind(target) : value;
  };
  const statement = (prepared: Database.Statement) =>
    new Proxy(prepared, {
      get(target, key) {
        // better-sqlite3 marks a SELECT as readonly, so only statements that write are refused.
        if (key === 'run' && !target.readonly) {
          return (...args: unknown[]) => {
            // The flag is looked at on each call, not at prepare time, so statements a repository
            // prepared in its constructor follow later flips.
            refuse();
            return target.run(...args);
          };
        }
        return bound(target, key);
      },
    });
  const db = new Proxy(real, {
    get(target, key) {
      if (key === 'prepare') return (sql: string) => statement(target.prepare(sql));
      if (key === 'exec') {
        return (sql: string) => {
          refuse();
          return target.exec(sql);
        };
      }
      // transaction passes through here: its BEGIN and COMMIT run on the real database, and an
      // error thrown by a wrapped statement inside it rolls the transaction back.
      return bound(target, key);
    },
  }) as Db;
  return { db, state, close: () => real.close() };
}

const API = '/v1/api';
const disk = databaseThatFills();
let server: RunningServer;
let userId: string;
let conversationId: string;
const sockets: ClientSocket[] = [];
/**
 * Set up before the server starts, because StorageAlarm's default log takes whatever console.error
 * is when an alarm is constructed.
 */
const errors = vi.spyOn(console, 'error').mockImplementation(() => {});

/** Answers "An answer"; its second chunk waits for `gate`. */
let gate = Promise.resolve();
const engine: AnswerEngine = {
  async *streamAnswer() {
    yield 'An ';
    // gate is read only after the first chunk was taken, so a test that wants to hold the answer
    // must replace it before posting the question.
    await gate;
    yield 'answer';
  },
};

beforeAll(async () => {
  server = await startTestServer({ database: disk.db, engine, streamLeadMs: 0 });
  userId = await register(server);
  const posted = await call(server, 'POST', `${API}/conversations`, {
    body: { userId, query: 'Written before the disk filled' },
  });
  conversationId = posted.body.conversation.conversationId;
});
// Frees the disk even after a failed test, so the next one can write. splice(0) empties the list
// as it hands the sockets over, so none is disconnected twice.
afterEach(() => {
  disk.state.full = false;
  for (const socket of sockets.splice(0)) socket.disconnect();
});
afterAll(async () => {
  await server.close();
  disk.close();
  errors.mockRestore();
});

/**
 * The spy collects calls from the whole run, so an earlier test's lines are still in this list.
 */
const storageLines = () =>
  errors.mock.calls.map((args) => String(args[0])).filter((line) => /storage/i.test(line));

describe('a full disk', () => {
  it('refuses writes with 507 and a message a user can act on, and serves reads', async () => {
    disk.state.full = true;
    const writes = await Promise.all([
      call(server, 'POST', `${API}/conversations`, { body: { userId, query: 'New' } }),
      call(server, 'POST', `${API}/conversations/resume`, {
        body: { userId, conversationId, query: 'More' },
      }),
      call(server, 'PUT', `${API}/conversations/${conversationId}/title`, {
        body: { userId, conversationTitle: 'Renamed' },
      }),
      call(server, 'POST', `${API}/auth/create-user`, {
        deviceId: 'device-new',
        body: { deviceId: 'device-new' },
      }),
    ]);
    for (const write of writes) {
      expect(write.status).toBe(507);
      expect(write.body.message).toBe(OUT_OF_STORAGE_MESSAGE);
      // An error answer must carry this header too, not just a successful one.
      expect(write.headers.get('minimum-android-version')).toBe('1');
    }
    expect(OUT_OF_STORAGE_MESSAGE).toMatch(/^The server is out of storage/);

    const history = await call(server, 'GET', `${API}/conversations/list/user/${userId}`);
    expect(history.status).toBe(200);
    expect(history.body.conversations[0].conversationTitle).toBe('Written before the disk filled');
    const earlier = await call(
      server,
      'GET',
      `${API}/conversations/user/${userId}?conversationId=${conversationId}`,
    );
    expect(earlier.body.conversations[0].completionText).toBe('An answer');
    // A device that is already registered is found by createOrGet's first lookup and never reaches
    // the insert, so it gets 200 even on a full disk.
    expect(
      (await call(server, 'POST', `${API}/auth/create-user`, { body: { deviceId: 'device-a' } }))
        .status,
    ).toBe(200);

    // Four failures, one line naming the cause.
    expect(storageLines()).toEqual([expect.stringMatching(/database or disk is full/)]);
  });

  it('recovers by itself once there is space again', async () => {
    disk.state.full = true;
    const refused = await call(server, 'POST', `${API}/conversations`, {
      body: { userId, query: 'Refused' },
    });
    expect(refused.status).toBe(507);
    disk.state.full = false;

    const { socket, chunks } = await connectSocket(server);
    sockets.push(socket);
    expect(await join(server, socket, userId)).toBe(true);
    const posted = await call(server, 'POST', `${API}/conversations`, {
      body: { userId, query: 'Accepted' },
    });
    expect(posted.status).toBe(200);
    await answerOf(chunks, posted.body.conversation._id);
    // Only the last line is compared, since the list may begin with lines from the test before.
    expect(storageLines().at(-1)).toMatch(/available again/);
  });

  it('stores an answer that ended while the disk was full once space returns', async () => {
    const { socket, chunks } = await connectSocket(server);
    sockets.push(socket);
    expect(await join(server, socket, userId)).toBe(true);
    let release!: () => void;
    // The promise executor runs at once, so release is set before the question is posted.
    gate = new Promise((done) => (release = done));
    const posted = await call(server, 'POST', `${API}/conversations`, {
      body: { userId, query: 'Stored, then the disk fills' },
    });
    const { _id: id, conversationId: ownConversation } = posted.body.conversation;
    // The disk fills only after the post was accepted, because the post is itself a write and
    // would get 507 otherwise.
    disk.state.full = true;
    release();
    // The socket still delivers the complete answer, as relaying it must not depend on storing it.
    await answerOf(chunks, id);
    const stored = async () =>
      (
        await call(
          server,
          'GET',
          `${API}/conversations/user/${userId}?conversationId=${ownConversation}`,
        )
      ).body.conversations[0] as { status: string; completionText: string };
    // The row keeps the status from its last successful write, since the one that would mark it
    // ended was refused.
    expect((await stored()).status).toBe('streaming');

    disk.state.full = false;
    // Nothing is posted here to prompt the server: it has to write the finished answer by itself,
    // so the test polls until that shows.
    const ended = await waitFor(async () => {
      const exchange = await stored();
      return exchange.status === 'ended' ? exchange : undefined;
    });
    expect(ended.completionText).toBe('An answer');
  });
});

describe('the storage alarm', () => {
  it('logs the cause once a minute while writes fail, and their return once', () => {
    let now = 0;
    const lines: string[] = [];
    const alarm = new StorageAlarm(
      () => now,
      (line) => lines.push(line),
    );
    const full = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    alarm.report(full);
    // 59,000 ms after the first line is still under the 60,000 ms interval, so this report is
    // dropped. The first line was logged at time 0, which counts as logged because the alarm
    // compares with null.
    now = 59_000;
    alarm.report(full);
    expect(lines).toHaveLength(1);
    // Exactly 60,000 ms is no longer less than the interval, so a second line is due.
    now = 60_000;
    alarm.report(full);
    expect(lines).toHaveLength(2);
    alarm.writeSucceeded();
    // The first success cleared the alarm, so this one logs nothing.
    alarm.writeSucceeded();
    expect(lines.slice(2)).toEqual([expect.stringMatching(/available again/)]);
    // Just one second after the previous failure line, yet it is logged at once, because the
    // success in between reset the interval. That makes two failures, one recovery and this line:
    // four.
    now = 61_000;
    alarm.report(full);
    expect(lines).toHaveLength(4);
  });
});
