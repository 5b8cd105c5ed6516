// The conversation history: pages of conversations (one exchange standing for each), rename, pin,
// delete and export, at the paths in `restPaths.ts` and `viewPaths.ts`.
import type { ExchangeJson } from './exchangeJson';

/** The query of `CONVERSATION_LIST_PATH`; every value arrives as text. */
export interface ConversationListQuery {
  pageSize?: string;
  /** From 1. */
  pageNo?: string;
  /** Matched against titles, questions and answers, case-insensitively. */
  searchText?: string;
}

/**
 * One page of the history or of a search: each conversation's newest exchange, pinned ones first,
 * then by the later of the exchange's time and the pin time.
 */
export interface ConversationListJson {
  conversations: ExchangeJson[];
  /** Conversations in the whole list (all pages). */
  totalData: number;
}

/** PUT to `CONVERSATION_PATH` + id + `CONVERSATION_TITLE_SEGMENT`. */
export interface ConversationTitleRequestJson {
  conversationTitle: string;
  userId: string;
}

export interface ConversationTitleJson {
  conversationId: string;
  conversationTitle: string;
}

/** PUT to `CONVERSATION_PATH` + id + `CONVERSATION_PIN_SEGMENT`. */
export interface ConversationPinRequestJson {
  userId: string;
  isPinned: boolean;
}

export interface ConversationPinJson {
  conversationId: string;
  isPinned: boolean;
  /** ISO-8601, set by the backend when pinned; null once unpinned. */
  pinnedAt: string | null;
}

/** DELETE `DELETE_CONVERSATION_PATH`, form-encoded: both values are text. */
export interface DeleteConversationFormJson {
  userId: string;
  conversationId: string;
}

export interface DeletedConversationJson {
  conversationId: string;
}

/** The query of `EXPORT_CONVERSATION_PATH` (and of its view page, with `VIEW_TOKEN_QUERY`). */
export interface ExportConversationQuery {
  conversationId?: string;
}
