import { afterEach, describe, expect, it } from 'vitest';
import { createChatSocket, SocketChatStream } from './SocketChatStream';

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
