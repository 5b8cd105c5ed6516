import type { AnswerEngine, AnswerRequest } from './AnswerEngine';
import { composeOfflineAnswer } from './offlineAnswers';

export const DEFAULT_OFFLINE_DELAY_MS = 25;
export const DEFAULT_OFFLINE_CHUNK_SIZE = 6;

function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(finish, ms);
    function finish() {
      clearTimeout(timer);
      signal.removeEventListener('abort', finish);
      done();
    }
    signal.addEventListener('abort', finish, { once: true });
  });
}

/** Streams a canned answer in pieces of a few characters, like a model typing. */
export class OfflineEngine implements AnswerEngine {
  constructor(
    private readonly delayMs = DEFAULT_OFFLINE_DELAY_MS,
    private readonly chunkSize = DEFAULT_OFFLINE_CHUNK_SIZE,
  ) {}

  async *streamAnswer(request: AnswerRequest, signal: AbortSignal): AsyncIterable<string> {
    // Split by code points so that no chunk ends inside an emoji or another surrogate pair.
    const characters = Array.from(composeOfflineAnswer(request));
    for (let start = 0; start < characters.length; start += this.chunkSize) {
      await pause(this.delayMs, signal);
      if (signal.aborted) return;
      yield characters.slice(start, start + this.chunkSize).join('');
    }
  }
}
