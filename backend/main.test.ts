/*
 * Runs the backend as a separate process and checks how it stops: on repeated signals, and when
 * its parent dies. Each test leaves its process and temporary folder in `child` and `dir`, which
 * afterEach clears whether or not the test passed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { RunningServer } from './server';
import { call, connectSocket, join as joinRoom, register, waitFor } from './testSupport';
import { TEST_TOKEN_SECRET } from '../scripts/tokenSecret.mjs';

let child: ChildProcess | null = null;
let dir: string | null = null;

afterEach(() => {
  // Both are null only while the process runs: one ended by a signal keeps a null exit code and
  // has `signalCode` set instead.
  if (child && child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  child = null;
  if (dir) rmSync(dir, { recursive: true, force: true });
  dir = null;
});

/**
 * The inherited environment comes first so that the values here win. HOST has to be loopback, or
 * the program refuses to start with test control on. The `no-app` folder is never created, so only
 * the API is served.
 */
function programEnv(folder: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    ORVELLE_TOKEN_SECRET: TEST_TOKEN_SECRET,
    ORVELLE_DB_PATH: join(folder, 'orvelle.sqlite'),
    ORVELLE_STATIC_DIR: join(folder, 'no-app'),
    ORVELLE_TEST_CONTROL: '1',
    ORVELLE_STREAM_DELAY_MS: '20',
  };
}

/** Starts the program on a free port; resolves once it serves. */
async function startProgram(): Promise<{ server: RunningServer; output: () => string }> {
  dir = mkdtempSync(join(tmpdir(), 'orvelle-main-'));
  let output = '';
  child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: programEnv(dir),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout!.on('data', (data: Buffer) => (output += data.toString()));
  child.stderr!.on('data', (data: Buffer) => (output += data.toString()));
  // With PORT=0 the system picks the port, and this log line is where the test learns it. The
  // program prints it after the server has started, so requests can follow at once.
  const port = await waitFor(() => /running at http:\/\/localhost:(\d+)/.exec(output)?.[1]);
  const url = `http://127.0.0.1:${port}`;
  // The helpers only need the address of a running server.
  return { server: { url, port: Number(port) } as RunningServer, output: () => output };
}

/**
 * Call this before sending the signal: the exit event is not repeated for late listeners. The code
 * is null when a signal ended the process, so expecting 0 also rules that out.
 */
function exited(process: ChildProcess): Promise<number | null> {
  return new Promise((done) => process.once('exit', (code) => done(code)));
}

/**
 * Tries to bind the port itself, and closes the probe before answering so that it does not hold
 * the port.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

describe('the stand-in program', () => {
  it('stops gracefully on two SIGTERMs close together: answers end failed, the port is freed', async () => {
    const { server, output } = await startProgram();
    const userId = await register(server);
    const { socket, chunks } = await connectSocket(server);
    await joinRoom(server, socket, userId);
    await call(server, 'POST', '/v1/api/conversations', {
      body: { userId, query: 'A question with a long answer' },
    });
    // A first chunk proves that an answer is in flight when the signal arrives.
    await waitFor(() => (chunks.length > 0 ? true : undefined));

    const exit = exited(child!);
    child!.kill('SIGTERM');
    // Sent at once, the two would merge into one pending signal; this one comes mid-stop.
    await new Promise((done) => setTimeout(done, 10));
    child!.kill('SIGTERM');
    expect(await exit).toBe(0);
    const last = chunks.at(-1)!;
    expect(last).toMatchObject({ success: false, hasEnded: true });
    expect(last.message).toMatch(/interrupted/);
    expect(await portIsFree(server.port)).toBe(true);
    // A rejected stop would print "Stopping failed"; one that ran out of time exits with 1 and is
    // caught above.
    expect(output()).not.toMatch(/Error|failed/);
    socket.disconnect();
  });

  it('stops when the process that started it is killed outright', async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvelle-main-'));
    // A parent like npm start: the program on an IPC channel; the parent prints its pid.
    const parentCode = `
      const { spawn } = require('node:child_process');
      const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      console.log('backend pid ' + backend.pid);`;
    let output = '';
    // `child` is the parent here, not the backend. The backend inherits its output pipes, so the
    // "running at" line arrives in `output` too.
    child = spawn(process.execPath, ['-e', parentCode], {
      env: programEnv(dir),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (data: Buffer) => (output += data.toString()));
    const pid = Number(await waitFor(() => /backend pid (\d+)/.exec(output)?.[1]));
    await waitFor(() => (/running at/.test(output) ? true : undefined));

    // SIGKILL cannot be handled, so the parent passes nothing on; the backend learns of its end
    // from the IPC channel closing.
    child.kill('SIGKILL');
    const alive = () => {
      try {
        // Signal 0 delivers nothing; it only checks that the process exists and throws once it is
        // gone.
        process.kill(pid, 0);
        return true;
      } catch {
        return false;
      }
    };
    await waitFor(() => (alive() ? undefined : true));
    expect(alive()).toBe(false);
  });
});
