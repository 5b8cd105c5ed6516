// One bubble of the chat screen: a question or an answer (or a failure text in its place).
import type { ChatImage, ChatMessageType } from './chatEnums';

export class ChatMessage {
  constructor(
    /** The exchange's id; "" until the backend has created the exchange. */
    readonly id: string,
    readonly message: string,
    readonly type: ChatMessageType,
    /** The exchange has an output format, so a rendered preview page exists. */
    readonly isPreviewable: boolean,
    /** A picked local file, or the URL of the stored image. */
    readonly image?: ChatImage,
    readonly outputFormat?: string,
  ) {}
}
