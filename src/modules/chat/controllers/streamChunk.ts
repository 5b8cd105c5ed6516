// Checks a "streamConversation" payload before the chat touches it.
import { asObject, optionalText, requiredText, type JsonObject } from '../../../model/jsonFields';
import type { StreamConversationPayload } from '../../../contract/socketEvents';

export type StreamChunk = Omit<StreamConversationPayload, 'conversationId'> & {
  /** Only the last chunk of a successful answer needs it. */
  conversationId?: string;
};

function requiredBoolean(o: JsonObject, key: string): boolean {
  if (typeof o[key] !== 'boolean') throw new TypeError(`"${key}" is not a boolean`);
  return o[key] as boolean;
}

/** Throws when a key the chat reads is missing or wrongly typed. */
export function readStreamChunk(data: unknown): StreamChunk {
  const o = asObject(data, 'chunk');
  if (!Number.isInteger(o.index)) throw new TypeError('"index" is not an integer');
  return {
    _id: requiredText(o, '_id'),
    success: requiredBoolean(o, 'success'),
    message: requiredText(o, 'message'),
    index: o.index as number,
    hasEnded: requiredBoolean(o, 'hasEnded'),
    conversationId: optionalText(o, 'conversationId'),
  };
}

/** Whether a payload, readable or not, says it is the last chunk of exchange `id`. */
export function isLastChunkOf(data: unknown, id: string): boolean {
  if (typeof data !== 'object' || data === null) return false;
  const o = data as JsonObject;
  return o._id === id && o.hasEnded === true;
}
