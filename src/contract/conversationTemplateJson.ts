/** A conversation template as the backend sends it. */
export interface ConversationTemplateJson {
  _id: string;
  title: string;
  description: string;
  image: string | null;
  imageBackgroundColor: string | null;
  /** Suggestion texts; a literal backslash-n in them marks a line break. */
  bubbleMessage: string[];
  inputFormats: string[];
  outputFormats: string[];
}
