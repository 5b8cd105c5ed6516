// Load run: N users each ask two questions, one after the other, of an in-process stand-in over
// loopback, every user on its own device and socket. Every chunk each user receives is checked
// against the answers it asked for: lost, duplicated, reordered or crossed (another user's)
// chunks must all be 0, and the text received must equal the text stored. Prints figures and the
// first-chunk and end latencies; never fails on them.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io, type Socket } from 'socket.io-client';
import type {
  ClientToServerEvents,
  ServerToClientEvents,
  StreamConversationPayload,
} from '../../src/contract/socketEvents';
import { SOCKET_PATH } from '../../src/contract/socketEvents';
import { startServer } from '../../backend/server';
import { appToken } from '../../backend/testSupport';
import { TEST_TOKEN_SECRET } from '../../scripts/tokenSecret.mjs';

const USER_COUNTS = [50, 200];
const QUESTIONS_PER_USER = 2;
const CHUNK_DELAY_MS = 10;
const CHUNK_SIZE = 6;
/**
 * Longest wait for one answer's final chunk. When it runs out the wait resolves instead of
 * rejecting, so the user carries on and check() counts an answer whose end did not arrive as
 * unfinished.
 */
const ANSWER_LIMIT_MS = 60_000;

interface Answer {
  id: string;
  conversationId: string;
  /**
   * Read from performance.now() before the POST is sent, the same clock as Received.at, so the two
   * can be subtracted.
   */
  postedAt: number;
}

interface Received {
  chunk: StreamConversationPayload;
  at: number;
}

interface UserResult {
  answers: Answer[];
  received: Received[];
  /**
   * completionText by answer id, read back over HTTP after the last question.
   */
  storedTexts: Map<string, string>;
}

/**
 * Picks by rank without interpolating: for 400 latencies p99 takes index floor(400 × 99 / 100) =
 * 396 of the sorted copy. The min keeps p = 100 inside the array, and an empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? NaN;
}

async function request(
  base: string,
  deviceId: string,
  method: string,
  path: string,
  body?: object,
) {
  const response = await fetch(base + path, {
    method,
    headers: {
      authorization: `Bearer ${await appToken({ deviceId })}`,
      ...(body && { 'content-type': 'application/json' }),
    },
    body: body && JSON.stringify(body),
  });
  // A refused request ends the whole load run, because loadRun waits on the users with
  // Promise.all; it is not tallied as a fault.
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

async function runUser(base: string, n: number): Promise<UserResult> {
  const deviceId = `load-device-${n}`;
  const user = await request(base, deviceId, 'POST', '/v1/api/auth/create-user', { deviceId });
  const userId = user.user._id as string;
  // forceNew stops socket.io-client from sharing one connection among users with the same URL,
  // which would defeat the crossed-chunk check.
  const socket: Socket<ServerToClientEvents, ClientToServerEvents> = io(base, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    forceNew: true,
  });
  const received: Received[] = [];
  const answers: Answer[] = [];
  // The socket listener stays in place for both questions; each question swaps in its own
  // completion check here.
  let onChunk = () => {};
  socket.on('streamConversation', (chunk) => {
    received.push({ chunk, at: performance.now() });
    onChunk();
  });
  await new Promise<void>((done, fail) => {
    socket.once('connect', done);
    socket.once('connect_error', fail);
  });
  // Not waited for, as the app does: chunks that beat the JOIN are caught up when it lands.
  socket.emit('JOIN', { token: await appToken({ deviceId }), userId });

  // Undefined for the first question, so JSON.stringify drops it from the body and the path starts
  // a conversation; later questions resume that one.
  let conversationId: string | undefined;
  for (let q = 1; q <= QUESTIONS_PER_USER; q++) {
    const postedAt = performance.now();
    const body = { userId, query: `User ${n}, question ${q}: how do tides work?`, conversationId };
    const posted = await request(
      base,
      deviceId,
      'POST',
      conversationId ? '/v1/api/conversations/resume' : '/v1/api/conversations',
      body,
    );
    const answer: Answer = {
      id: posted.conversation._id,
      conversationId: posted.conversation.conversationId,
      postedAt,
    };
    conversationId = answer.conversationId;
    answers.push(answer);
    // Its chunks may have begun to arrive before the POST's answer was read.
    await new Promise<void>((done) => {
      const timer = setTimeout(done, ANSWER_LIMIT_MS);
      onChunk = () => {
        // The id must match as well, since the previous answer's final chunk is still in received.
        if (received.some((r) => r.chunk._id === answer.id && r.chunk.hasEnded)) {
          clearTimeout(timer);
          done();
        }
      };
      // Checks once by hand: if the final chunk is already in, no later event would call onChunk
      // and the wait would last the full limit.
      onChunk();
    });
  }
  socket.disconnect();

  const page = await request(
    base,
    deviceId,
    'GET',
    `/v1/api/conversations/user/${userId}?conversationId=${conversationId}&pageSize=10`,
  );
  const storedTexts = new Map<string, string>(
    (page.conversations as { _id: string; completionText: string }[]).map((e) => [
      e._id,
      e.completionText,
    ]),
  );
  return { answers, received, storedTexts };
}

/**
 * Sums over every user of one run. The two latency lists hold finished answers, in ms.
 */
interface Tally {
  chunks: number;
  lost: number;
  duplicated: number;
  reordered: number;
  crossed: number;
  unfinished: number;
  textDiffers: number;
  firstChunk: number[];
  end: number[];
}

function check(results: UserResult[]): Tally {
  const tally: Tally = {
    chunks: 0,
    lost: 0,
    duplicated: 0,
    reordered: 0,
    crossed: 0,
    unfinished: 0,
    textDiffers: 0,
    firstChunk: [],
    end: [],
  };
  for (const { answers, received, storedTexts } of results) {
    tally.chunks += received.length;
    const mine = new Set(answers.map((a) => a.id));
    // A chunk is crossed when its id belongs to no answer this user posted.
    tally.crossed += received.filter((r) => !mine.has(r.chunk._id)).length;
    for (const answer of answers) {
      const arrivals = received.filter((r) => r.chunk._id === answer.id);
      const chunks = arrivals.map((r) => r.chunk);
      const indexes = chunks.map((chunk) => chunk.index);
      const distinct = new Set(indexes);
      // Indexes 0, 1, 1, 2 are four arrivals of three distinct chunks: one duplicate.
      tally.duplicated += indexes.length - distinct.size;
      // Counts each step down from the arrival before: 0, 2, 1, 3 gives one. An equal index is a
      // duplicate, not a reordering.
      tally.reordered += indexes.filter((index, i) => i > 0 && index < indexes[i - 1]).length;
      const lastAt = arrivals.findIndex((r) => r.chunk.hasEnded);
      const last = chunks[lastAt];
      // Without a final chunk the expected count is unknown, so the loss, text and latency figures
      // skip this answer.
      if (!last) {
        tally.unfinished += 1;
        continue;
      }
      // Indexes start at 0, so a final index of 4 promises five chunks; receiving 0, 1, 3, 4 means
      // one was lost.
      tally.lost += last.index + 1 - distinct.size;
      // Sorting and dropping repeats first keeps a duplicate or reordering from also counting as a
      // text difference. A lost chunk can still count in both.
      const text = [...chunks]
        .sort((a, b) => a.index - b.index)
        .filter((chunk, i, all) => i === 0 || chunk.index !== all[i - 1].index)
        .map((chunk) => chunk.message)
        .join('');
      if (storedTexts.get(answer.id) !== text) tally.textDiffers += 1;
      tally.firstChunk.push(arrivals[0].at - answer.postedAt);
      tally.end.push(arrivals[lastAt].at - answer.postedAt);
    }
  }
  return tally;
}

async function loadRun(users: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvelle-load-'));
  // Port 0 lets the system choose a free port, read back from server.port below. The database
  // lives in this run's own folder, so user counts do not share data.
  const server = await startServer({
    port: 0,
    tokenSecret: TEST_TOKEN_SECRET,
    dbPath: join(dir, 'orvelle.sqlite'),
    engine: { kind: 'offline', delayMs: CHUNK_DELAY_MS, chunkSize: CHUNK_SIZE },
  });
  try {
    const base = `http://127.0.0.1:${server.port}`;
    const started = performance.now();
    // Users start together, and their questions overlap across sockets while each user's own two
    // stay in sequence.
    const results = await Promise.all(Array.from({ length: users }, (_, n) => runUser(base, n)));
    const seconds = (performance.now() - started) / 1000;
    const t = check(results);
    const ms = (values: number[], p: number) => `${percentile(values, p).toFixed(0)} ms`;
    console.log(
      `${String(users).padStart(5)} users × ${QUESTIONS_PER_USER}: ${t.chunks} chunks in ` +
        `${seconds.toFixed(1)} s | lost ${t.lost}, duplicated ${t.duplicated}, reordered ` +
        `${t.reordered}, crossed ${t.crossed}, unfinished ${t.unfinished}, text unlike stored ` +
        `${t.textDiffers} | first chunk p50 ${ms(t.firstChunk, 50)}, p99 ${ms(t.firstChunk, 99)}` +
        ` | end p50 ${ms(t.end, 50)}, p99 ${ms(t.end, 99)}`,
    );
    const faults = t.lost + t.duplicated + t.reordered + t.crossed + t.unfinished + t.textDiffers;
    if (faults > 0) console.log('       ^ every count before the latencies must be 0');
  } finally {
    // The server closes before its folder goes, as its database file is in there. Both steps also
    // run when a user's request failed.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(
  `\nLoad run: users × questions over loopback, offline engine (${CHUNK_DELAY_MS} ms between ` +
    `chunks of ${CHUNK_SIZE} characters), SQLite file; latencies from the POST`,
);
// One count at a time, so the runs do not compete for the processor and skew each other's
// latencies.
for (const users of USER_COUNTS) await loadRun(users);
