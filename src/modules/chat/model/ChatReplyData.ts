// The result of one chat request.
import type { IChatConversation } from './IChatConversation';

export class ChatReplyData {
  /** The HTTP status; 0 when no response was received. */
  statusCode = 0;
  /** A 2xx status with a decoded body. */
  success = false;
  /** The exchange the backend created for the question; only on success. */
  data?: IChatConversation;
  /** The body's "message" when the request did not succeed. */
  message?: string;
}
