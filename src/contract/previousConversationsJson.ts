// One page of a conversation's earlier exchanges at `CONVERSATIONS_OF_USER_PATH`.
import type { ConversationTemplateJson } from './conversationTemplateJson';
import type { ExchangeJson } from './exchangeJson';

/** Every value arrives as text. */
export interface PreviousConversationsQuery {
  pageSize?: string;
  pageNo?: string;
  conversationId?: string;
  /** ISO-8601 local date and time: only exchanges created before it. */
  createdBefore?: string;
  /** Comma-separated `ExchangeJson` keys that each exchange of the page keeps. */
  fields?: string;
  /** "1" adds the template details to the page's newest exchange. */
  bubbleMessage?: string;
}

/** An exchange cut down to the asked `fields`; the newest one may carry the template details. */
export type PreviousExchangeJson = Partial<ExchangeJson> & {
  bubbleMessage?: string[];
  /** The conversation's template, as a list of at most one. */
  conversationTemplate?: ConversationTemplateJson[];
};

export interface PreviousConversationsJson {
  /** Newest first. */
  conversations: PreviousExchangeJson[];
  /** Exchanges the conversation has in all. */
  totalData: number;
}
