import type { ConversationRecord, ExchangeRecord } from '../db/ConversationRepository';
import { shownAnswer } from './exchangeStatus';

/** An exchange as the app reads it; image paths become absolute on `origin`. */
export function exchangeToJson(
  exchange: ExchangeRecord,
  conversation: ConversationRecord,
  origin: string,
): Record<string, unknown> {
  return {
    _id: exchange.id,
    conversationId: exchange.conversationId,
    query: exchange.query,
    completionText: shownAnswer(exchange),
    conversationTitle: conversation.title,
    createdAt: exchange.createdAt,
    isPinned: conversation.isPinned,
    pinnedAt: conversation.pinnedAt,
    imagePaths: exchange.imagePaths.map((path) => origin + path),
    inputFormat: exchange.inputFormat,
    outputFormat: exchange.outputFormat,
    conversationTemplateId: exchange.conversationTemplateId,
    responseLang: exchange.responseLang,
    model: exchange.model,
    status: exchange.status,
  };
}

/** Keeps only the listed keys; names the record lacks are ignored. */
export function project(record: Record<string, unknown>, fields: string[] | null) {
  if (!fields) return record;
  return Object.fromEntries(fields.filter((key) => key in record).map((key) => [key, record[key]]));
}
