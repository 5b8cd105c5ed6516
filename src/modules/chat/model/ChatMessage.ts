// One bubble of the chat: a question or an answer (or a failure text in its place).
import { action, makeObservable, observable } from 'mobx';
import type { ChatImage, ChatMessageType } from './chatEnums';

export class ChatMessage {
  /**
   * The text so far. A streaming answer's grows in place, so that only what draws the text
   * follows it; the list and the bubble's frame stay as they are.
   */
  message: string;

  constructor(
    /** The exchange's id; "" until the backend has created the exchange. */
    readonly id: string,
    message: string,
    readonly type: ChatMessageType,
    /** The exchange has an output format, so a rendered preview page exists. */
    readonly isPreviewable: boolean,
    /** A picked local file, or the URL of the stored image. */
    readonly image?: ChatImage,
    readonly outputFormat?: string,
  ) {
    this.message = message;
    makeObservable(this, { message: observable, append: action, setText: action });
  }

  append(text: string): void {
    if (text !== '') this.message += text;
  }

  setText(text: string): void {
    this.message = text;
  }
}
