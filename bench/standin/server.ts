// One server of the stand-in benchmark, in a process of its own so its CPU time is its own:
// "standin" is the stand-in itself (file database, answers saved as they stream), "bare" a plain
// Socket.IO server that sends the same chunks at the same pace to a room per user. It tells its
// parent its port, then measures its CPU time between "start" and "stop".
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { Session } from 'node:inspector/promises';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Server } from 'socket.io';
import { SOCKET_PATH } from '../../src/contract/socketEvents';
import type { AnswerEngine } from '../../backend/engines/AnswerEngine';
import { startServer } from '../../backend/server';
import { TEST_TOKEN_SECRET } from '../../scripts/tokenSecret.mjs';
import { CHUNK_DELAY_MS, chunks } from './answer';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function paced(send: (message: string, index: number, last: boolean) => void) {
  const all = chunks();
  for (let i = 0; i < all.length; i++) {
    await sleep(CHUNK_DELAY_MS);
    send(all[i]!, i, i === all.length - 1);
  }
}

async function bare(): Promise<{ port: number; close(): Promise<void> }> {
  let next = 0;
  const http = createServer((request, response) => {
    const userId = new URL(request.url ?? '/', 'http://x').searchParams.get('userId') ?? '';
    const id = `answer-${next++}`;
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ conversation: { _id: id, conversationId: id } }));
    response.once('close', () => {
      void paced((message, index, hasEnded) =>
        io.to(`user:${userId}`).emit('streamConversation', {
          _id: id,
          success: true,
          message,
          index,
          hasEnded,
          conversationId: id,
        }),
      );
    });
  });
  const io = new Server(http, { path: SOCKET_PATH, transports: ['websocket'], serveClient: false });
  io.on('connection', (socket) => {
    socket.on('JOIN', (payload: { userId: string }) => void socket.join(`user:${payload.userId}`));
  });
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  const port = (http.address() as { port: number }).port;
  return { port, close: () => new Promise<void>((done) => io.close(() => done())) };
}

async function standIn(): Promise<{ port: number; close(): Promise<void> }> {
  const folder = mkdtempSync(join(tmpdir(), 'standin-bench-'));
  const engine: AnswerEngine = {
    async *streamAnswer() {
      for (const chunk of chunks()) {
        await sleep(CHUNK_DELAY_MS);
        yield chunk;
      }
    },
  };
  const server = await startServer({
    port: 0,
    tokenSecret: TEST_TOKEN_SECRET,
    dbPath: join(folder, 'bench.sqlite'),
    engine,
    streamLeadMs: 0,
  });
  return {
    port: server.port,
    async close() {
      await server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}

const running = await (process.argv[2] === 'bare' ? bare() : standIn());
// STANDIN_CPU_PROF=<folder>: each server's CPU profile of the measured span is written there.
const profiles = process.env.STANDIN_CPU_PROF;
const inspector = new Session();
if (profiles) {
  inspector.connect();
  await inspector.post('Profiler.enable');
}
let started = process.cpuUsage();
process.on('message', async (message: string) => {
  if (message === 'start') {
    if (profiles) await inspector.post('Profiler.start');
    started = process.cpuUsage();
    process.send!({ started: true });
  }
  if (message === 'stop') {
    const used = process.cpuUsage(started);
    if (profiles) {
      const { profile } = await inspector.post('Profiler.stop');
      writeFileSync(
        join(profiles, `${process.argv[2]}-${process.pid}.cpuprofile`),
        JSON.stringify(profile),
      );
    }
    process.send!({ cpuMicros: used.user + used.system });
  }
  if (message === 'exit') void running.close().then(() => process.exit(0));
});
process.send!({ port: running.port });
