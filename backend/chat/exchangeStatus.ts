import type { ExchangeRecord } from '../db/ConversationRepository';

/**
 * Extra key of the exchange JSON telling a streaming answer from an ended, failed or cut one, so
 * a client that missed the end of a stream can learn it from the earlier-messages request.
 */
export const EXCHANGE_STATUS_KEY = 'status';

export const EXCHANGE_STATUSES = ['streaming', 'ended', 'failed', 'cut'] as const;

/**
 * "streaming": the answer is being written; "ended": complete; "failed": the engine gave up and
 * the failure is stored; "cut": the stand-in stopped or crashed while the answer was streaming.
 */
export type ExchangeStatus = (typeof EXCHANGE_STATUSES)[number];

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
