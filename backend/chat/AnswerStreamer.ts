import type { StreamConversationPayload } from '../../src/contract/socketEvents';
import type { ConversationRepository, ExchangeRecord } from '../db/ConversationRepository';
import type { AnswerEngine, AnswerRequest } from '../engines/AnswerEngine';

export interface StreamFaults {
  dropSocketAfterChunks?: number;
  failStreamAfterChunks?: number;
  failStreamMessage?: string;
}

export interface StreamTarget {
  emit(userId: string, payload: StreamConversationPayload): void;
  dropConnections(userId: string): void;
}

class InjectedFailure extends Error {}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Relays an engine's chunks to the user's room as "streamConversation" events and stores the
 * finished text. One chunk is held back so that the last text chunk itself carries hasEnded.
 */
export class AnswerStreamer {
  private readonly running = new Set<{ abort: AbortController; done: Promise<void> }>();
  private stopped = false;

  constructor(
    private readonly conversations: ConversationRepository,
    private readonly target: StreamTarget,
    private readonly engineFor: (model: string) => AnswerEngine,
    /** Pause before the first chunk: the app drops chunks that beat the POST's answer. */
    private readonly leadMs: number,
  ) {}

  start(exchange: ExchangeRecord, request: AnswerRequest, faults: StreamFaults = {}): void {
    if (this.stopped) return;
    const abort = new AbortController();
    const entry = { abort, done: Promise.resolve() };
    entry.done = this.run(exchange, request, faults, abort.signal)
      .catch((e: unknown) =>
        console.error(`Streaming failed: ${e instanceof Error ? e.message : e}`),
      )
      .finally(() => this.running.delete(entry));
    this.running.add(entry);
  }

  /** Stops every answer in progress, for good; what was streamed so far stays stored. */
  async stopAll(): Promise<void> {
    this.stopped = true;
    const entries = [...this.running];
    for (const entry of entries) entry.abort.abort();
    await Promise.all(entries.map((entry) => entry.done));
  }

  private async run(
    exchange: ExchangeRecord,
    request: AnswerRequest,
    faults: StreamFaults,
    signal: AbortSignal,
  ): Promise<void> {
    const { id: _id, conversationId, userId } = exchange;
    let index = 0;
    let text = '';
    let held: string | null = null;
    const send = (message: string, success: boolean, hasEnded: boolean) => {
      this.target.emit(userId, { _id, success, message, index, hasEnded, conversationId });
      index += 1;
      if (index === faults.dropSocketAfterChunks) this.target.dropConnections(userId);
    };
    const sendText = (message: string, hasEnded: boolean) => {
      const failAfter = faults.failStreamAfterChunks;
      if (failAfter !== undefined && index >= failAfter) {
        throw new InjectedFailure(faults.failStreamMessage ?? 'The answer was interrupted');
      }
      send(message, true, hasEnded);
      text += message;
    };

    if (this.leadMs > 0) await sleep(this.leadMs);
    try {
      try {
        for await (const chunk of this.engineFor(request.model).streamAnswer(request, signal)) {
          if (signal.aborted) return;
          if (chunk === '') continue;
          if (held !== null) sendText(held, false);
          held = chunk;
        }
      } catch (e) {
        // What the engine gave before it failed is still part of the answer.
        if (!(e instanceof InjectedFailure) && held !== null && !signal.aborted)
          sendText(held, false);
        throw e;
      }
      if (signal.aborted) return;
      sendText(held ?? '', true);
    } catch (e) {
      if (signal.aborted) return;
      send(e instanceof Error ? e.message : String(e), false, true);
    } finally {
      this.conversations.setCompletion(_id, text);
    }
  }
}
