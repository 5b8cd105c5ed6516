// Reads a "streamConversation" payload. A chunk is taken by "_id", "success" and "message"; the
// other keys are read only where the chat uses them, so a loose key never costs answer text.
import { asObject, elementText, requiredText } from '../../../model/jsonFields';

export interface StreamChunk {
  _id: string;
  success: boolean;
  /** Answer text, or for a failed chunk the backend's error text ("" when it sent none). */
  message: string;
  /** Absent when the payload has no integer "index". */
  index: number | undefined;
  /** Only the boolean true ends the answer. */
  hasEnded: boolean;
  /** Absent when missing or not text; only the last chunk of a successful answer needs it. */
  conversationId: string | undefined;
}

/** Throws when "_id", "success" or, for a successful chunk, "message" is unusable. */
export function readStreamChunk(data: unknown): StreamChunk {
  const o = asObject(data, 'chunk');
  const _id = requiredText(o, '_id');
  if (typeof o.success !== 'boolean') throw new TypeError('"success" is not a boolean');
  // A failure must still be shown, so its message is taken in whatever form it came.
  const message = o.success ? requiredText(o, 'message') : failureText(o.message);
  return {
    _id,
    success: o.success,
    message,
    index: Number.isInteger(o.index) ? (o.index as number) : undefined,
    hasEnded: o.hasEnded === true,
    conversationId: typeof o.conversationId === 'string' ? o.conversationId : undefined,
  };
}

function failureText(message: unknown): string {
  if (message === undefined || message === null) return '';
  return elementText(message);
}

/** Whether a payload, readable or not, says it is the last chunk of exchange `id`. */
export function isLastChunkOf(data: unknown, id: string): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const o = data as Record<string, unknown>;
  return o._id === id && o.hasEnded === true;
}
