import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server as IoServer, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createChatSocket,
  firstReconnectDelay,
  SocketChatStream,
  type ChatSocket,
} from './SocketChatStream';

// Never connected: these check the client's settings and what the chat leaves installed on it.
let stream: SocketChatStream;
afterEach(() => stream.disconnect());

const listeners = () => ({
  onConnect: () => {},
  onReconnect: () => {},
  onDisconnect: () => {},
  onChunk: () => {},
});

describe('SocketChatStream', () => {
  it('connects only when asked, over WebSocket, with its own reconnecting manager', () => {
    stream = new SocketChatStream(createChatSocket('http://127.0.0.1:9'));
    const { opts } = stream.socket.io;
    expect(stream.socket.active).toBe(false);
    expect(opts).toMatchObject({
      path: '/socket.io',
      transports: ['websocket'],
      autoConnect: false,
      reconnection: true,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      reconnectionAttempts: 9999,
    });
    expect(createChatSocket('http://127.0.0.1:9').io).not.toBe(stream.socket.io);
  });

  it('listening again replaces the handlers; unlisten removes them all', () => {
    stream = new SocketChatStream(createChatSocket('http://127.0.0.1:9'));
    stream.listen(listeners());
    stream.listen(listeners());
    const counts = () =>
      ['connect', 'disconnect', 'streamConversation'].map(
        (event) => stream.socket.listeners(event as 'connect').length,
      );
    expect(counts()).toEqual([1, 1, 1]);
    expect(stream.socket.io.listeners('reconnect')).toHaveLength(1);
    stream.unlisten();
    expect(counts()).toEqual([0, 0, 0]);
    expect(stream.socket.io.listeners('reconnect')).toHaveLength(0);
  });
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
      connections++;
      onConnection(socket);
    });
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterEach(async () => {
    await hub.close();
  });

  /** The chat's settings with short delays, so the test waits milliseconds rather than seconds. */
  function quickStream(delay = 20): SocketChatStream {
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

  it.each([
    ['the server closes the connection', (s: ServerSocket) => s.disconnect(true)],
    ['the transport breaks', (s: ServerSocket) => s.conn.close()],
  ])('%s: it connects again and reports a reconnection', async (_case, cut) => {
    onConnection = (socket) => {
      if (connections === 1) setTimeout(() => cut(socket), 10);
    };
    stream = quickStream();
    const { events, listeners } = recorder();
    stream.listen(listeners);
    stream.connect();
    await vi.waitFor(() => expect(connections).toBe(2));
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
    expect(events.filter((e) => e === 'reconnect')).toHaveLength(1);
  });

  it("the app's own close stays closed, also while a reconnection waits", async () => {
    onConnection = (socket) => {
      if (connections === 1) socket.disconnect(true);
    };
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

describe('firstReconnectDelay', () => {
  const socket = createChatSocket('http://127.0.0.1:9');
  it.each([
    [0, 1000],
    [0.2, 900],
    [0.5, 1250],
    [0.99, 1495],
  ])('random %d waits %d ms: the first delay, jittered by half at most', (random, ms) => {
    expect(firstReconnectDelay(socket, random)).toBe(ms);
  });
});
