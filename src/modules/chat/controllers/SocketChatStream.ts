// The chat stream over Socket.IO: WebSocket only, connected explicitly, reconnecting on its own.
import { io, type Socket } from 'socket.io-client';
import { getSettings } from '../../../configs/settings';
import {
  SOCKET_PATH,
  type ClientToServerEvents,
  type JoinPayload,
  type ServerToClientEvents,
} from '../../../contract/socketEvents';
import type { ChatStream, ChatStreamListeners } from './ChatStream';

export type ChatSocket = Socket<ServerToClientEvents, ClientToServerEvents>;

export function createChatSocket(host = getSettings().backendHost): ChatSocket {
  return io(host, {
    path: SOCKET_PATH,
    transports: ['websocket'],
    autoConnect: false,
    reconnection: true,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    reconnectionAttempts: 9999,
    // Each chat has its own connection, so closing one chat cannot cut another's stream.
    forceNew: true,
  });
}

export class SocketChatStream implements ChatStream {
  private listeners: ChatStreamListeners | undefined;
  // Reconnection is the manager's event, not the socket's; it is detached by reference.
  private readonly onReconnect = (attempt: number) => this.listeners?.onReconnect(attempt);

  constructor(readonly socket: ChatSocket = createChatSocket()) {}

  get connected(): boolean {
    return this.socket.connected;
  }

  get id(): string | undefined {
    return this.socket.id;
  }

  listen(listeners: ChatStreamListeners): void {
    this.unlisten();
    this.listeners = listeners;
    this.socket.on('connect', () => listeners.onConnect());
    this.socket.on('disconnect', (reason) => listeners.onDisconnect(reason));
    this.socket.on('streamConversation', (data: unknown) => listeners.onChunk(data));
    this.socket.io.on('reconnect', this.onReconnect);
  }

  unlisten(): void {
    this.listeners = undefined;
    this.socket.off();
    this.socket.io.off('reconnect', this.onReconnect);
  }

  connect(): void {
    this.socket.connect();
  }

  disconnect(): void {
    this.socket.disconnect();
  }

  join(payload: JoinPayload): void {
    this.socket.emit('JOIN', payload);
  }
}
