// What the chat needs to mend an answer whose stream had a gap: which answers may miss text, and
// how the stored answer replaces the bubble's text.
import { ChatMessageType } from '../model/chatEnums';
import { ChatMessage } from '../model/ChatMessage';
import { addReply, type ReplyText } from './chatBubbles';

/**
 * Follows the chunk indexes of the answer that is streaming. Once a chunk is missing, doubled or
 * out of order, or the connection dropped while the answer streamed, the bubble's text cannot be
 * trusted and the stored answer replaces it when the answer ends.
 */
export class AnswerProgress {
  private nextIndex = 0;
  private _suspect = false;

  constructor(readonly exchangeId: string) {}

  get suspect(): boolean {
    return this._suspect;
  }

  /** A chunk without an integer index tells nothing. */
  see(index: number | undefined): void {
    if (index === undefined) return;
    if (index !== this.nextIndex) this._suspect = true;
    this.nextIndex = Math.max(this.nextIndex, index + 1);
  }

  connectionLost(): void {
    this._suspect = true;
  }
}

/**
 * Puts the reply's text in the answer bubble of its exchange, keeping the bubble's other
 * properties. With `addWhenMissing` (the exchange is still the latest one) a missing bubble is
 * added after its question; a later question's bubbles are never touched.
 */
export function replaceAnswerText(
  messages: ChatMessage[],
  newestFirst: boolean,
  reply: ReplyText,
  addWhenMissing: boolean,
): void {
  const at = messages.findIndex((m) => m.type === ChatMessageType.receiver && m.id === reply.id);
  if (at < 0) {
    if (addWhenMissing) addReply(messages, newestFirst, reply);
    return;
  }
  const answer = messages[at];
  if (answer.message === reply.text) return;
  messages[at] = new ChatMessage(
    answer.id,
    reply.text,
    answer.type,
    answer.isPreviewable,
    answer.image,
    answer.outputFormat,
  );
}
