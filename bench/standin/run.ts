// The stand-in's cost per chunk beside a bare Socket.IO server sending the same chunks at the same
// pace: 100 users, each with its own socket, ask at once; every chunk is checked to arrive once
// and in order. Each server runs in its own process, which reports the CPU time it spent from the
// questions to the last chunk; the two alternate, three rounds each, on a machine others use too.
// Prints figures; asserts nothing.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { io, type Socket } from 'socket.io-client';
import { SOCKET_PATH } from '../../src/contract/socketEvents';
import { appToken } from '../../backend/testSupport';
import { CHUNKS_PER_ANSWER } from './answer';

const STREAMS = Number(process.env.STANDIN_STREAMS || 100);
const ROUNDS = Number(process.env.STANDIN_ROUNDS || 3);
type Kind = 'bare' | 'standin';

interface Chunk {
  _id: string;
  index: number;
  hasEnded: boolean;
}

/**
 * Resolves with the server's first message, its port, which it sends once it is listening. The IPC
 * channel in `stdio` carries this and the later commands; the tsx import lets the child run
 * TypeScript.
 */
function serverProcess(kind: Kind): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(fileURLToPath(new URL('./server.ts', import.meta.url)), [kind], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done) =>
    child.once('message', (message: { port: number }) => done({ child, port: message.port })),
  );
}

/**
 * Takes the next message from the child as the reply, so only one command may be pending at a
 * time. Only the reply to "stop" holds `cpuMicros`.
 */
function tell(child: ChildProcess, message: string): Promise<{ cpuMicros: number }> {
  return new Promise((done) => {
    child.once('message', done);
    child.send(message);
  });
}

/**
 * Works in two stages: connects and joins now, and returns a function that asks the question
 * later. That keeps tokens, sign-up and connection out of the measured span.
 */
async function user(kind: Kind, base: string, n: number) {
  const deviceId = `bench-device-${n}`;
  let userId = `user-${n}`;
  const headers = async () => ({
    authorization: `Bearer ${await appToken({ deviceId, lifetimeSeconds: 600 })}`,
    'content-type': 'application/json',
  });
  if (kind === 'standin') {
    const response = await fetch(`${base}/v1/api/auth/create-user`, {
      method: 'POST',
      headers: await headers(),
      body: JSON.stringify({ deviceId }),
    });
    userId = ((await response.json()) as { user: { _id: string } }).user._id;
  }
  const socket: Socket = io(base, { path: SOCKET_PATH, transports: ['websocket'] });
  const received: Chunk[] = [];
  let ended!: () => void;
  const end = new Promise<void>((done) => (ended = done));
  socket.on('streamConversation', (chunk: Chunk) => {
    received.push(chunk);
    if (chunk.hasEnded) ended();
  });
  await new Promise((done) => socket.once('connect', () => done(undefined)));
  socket.emit('JOIN', {
    token: await appToken({ deviceId, lifetimeSeconds: 600 }),
    userId,
  });
  // JOIN is sent without waiting for an acknowledgement, so this pause gives the server time to
  // put the socket in its room. The bare server's chunks to a room still empty would be lost.
  await new Promise((done) => setTimeout(done, 50));
  const ask = async () => {
    const path =
      kind === 'standin' ? '/v1/api/conversations' : `/ask?userId=${encodeURIComponent(userId)}`;
    const response = await fetch(base + path, {
      method: 'POST',
      headers: await headers(),
      body: JSON.stringify({ userId, query: 'Tell me a long story' }),
    });
    const id = ((await response.json()) as { conversation: { _id: string } }).conversation._id;
    await end;
    socket.disconnect();
    // Chunks are collected whatever their answer, since the id is known only once the response is
    // read, and sorted out here.
    const mine = received.filter((chunk) => chunk._id === id);
    const inOrder = mine.every((chunk, i) => chunk.index === i);
    // An answer counts as one fault at most. Indexes 0, 1, 1 fail the order check at the third
    // place; 0 to 198 pass it, but 199 chunks are not 200.
    return { chunks: mine.length, faults: inOrder && mine.length === CHUNKS_PER_ANSWER ? 0 : 1 };
  };
  return ask;
}

async function round(kind: Kind) {
  const { child, port } = await serverProcess(kind);
  const base = `http://127.0.0.1:${port}`;
  const asks = await Promise.all(Array.from({ length: STREAMS }, (_, n) => user(kind, base, n)));
  // Awaited, so the server has reset its CPU counter before the first question goes out.
  await tell(child, 'start');
  const started = performance.now();
  const results = await Promise.all(asks.map((go) => go()));
  const seconds = (performance.now() - started) / 1000;
  const { cpuMicros } = await tell(child, 'stop');
  child.send('exit');
  // Waits until the process is gone, so that this server takes no CPU from the next round's.
  await new Promise((done) => child.once('exit', done));
  const chunks = results.reduce((sum, r) => sum + r.chunks, 0);
  const faults = results.reduce((sum, r) => sum + r.faults, 0);
  // With 100 users, 20,000 chunks for 1,000,000 µs of CPU make 50 µs per chunk. The pace of 10 ms
  // per chunk holds the rate near 10,000 chunks/s at best, so the CPU figure is the one that tells
  // the servers apart.
  return { perChunk: cpuMicros / chunks, chunksPerSecond: chunks / seconds, chunks, faults };
}

console.log(
  `Stand-in against a bare Socket.IO server: ${STREAMS} streams of ${CHUNKS_PER_ANSWER} chunks at once, ${ROUNDS} rounds each, alternating`,
);
const figures: Record<Kind, Awaited<ReturnType<typeof round>>[]> = { bare: [], standin: [] };
for (let r = 0; r < ROUNDS; r++) {
  // Rounds are awaited one by one, so the two servers never run at the same time.
  for (const kind of ['bare', 'standin'] as Kind[]) figures[kind].push(await round(kind));
}
/**
 * For an even count this takes the upper of the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
for (const kind of ['bare', 'standin'] as Kind[]) {
  const rounds = figures[kind];
  const perChunk = rounds.map((r) => r.perChunk.toFixed(1)).join(', ');
  console.log(
    `  ${(kind === 'bare' ? 'bare Socket.IO' : 'stand-in').padEnd(15)} CPU per chunk ${perChunk} µs` +
      `   (${rounds.map((r) => Math.round(r.chunksPerSecond)).join(', ')} chunks/s received;` +
      ` ${rounds.reduce((s, r) => s + r.faults, 0)} answers lost, short or out of order)`,
  );
}
/**
 * Each server's median is taken first, then divided, so the two may come from different rounds: 60
 * µs against 40 µs prints 1.50×.
 */
const ratio =
  median(figures.standin.map((r) => r.perChunk)) / median(figures.bare.map((r) => r.perChunk));
console.log(`  stand-in / bare, medians: ${ratio.toFixed(2)}×`);
