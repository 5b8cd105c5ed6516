// Conversation templates at `CONVERSATION_TEMPLATES_PATH`, and the template details an earlier
// messages page carries.

/** A conversation template as the backend sends it. */
export interface ConversationTemplateJson {
  _id: string;
  title: string;
  description: string;
  /** An absolute http(s) address, or the name of a picture packaged with the app. */
  image?: string | null;
  /** "#" and hexadecimal digits, six or eight of them. */
  imageBackgroundColor?: string | null;
  /** Greeting texts, the first one opens the chat; a literal backslash-n marks a line break. */
  bubbleMessage: string[];
  inputFormats?: string[] | null;
  outputFormats?: string[] | null;
}

/** The answer of `CONVERSATION_TEMPLATES_PATH`: every template, in display order. */
export interface ConversationTemplatesJson {
  conversationTemplates: ConversationTemplateJson[];
}
