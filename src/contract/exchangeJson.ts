// One exchange (question and answer) as the backend sends it, and the answers that carry it.

export const EXCHANGE_STATUSES = ['streaming', 'ended', 'failed', 'cut'] as const;

/**
 * "streaming": the answer is being written; "ended": complete; "failed": the engine gave up and
 * the failure is stored; "cut": the backend stopped or crashed while the answer was streaming.
 */
export type ExchangeStatus = (typeof EXCHANGE_STATUSES)[number];

export interface ExchangeJson {
  _id: string;
  conversationId: string;
  query?: string | null;
  /** Absent is tolerated only in `ChatReplyJson`, where the answer text does not exist yet. */
  completionText: string;
  conversationTitle: string;
  /** ISO-8601. */
  createdAt: string;
  isPinned?: boolean | null;
  pinnedAt?: string | null;
  /** Absolute addresses; the app keeps the first. */
  imagePaths?: string[] | null;
  inputFormat?: string | null;
  outputFormat?: string | null;
  conversationTemplateId?: string | null;
  responseLang?: string | null;
  model?: string | null;
  /**
   * Lets a client that missed the end of a stream learn it from the earlier-messages request;
   * absent from backends that do not tell.
   */
  status?: ExchangeStatus;
}

/** The answer of `NEW_CONVERSATION_PATH` and `RESUME_CONVERSATION_PATH`. */
export interface ChatReplyJson {
  conversation: ExchangeJson;
}
