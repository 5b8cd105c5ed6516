// What the chat needs to mend an answer whose stream had a gap: which answers may miss text, and
// how the stored answer replaces the bubble's text.
import { ChatMessageType } from '../model/chatEnums';
import type { ChatMessage } from '../model/ChatMessage';
import { addReply, type ReplyText } from './chatBubbles';

/**
 * Follows the chunk indexes of the answer that is streaming. Once a chunk is missing, doubled or
 * out of order, or the connection dropped while the answer streamed, the bubble's text cannot be
 * trusted and the stored answer replaces it when the answer ends.
 */
export class AnswerProgress {
  private nextIndex = 0;

  /** `suspect`: the answer is joined midway, so its text is never whole until it is stored. */
  constructor(
    readonly exchangeId: string,
    private _suspect = false,
  ) {}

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
  messages[at].setText(reply.text);
}

/**
 * An answer joined while it is being written: its bubble starts with the stored text, and the
 * stream goes on from where this device last received it, so the first chunks may repeat the end
 * of that text. They are held while they could still be part of it; then only what the stored
 * text does not end with is added.
 */
export class JoinedAnswer {
  private held: string[] = [];
  private heldText = '';
  private settled = false;

  constructor(private readonly stored: string) {}

  /** The text to add for a chunk of answer text: "" while it may repeat the stored text. */
  take(text: string): string {
    if (this.settled) return text;
    this.held.push(text);
    this.heldText += text;
    if (this.heldText.length <= this.stored.length && this.stored.includes(this.heldText)) {
      return '';
    }
    return this.settle();
  }

  /** Stops holding, as at the answer's end: gives the held text the stored text lacks. */
  settle(): string {
    if (this.settled) return '';
    this.settled = true;
    let covered = 0;
    let prefix = '';
    this.held.forEach((text, i) => {
      prefix += text;
      if (this.stored.endsWith(prefix)) covered = i + 1;
    });
    const rest = this.held.slice(covered).join('');
    this.held = [];
    this.heldText = '';
    return rest;
  }
}
