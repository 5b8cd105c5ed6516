/** One earlier exchange of the conversation, oldest first in `history`. */
export interface PriorExchange {
  question: string;
  answer: string;
}

export interface AnswerRequest {
  question: string;
  history: PriorExchange[];
  /** Backend model id chosen for the exchange. */
  model: string;
  inputFormat?: string;
  outputFormat?: string;
  /** English name of the answer language, e.g. "German". */
  responseLang?: string;
  /** Set when the user asked for the last answer again, optionally rewritten. */
  regenerate?: { option?: string; previousAnswer: string };
  template?: { id: string; title: string; instructions: string };
  image?: { url: string; fileName: string };
}

/**
 * Produces an answer as a sequence of text chunks. Throwing ends the answer with an error chunk
 * carrying the error's message, so messages must be fit for the user to read.
 */
export interface AnswerEngine {
  streamAnswer(request: AnswerRequest, signal: AbortSignal): AsyncIterable<string>;
}
