// Where a typed question goes and with which keys. "userId" is added when it is posted.
import type { RequestBody } from '../../../utils/apiClient';
import { NEW_CONVERSATION_PATH, RESUME_CONVERSATION_PATH } from '../../../contract/restPaths';

/**
 * An empty string stands for a setting that was not chosen, and questionRequest leaves its key out
 * of the body.
 */
export interface QuestionContext {
  text: string;
  isHistory: boolean;
  conversationId: string;
  /** templateId, historyTemplateId, conversationTemplateId: the first non-empty one is sent. */
  templateIds: readonly string[];
  responseLang: string;
  inputFormat: string;
  outputFormat: string;
  preferredModel?: string;
}

export interface QuestionRequest {
  path: string;
  body: RequestBody;
}

/**
 * Path and body hang on the same `existing` flag, so a resumed conversation is named by its id and
 * a new one by its template, never both.
 */
export function questionRequest(q: QuestionContext): QuestionRequest {
  const body: RequestBody = {};
  if (q.text !== '') body.query = q.text;
  const existing = q.isHistory || q.conversationId !== '';
  if (existing) {
    body.conversationId = q.conversationId;
  } else {
    // With ['', 't2', 't3'] this sends 't2'; when all are empty the key is left out.
    const templateId = q.templateIds.find((id) => id !== '');
    if (templateId !== undefined) body.conversationTemplateId = templateId;
  }
  if (q.responseLang !== '') body.responseLang = q.responseLang;
  if (q.inputFormat !== '') body.inputFormat = q.inputFormat;
  if (q.outputFormat !== '') body.outputFormat = q.outputFormat;
  // Truthiness covers both undefined and "", as this field is optional.
  if (q.preferredModel) body.preferredModel = q.preferredModel;
  return { path: existing ? RESUME_CONVERSATION_PATH : NEW_CONVERSATION_PATH, body };
}
