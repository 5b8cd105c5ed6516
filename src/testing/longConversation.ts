// A reopened conversation of long exchanges (answers with code, tables and lists), as the backend
// pages it, newest first: for the reopened-chat benchmark and the browser tests that scroll it.
import { sampleAnswer } from './sampleAnswers';

export const LONG_CONVERSATION_ID = 'long-conversation';
export const LONG_CONVERSATION_EXCHANGES = 30;

/** Exchange n counts from the newest (0); answers differ in length, so bubbles differ in height. */
export function longExchangeJson(n: number): Record<string, unknown> {
  return {
    _id: `long-exchange-${n}`,
    conversationId: LONG_CONVERSATION_ID,
    query: `Question ${LONG_CONVERSATION_EXCHANGES - n}: how would you set this project up?`,
    completionText: sampleAnswer(10_000 + ((n * 1_373) % 10_000)),
    conversationTitle: 'A long conversation',
    conversationTemplateId: '',
    createdAt: new Date(Date.UTC(2026, 11, 1) - n * 3_600_000).toISOString(),
    responseLang: '',
    model: '',
  };
}

/** The body of an earlier-messages page of the conversation. */
export function longConversationPage(
  pageNo: number,
  pageSize: number,
): { conversations: Record<string, unknown>[]; totalData: number } {
  const first = (pageNo - 1) * pageSize;
  const count = Math.max(0, Math.min(pageSize, LONG_CONVERSATION_EXCHANGES - first));
  return {
    conversations: Array.from({ length: count }, (_, i) => longExchangeJson(first + i)),
    totalData: LONG_CONVERSATION_EXCHANGES,
  };
}
