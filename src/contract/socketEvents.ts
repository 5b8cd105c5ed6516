// The chat stream's events, typed once for the app and the stand-in backend.

export interface JoinPayload {
  token: string | null;
  userId: string | null;
}

export interface StreamConversationPayload {
  _id: string;
  success: boolean;
  message: string;
  index: number;
  hasEnded: boolean;
  conversationId: string;
}

/** Events the backend emits to the app. */
export interface ServerToClientEvents {
  streamConversation: (data: StreamConversationPayload) => void;
}

/** Events the app emits to the backend. */
export interface ClientToServerEvents {
  JOIN: (data: JoinPayload) => void;
}

export const SOCKET_PATH = '/socket.io';
