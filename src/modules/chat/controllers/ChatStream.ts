// The connection on which the backend streams answers, as the chat sees it. The app runs over
// Socket.IO (SocketChatStream); tests drive a FakeChatStream.
import type { JoinPayload } from '../../../contract/socketEvents';

/** The reason a disconnection carries when the app itself closed the connection. */
export const APP_CLOSED_REASON = 'io client disconnect';

export interface ChatStreamListeners {
  /** Every successful connection, the first and each later one. */
  onConnect(): void;
  /** The client's own reconnection succeeded after `attempt` tries. */
  onReconnect(attempt: number): void;
  /** `reason` is APP_CLOSED_REASON when the app closed it; every other reason is a loss. */
  onDisconnect(reason: string): void;
  /** One "streamConversation" payload, unchecked: the chat reads it. */
  onChunk(data: unknown): void;
}

export interface ChatStream {
  readonly connected: boolean;
  /** The connection's id, for logs; absent while not connected. */
  readonly id: string | undefined;
  /** Replaces the listeners installed before. */
  listen(listeners: ChatStreamListeners): void;
  /** Removes the listeners; later events reach nobody. */
  unlisten(): void;
  connect(): void;
  disconnect(): void;
  /** Emits "JOIN"; no acknowledgement is awaited. */
  join(payload: JoinPayload): void;
}
