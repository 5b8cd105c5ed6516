/**
 * A question as the app posts it. In a multipart post every value travels as text, so
 * "isRegenerated" may also arrive as "true" or "false".
 */
export interface ChatRequestJson {
  userId: string;
  query?: string;
  /** Only to `RESUME_CONVERSATION_PATH`. */
  conversationId?: string;
  /** Only to `NEW_CONVERSATION_PATH`. */
  conversationTemplateId?: string;
  responseLang?: string;
  inputFormat?: string;
  outputFormat?: string;
  /** A `ModelForUserSelectionJson` name. */
  preferredModel?: string;
  isRegenerated?: boolean;
  regenerateOption?: string;
}
