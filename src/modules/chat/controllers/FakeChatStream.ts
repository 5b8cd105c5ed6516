// A chat stream for tests: records what the chat sends and lets the test play the backend's side,
// so a test can aim a chunk or a connection event at the chat precisely.
import type { JoinPayload } from '../../../contract/socketEvents';
import { APP_CLOSED_REASON, type ChatStream, type ChatStreamListeners } from './ChatStream';

export class FakeChatStream implements ChatStream {
  connected = false;
  id: string | undefined = undefined;
  readonly joins: JoinPayload[] = [];
  connectCalls = 0;
  /** When false, `connect` only asks; the test completes it with `acceptConnection`. */
  connectAtOnce = true;
  private listeners: ChatStreamListeners | undefined;
  private connections = 0;

  get isListening(): boolean {
    return this.listeners !== undefined;
  }

  listen(listeners: ChatStreamListeners): void {
    this.listeners = listeners;
  }

  unlisten(): void {
    this.listeners = undefined;
  }

  connect(): void {
    this.connectCalls++;
    if (this.connectAtOnce) this.acceptConnection();
  }

  disconnect(): void {
    if (!this.connected) return;
    this.lose(APP_CLOSED_REASON);
  }

  join(payload: JoinPayload): void {
    this.joins.push(payload);
  }

  // ---- The backend's side ----

  acceptConnection(): void {
    this.connected = true;
    this.id = `fake-${++this.connections}`;
    this.listeners?.onConnect();
  }

  /** The connection drops for `reason`, as the server or the network ends it. */
  lose(reason = 'transport close'): void {
    this.connected = false;
    this.id = undefined;
    this.listeners?.onDisconnect(reason);
  }

  /** The client's own reconnection succeeds: the manager reports it, then the socket connects. */
  reconnect(attempt = 1): void {
    this.listeners?.onReconnect(attempt);
    this.acceptConnection();
  }

  deliver(data: unknown): void {
    this.listeners?.onChunk(data);
  }
}
