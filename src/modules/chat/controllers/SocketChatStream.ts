// The chat stream over Socket.IO: WebSocket only, connected explicitly, and coming back after
// every loss but the app's own close.
import { io, type Socket } from 'socket.io-client';
import { getSettings } from '../../../configs/settings';
import {
  SOCKET_PATH,
  type ClientToServerEvents,
  type JoinPayload,
  type ServerToClientEvents,
} from '../../../contract/socketEvents';
import { APP_CLOSED_REASON, type ChatStream, type ChatStreamListeners } from './ChatStream';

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

/** The first wait before connecting again, jittered as the client's own back-off jitters it. */
function firstReconnectDelay(socket: ChatSocket): number {
  const random = Math.random();
  const manager = socket.io;
  const ms = manager.reconnectionDelay();
  const deviation = Math.floor(random * manager.randomizationFactor() * ms);
  const jittered = (Math.floor(random * 10) & 1) === 0 ? ms - deviation : ms + deviation;
  return Math.min(jittered, manager.reconnectionDelayMax());
}

export class SocketChatStream implements ChatStream {
  private listeners: ChatStreamListeners | undefined;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  /** The connection under way was started by this class, not by the client's reconnection. */
  private restarting = false;
  // Reconnection is the manager's event, not the socket's; it is detached by reference.
  private readonly onReconnect = (attempt: number) => {
    this.restarting = false;
    this.listeners?.onReconnect(attempt);
  };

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
    this.socket.on('connect', () => {
      // A connection this class brought back is a reconnection too.
      if (this.restarting) this.onReconnect(1);
      listeners.onConnect();
    });
    this.socket.on('disconnect', (reason) => {
      listeners.onDisconnect(reason);
      if (reason !== APP_CLOSED_REASON) this.restartIfAbandoned();
    });
    this.socket.on('streamConversation', (data: unknown) => listeners.onChunk(data));
    this.socket.io.on('reconnect', this.onReconnect);
  }

  unlisten(): void {
    this.listeners = undefined;
    this.cancelRestart();
    this.socket.off();
    this.socket.io.off('reconnect', this.onReconnect);
  }

  connect(): void {
    this.socket.connect();
  }

  disconnect(): void {
    this.cancelRestart();
    this.socket.disconnect();
  }

  join(payload: JoinPayload): void {
    this.socket.emit('JOIN', payload);
  }

  /**
   * After the server's own close ("io server disconnect") the client is left inactive and does not
   * reconnect by itself. One wait of the first back-off delay, then a connection attempt: should it
   * fail, the client's reconnection takes over with its growing delays and its attempt limit.
   */
  private restartIfAbandoned(): void {
    if (this.socket.active || this.restartTimer !== undefined) return;
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      this.restarting = true;
      this.socket.connect();
    }, firstReconnectDelay(this.socket));
  }

  private cancelRestart(): void {
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.restartTimer = undefined;
    this.restarting = false;
  }
}
