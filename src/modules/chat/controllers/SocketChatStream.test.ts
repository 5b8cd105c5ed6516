/*
 * Runs the Socket.IO chat stream against real network connections on the loopback address, not
 * against mocks. The reconnect tests start a server per test, and its count of connections is
 * compared with the events the stream reports to its listeners. The last test instead aims at a
 * port where nobody listens and measures the waits between tries. Waiting is done on real time
 * through two helpers, because some tests fake the timers to skip long delays while the network
 * goes on for real.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createChatSocket, SocketChatStream, type ChatSocket } from './SocketChatStream';

/** Waits on real time while the test's timers may be fake: for what the network does. */
async function until(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  // The tests fake only setTimeout and clearTimeout, so performance.now and setImmediate keep
  // running and this loop works under fake timers too.
  const deadline = performance.now() + timeoutMs;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${condition}`);
    // Yielding through setImmediate lets the event loop handle socket traffic between checks; an
    // already resolved promise would keep it from getting there.
    await new Promise((done) => setImmediate(done));
  }
}

/** Real time passing, for what must not happen. */
async function realPause(ms: number): Promise<void> {
  const end = performance.now() + ms;
  // The limit lies a second past the pause, so a pause of 100 ms may take up to 1100 ms before it
  // counts as a failure.
  await until(() => performance.now() >= end, ms + 1000);
}

let stream: SocketChatStream;
afterEach(() => {
  // Disconnecting comes before the real timers return, so a restart still waiting on a fake timer
  // is cleared by the matching fake clearTimeout.
  stream?.disconnect();
  vi.useRealTimers();
});

const listeners = () => ({
  onConnect: () => {},
  onReconnect: () => {},
  onDisconnect: () => {},
  onChunk: () => {},
});

describe('coming back after a loss', () => {
  let http: Server;
  let hub: IoServer;
  let url: string;
  let connections: number;
  /** What the server does with each new connection. */
  let onConnection: (socket: ServerSocket) => void;

  beforeEach(async () => {
    connections = 0;
    onConnection = () => {};
    http = createServer();
    hub = new IoServer(http, { path: '/socket.io', transports: ['websocket'] });
    hub.on('connection', (socket) => {
      // Counted before the test's handler runs, so a handler sees 1 for the first connection and
      // can act on that one alone.
      connections++;
      onConnection(socket);
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    // Closing the Socket.IO server closes the HTTP server under it as well.
    await hub.close();
  });

  /** The chat's settings with short delays, so the test waits milliseconds rather than seconds. */
  function quickStream(delay = 20): SocketChatStream {
    // Built by hand because createChatSocket fixes the delays at 1000 and 5000 ms. With a delay of
    // 20 the first wait is about 10 to 30 ms, and later ones stop at 40.
    const socket = io(url, {
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      reconnectionDelay: delay,
      reconnectionDelayMax: delay * 2,
      reconnectionAttempts: 50,
      forceNew: true,
    }) as ChatSocket;
    return new SocketChatStream(socket);
  }

  function recorder() {
    const events: string[] = [];
    return {
      events,
      listeners: {
        onConnect: () => events.push('connect'),
        onReconnect: () => events.push('reconnect'),
        onDisconnect: (reason: string) => events.push(`disconnect: ${reason}`),
        onChunk: () => {},
      },
    };
  }

  it('connects only when asked, over WebSocket, each chat on a connection of its own', async () => {
    const transports: string[] = [];
    onConnection = (socket) => transports.push(socket.conn.transport.name);
    stream = new SocketChatStream(createChatSocket(url));
    const other = new SocketChatStream(createChatSocket(url));
    // Long enough for an unwanted automatic connection to show up in the server's count.
    await realPause(100);
    expect(connections).toBe(0);
    stream.connect();
    other.connect();
    await until(() => stream.connected && other.connected);
    expect(transports).toEqual(['websocket', 'websocket']);
    other.disconnect();
    await until(() => !other.connected);
    await realPause(100);
    expect(stream.connected).toBe(true);
  });

  it('listening again replaces the listeners; after unlisten no chunk reaches the chat', async () => {
    const sockets: ServerSocket[] = [];
    onConnection = (socket) => sockets.push(socket);
    const first = recorder();
    const chunks: unknown[] = [];
    stream = new SocketChatStream(createChatSocket(url));
    stream.listen(first.listeners);
    // The second call detaches the first set before anything connects, so the first recorder does
    // not even see the connect event.
    stream.listen({ ...listeners(), onChunk: (data) => chunks.push(data) });
    stream.connect();
    await until(() => stream.connected);
    sockets[0]!.emit('streamConversation', { n: 1 });
    await until(() => chunks.length === 1);
    stream.unlisten();
    sockets[0]!.emit('streamConversation', { n: 2 });
    await realPause(100);
    expect(chunks).toEqual([{ n: 1 }]);
    expect(first.events).toEqual([]);
  });

  it("after the server's own close it connects again about a second later, not at once", async () => {
    const sockets: ServerSocket[] = [];
    onConnection = (socket) => sockets.push(socket);
    stream = new SocketChatStream(createChatSocket(url));
    const { events, listeners } = recorder();
    stream.listen(listeners);
    stream.connect();
    await until(() => stream.connected);
    // Faked only after the connection stands: the stream's own restart timer, made at the loss, is
    // then a fake one.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    sockets[0]!.disconnect(true);
    await until(() => events.includes('disconnect: io server disconnect'));
    // With the library's default jitter of one half, the first wait lies between 501 and 1499 ms.
    // At 499 nothing may have fired, and the next 1001 bring the total to 1500, past the latest
    // possible moment.
    vi.advanceTimersByTime(499);
    await realPause(100);
    expect(connections).toBe(1);
    vi.advanceTimersByTime(1001);
    await until(() => events.at(-1) === 'connect');
    vi.useRealTimers();
    expect(events.slice(-2)).toEqual(['reconnect', 'connect']);
  });

  it.each([
    ['the server closes the connection', (s: ServerSocket) => s.disconnect(true)],
    ['the transport breaks', (s: ServerSocket) => s.conn.close()],
  ])('%s: it connects again and reports a reconnection', async (_case, cut) => {
    onConnection = (socket) => {
      // Only the first connection is cut; cutting each one would keep the stream reconnecting
      // forever.
      if (connections === 1) setTimeout(() => cut(socket), 10);
    };
    stream = quickStream();
    const { events, listeners } = recorder();
    stream.listen(listeners);
    stream.connect();
    await vi.waitFor(() => expect(connections).toBe(2));
    // The server counts a connection before the client hears of it, so the client's event needs a
    // wait of its own.
    await vi.waitFor(() => expect(events.at(-1)).toBe('connect'));
    expect(events[0]).toBe('connect');
    expect(events[1]).toMatch(/^disconnect: (io server disconnect|transport close)$/);
    expect(events.slice(2)).toEqual(['reconnect', 'connect']);
    expect(stream.connected).toBe(true);
  });

  it('a server that is down when it closed is tried again with the client back-off', async () => {
    onConnection = (socket) => {
      if (connections > 1) return;
      // The server goes away right after closing the connection and is back a little later.
      socket.disconnect(true);
      // Read before the server closes, since the address is gone afterwards and the new server
      // must come back where the client keeps trying.
      const port = (http.address() as AddressInfo).port;
      void hub.close().then(() =>
        setTimeout(() => {
          http = createServer();
          hub = new IoServer(http, { path: '/socket.io', transports: ['websocket'] });
          hub.on('connection', () => connections++);
          http.listen(port, '127.0.0.1');
        }, 100),
      );
    };
    stream = quickStream();
    const { events, listeners } = recorder();
    stream.listen(listeners);
    stream.connect();
    await vi.waitFor(() => expect(connections).toBe(2), { timeout: 3000 });
    await vi.waitFor(() => expect(events.at(-1)).toBe('connect'));
    // The stream's own first attempt fails here and the client's back-off succeeds. Its reconnect
    // event clears the restarting flag before the connect event, which would otherwise report the
    // same return twice.
    expect(events.filter((e) => e === 'reconnect')).toHaveLength(1);
  });

  it("the app's own close stays closed, also while a reconnection waits", async () => {
    onConnection = (socket) => {
      if (connections === 1) socket.disconnect(true);
    };
    // A delay of 200 puts the restart 101 to 299 ms after the loss, so it is still waiting when
    // the app closes, and the 400 ms pause below outlasts it.
    stream = quickStream(200);
    const { events, listeners } = recorder();
    stream.listen(listeners);
    stream.connect();
    await vi.waitFor(() => expect(events).toContain('disconnect: io server disconnect'));
    stream.unlisten();
    stream.disconnect();
    await new Promise((done) => setTimeout(done, 400));
    expect(connections).toBe(1);
    expect(stream.socket.active).toBe(false);
  });
});

describe('a server that cannot be reached', () => {
  const STEP = 50;

  it('is tried again after about a second, then less and less often, never over 5 s apart', async () => {
    // Opening and closing a server finds a port on which connections are refused at once.
    const probe = createServer();
    await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
    const port = (probe.address() as AddressInfo).port;
    await new Promise((done) => probe.close(done));

    // The client takes its timers when it is made: fake ones, so its waits pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    stream = new SocketChatStream(createChatSocket(`http://127.0.0.1:${port}`));
    const manager = stream.socket.io;
    let failures = 0;
    let attempts = 0;
    // Every failed try, the first and each again, ends in the manager's "error".
    manager.on('error', () => failures++);
    manager.on('reconnect_attempt', () => attempts++);
    stream.connect();
    const waits: number[] = [];
    for (let n = 0; n < 6; n++) {
      await until(() => failures > n);
      let waited = 0;
      // Fake time moves in steps until the next try begins; the bound of 10 seconds ends the loop
      // if none ever does.
      while (attempts === n && waited <= 10_000) {
        vi.advanceTimersByTime(STEP);
        waited += STEP;
      }
      waits.push(waited);
    }
    // The base doubles from 1000 to 2000, 4000 and 8000, is jittered by up to half, then capped at
    // 5000. The first wait is thus 500 to 1500, and from the fourth on at least 4000. A measured
    // wait can run over by one step.
    expect(waits[0]).toBeGreaterThanOrEqual(500);
    expect(waits[0]).toBeLessThanOrEqual(1500 + STEP);
    expect(Math.max(...waits)).toBeLessThanOrEqual(5000 + STEP);
    expect(Math.min(...waits.slice(3))).toBeGreaterThanOrEqual(4000);
  });
});
