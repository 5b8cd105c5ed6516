// What the chat screen is opened with, one shape per kind of chat.
import type { ChatHistory } from '../model/ChatHistory';
import type { IConversationTemplate } from '../../home/model/IConversationTemplate';
import type { ChatImage, ChatType } from '../model/chatEnums';

export interface ChatDetailArgs {
  chatType: ChatType;
  title: string;
  /** The free question typed on the home screen. */
  query?: string;
  /** The photo picked on the home screen. */
  imageFile?: ChatImage;
  conversationTemplate?: IConversationTemplate;
  chatHistory?: ChatHistory;
}
