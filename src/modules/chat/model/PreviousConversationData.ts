// One page of a reopened conversation's earlier exchanges; the defaults are the failed page.
import type { IChatConversation } from './IChatConversation';

export const DEFAULT_BUBBLE_MESSAGE = 'Ask anything';

export class PreviousConversationData {
  /** Exchanges the conversation has in all. */
  totalData = 0;
  /** The page, newest first. */
  conversations: IChatConversation[] = [];
  /** Suggestion texts of the conversation's template. */
  bubbleMessage: string[] = [DEFAULT_BUBBLE_MESSAGE];
  inputFormats: string[] = [];
  outputFormats: string[] = [];
  conversationTemplateId = '';
  responseLang = '';
  /** The backend model identifier used for the conversation. */
  model = '';
}
