/*
 * Runs the real npm start as a child process and checks that the backend goes down with it,
 * whether npm gets a signal it can pass on or is killed outright. The process and its temporary
 * directory sit in module variables that npmStart fills and afterEach cleans up, so the tests must
 * run one after another.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../backend/server';
import { call, connectSocket, join as joinRoom, register, waitFor } from '../backend/testSupport';
import { TEST_TOKEN_SECRET } from './tokenSecret.mjs';

let npm: ChildProcess | null = null;
let dir: string | null = null;

afterEach(() => {
  // Both codes are null only while the process runs: one ended by a signal keeps a null exitCode
  // and has signalCode set instead.
  if (npm && npm.exitCode === null && npm.signalCode === null) npm.kill('SIGKILL');
  npm = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/** `npm start` as a user runs it, API only (no build) on a free port; resolves once it serves. */
async function npmStart(): Promise<RunningServer> {
  dir = mkdtempSync(join(tmpdir(), 'orvelle-start-'));
  let output = '';
  // PORT is the text 0, which is truthy, so start.mjs passes it on rather than falling back to
  // 8080, and the system picks a free port.
  npm = spawn('npm', ['start'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      ORVELLE_TOKEN_SECRET: TEST_TOKEN_SECRET,
      ORVELLE_DB_PATH: join(dir, 'orvelle.sqlite'),
      ORVELLE_STATIC_DIR: '',
      ORVELLE_TEST_CONTROL: '1',
      ORVELLE_STREAM_DELAY_MS: '20',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Gathered over all chunks, since the line that names the port may arrive in pieces.
  npm.stdout!.on('data', (data: Buffer) => (output += data.toString()));
  npm.stderr!.on('data', (data: Buffer) => (output += data.toString()));
  const port = await waitFor(() => /running at http:\/\/localhost:(\d+)/.exec(output)?.[1]);
  return { url: `http://127.0.0.1:${port}`, port: Number(port) } as RunningServer;
}

/** Whether anything accepts a connection on the port at this moment. */
function serving(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createConnection({ port, host: '127.0.0.1' });
    probe.once('connect', () => {
      probe.destroy();
      done(true);
    });
    probe.once('error', () => done(false));
  });
}

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stopped by %s sent to npm alone, has stopped the stand-in by the time it exits',
    async (signal) => {
      const server = await npmStart();
      const userId = await register(server);
      const { socket, chunks } = await connectSocket(server);
      await joinRoom(server, socket, userId);
      await call(server, 'POST', '/v1/api/conversations', {
        body: { userId, query: 'A question with a long answer' },
      });
      // The signal must arrive while the answer is streaming, or the last check would prove
      // nothing about an interrupted one.
      await waitFor(() => (chunks.length > 0 ? true : undefined));

      // Listened for before the signal is sent, so a quick exit is not missed.
      const exited = new Promise((done) => npm!.once('exit', done));
      npm!.kill(signal);
      await exited;
      expect(await serving(server.port)).toBe(false);
      // It stopped the graceful way: the answer in flight ended.
      expect(chunks.at(-1)).toMatchObject({ success: false, hasEnded: true });
      socket.disconnect();
    },
  );

  it('killed outright, takes the stand-in down with it', async () => {
    const server = await npmStart();
    expect(await serving(server.port)).toBe(true);
    npm!.kill('SIGKILL');
    // Polled, because SIGKILL gives npm no chance to wait for the backend, which may go on serving
    // for a moment after npm is gone.
    await waitFor(async () => ((await serving(server.port)) ? undefined : true));
  });
});
