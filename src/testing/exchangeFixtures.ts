// Test builders for exchange objects as the backend sends them, and for the records built from them.
import type { ExchangeJson } from '../contract/exchangeJson';
import { IChatConversation } from '../modules/chat/model/IChatConversation';

let counter = 0;

/** A sound exchange; overrides may break it on purpose, so the result is loosely typed. */
export function exchangeJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  counter++;
  const sound: ExchangeJson = {
    _id: `exchange-${counter}`,
    conversationId: 'conversation-1',
    query: `question ${counter}`,
    completionText: `answer ${counter}`,
    conversationTitle: 'A title',
    conversationTemplateId: null,
    createdAt: '2024-05-01T14:03:27.512Z',
    responseLang: null,
    model: null,
    imagePaths: [],
  };
  return { ...sound, ...overrides };
}

export function exchange(overrides: Record<string, unknown> = {}): IChatConversation {
  return IChatConversation.fromJson(exchangeJson(overrides));
}
