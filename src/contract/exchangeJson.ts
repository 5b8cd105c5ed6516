// One exchange (question and answer) as the backend sends it, and the answers that carry it.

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
}

/** The answer of `NEW_CONVERSATION_PATH` and `RESUME_CONVERSATION_PATH`. */
export interface ChatReplyJson {
  conversation: ExchangeJson;
}
