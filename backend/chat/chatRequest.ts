import type { ChatRequestJson } from '../../src/contract/chatRequestJson';
import { HttpError } from '../http/HttpError';

/**
 * A question as the app posts it, JSON or multipart (where every value arrives as text), with the
 * text trimmed ("" when absent) and "isRegenerated" read as a boolean.
 */
export type ChatRequest = Omit<ChatRequestJson, 'query' | 'isRegenerated'> & {
  query: string;
  isRegenerated: boolean;
};

const TEXT_KEYS = [
  'query',
  'conversationId',
  'conversationTemplateId',
  'responseLang',
  'inputFormat',
  'outputFormat',
  'preferredModel',
  'regenerateOption',
] as const satisfies readonly (keyof ChatRequestJson)[];

/** Optional text: absent, null and "" all mean "not given". */
function optionalText(fields: Record<string, unknown>, key: string): string | undefined {
  const value = fields[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be text`);
  return value === '' ? undefined : value;
}

export function parseChatRequest(body: unknown): ChatRequest {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The question must be a JSON object or a form');
  }
  const fields = body as Record<string, unknown>;
  const userId = optionalText(fields, 'userId');
  if (!userId) throw new HttpError(400, 'userId is required');
  const request: ChatRequest = { userId, query: '', isRegenerated: false };
  for (const key of TEXT_KEYS) {
    const value = optionalText(fields, key);
    if (value !== undefined) request[key] = value;
  }
  request.query = request.query?.trim() ?? '';
  const regenerated = fields.isRegenerated;
  if (regenerated === true || regenerated === 'true') request.isRegenerated = true;
  else if (
    regenerated !== undefined &&
    regenerated !== null &&
    regenerated !== false &&
    regenerated !== 'false'
  ) {
    throw new HttpError(400, 'isRegenerated must be a boolean');
  }
  return request;
}
