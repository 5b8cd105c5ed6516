import type { ExchangeRecord } from '../db/ConversationRepository';

/** Stored with an answer that a stop or a crash cut off, and sent as its failed last chunk. */
export const INTERRUPTED_MESSAGE = 'The answer was interrupted.';

/**
 * The answer as the app shows it: a stored failure follows the text the way the app renders a
 * failed chunk (after a blank line unless nothing came before it).
 */
export function shownAnswer(exchange: Pick<ExchangeRecord, 'completionText' | 'failure'>): string {
  const { completionText: text, failure } = exchange;
  if (failure === null) return text;
  return `${text}${text === '' ? '' : '\n\n'}Oops! Something went wrong!\n\n${failure}`;
}
