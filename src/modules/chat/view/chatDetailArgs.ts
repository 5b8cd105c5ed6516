// What the chat screen is opened with, one shape per kind of chat.
import type { ChatHistory } from '../model/ChatHistory';
import type { ChatImage, ChatType } from '../model/chatEnums';

/** The template a template chat opens with (the home screen's template record has these fields). */
export interface ChatTemplate {
  readonly id: string;
  readonly title: string;
  /** A web address (begins with "http") or the name of a packaged picture. */
  readonly image: string;
  /** "#" and hexadecimal digits; eight digits carry the alpha first. */
  readonly imageBackgroundColor: string;
  readonly bubbleMessage: readonly string[];
  readonly inputFormats: readonly string[];
  readonly outputFormats: readonly string[];
}

export interface ChatDetailArgs {
  chatType: ChatType;
  title: string;
  /** The free question typed on the home screen. */
  query?: string;
  /** The photo picked on the home screen. */
  imageFile?: ChatImage;
  conversationTemplate?: ChatTemplate;
  chatHistory?: ChatHistory;
}
