import type { StreamConversationPayload } from '../../src/contract/socketEvents';
import type { ConversationRepository, ExchangeRecord } from '../db/ConversationRepository';
import type { AnswerEngine, AnswerRequest } from '../engines/AnswerEngine';
import { HttpError } from '../http/HttpError';
import type { ExchangeStatus } from '../../src/contract/exchangeJson';
import { isOutOfStorage, StorageAlarm } from '../db/StorageAlarm';
import { INTERRUPTED_MESSAGE } from './exchangeStatus';

export interface StreamFaults {
  dropSocketAfterChunks?: number;
  failStreamAfterChunks?: number;
  failStreamMessage?: string;
  /** A slower answer: this long between chunks. */
  chunkDelayMs?: number;
}

/** Where the chunks go: the users' rooms of the socket hub. */
export interface StreamTarget {
  /** Sends to every socket in the user's room; answers the devices those sockets joined for. */
  emitToUser(userId: string, payload: StreamConversationPayload): Iterable<string>;
  /** Cuts the transport under the user's sockets, as a network drop would. */
  dropUserConnections(userId: string): void;
  /** The user has no answer in flight any more: sockets joined with an expired token must JOIN again. */
  releaseExpiredJoins(userId: string): void;
  /** `missed` gives, in order, the chunks of answers in flight that a joining device was not sent. */
  setCatchUp(missed: (userId: string, deviceId: string) => StreamConversationPayload[]): void;
}

/** Answers one user may have in flight; more would let one client starve the others. */
export const MAX_ANSWERS_PER_USER = 5;
/** Growing answers are written this often, so a crash loses at most this much of the text. */
export const SAVE_INTERVAL_MS = 250;
/** How long a stop waits for engines to notice it; their answers are already ended by then. */
const STOP_WAIT_MS = 2000;
/**
 * How long an ended answer's chunks are kept for a device that comes back: one whose connection
 * dropped just before the end gets the end on its next JOIN, not only from the stored text.
 */
export const ENDED_ANSWER_RETENTION_MS = 60_000;

class InjectedFailure extends Error {}

interface LiveAnswer {
  exchange: ExchangeRecord;
  faults: StreamFaults;
  abort: AbortController;
  done: Promise<void>;
  /** Every chunk emitted so far, for devices that join late. */
  sent: StreamConversationPayload[];
  /** How many of `sent` each device was given. */
  reached: Map<string, number>;
  /** The answer text sent so far. */
  text: string;
  /** Held back one chunk, so that the last text chunk itself carries hasEnded. */
  held: string | null;
  unsaved: boolean;
  ended: boolean;
  /** How it ended, kept until the database has taken it (a full disk may refuse it for a while). */
  outcome: { status: ExchangeStatus; failure: string | null } | null;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Relays an engine's chunks to the user's room as "streamConversation" events and stores the
 * answer while it grows. Every answer ends with a chunk carrying hasEnded, also when the engine
 * fails or the stand-in stops; one that a crash cut off is marked cut at the next start.
 */
export class AnswerStreamer {
  private readonly live = new Map<string, Set<LiveAnswer>>();
  /** Ended answers still offered to devices that missed their end, by user. */
  private readonly recentlyEnded = new Map<string, Set<LiveAnswer>>();
  private readonly retentionTimers = new Set<NodeJS.Timeout>();
  /** Ended answers whose outcome the database has not taken yet. */
  private readonly unstored = new Set<LiveAnswer>();
  /** Questions admitted whose answer has not started yet, by user. */
  private readonly waiting = new Map<string, number>();
  private saveTimer: NodeJS.Timeout | null = null;
  private stopped = false;

  constructor(
    private readonly conversations: ConversationRepository,
    private readonly target: StreamTarget,
    private readonly engineFor: (model: string) => AnswerEngine,
    /** Pause before the first chunk: the app drops chunks that beat the POST's answer. */
    private readonly leadMs: number,
    private readonly storage: StorageAlarm = new StorageAlarm(),
    private readonly retentionMs = ENDED_ANSWER_RETENTION_MS,
  ) {
    // Whatever is still streaming in the file was cut by a run that ended without stopping.
    const cut = conversations.cutStreaming(INTERRUPTED_MESSAGE);
    if (cut > 0) console.log(`Marked ${cut} answers cut off by the last run as interrupted`);
    target.setCatchUp((userId, deviceId) => this.missedBy(userId, deviceId));
  }

  /**
   * Counts a question against its user's cap from now until `response` closes, when its answer
   * starts; refuses it with a 429 when the user already has the most answers in flight.
   */
  admit(userId: string, response: { once(event: 'close', listener: () => void): unknown }): void {
    const waiting = this.waiting.get(userId) ?? 0;
    if ((this.live.get(userId)?.size ?? 0) + waiting >= MAX_ANSWERS_PER_USER) {
      throw new HttpError(
        429,
        `You already have ${MAX_ANSWERS_PER_USER} answers being written. Please wait for one to finish.`,
      );
    }
    this.waiting.set(userId, waiting + 1);
    response.once('close', () => {
      const left = (this.waiting.get(userId) ?? 1) - 1;
      if (left > 0) this.waiting.set(userId, left);
      else this.waiting.delete(userId);
    });
  }

  start(exchange: ExchangeRecord, request: AnswerRequest, faults: StreamFaults = {}): void {
    const answer: LiveAnswer = {
      exchange,
      faults,
      abort: new AbortController(),
      done: Promise.resolve(),
      sent: [],
      reached: new Map(),
      text: '',
      held: null,
      unsaved: false,
      ended: false,
      outcome: null,
    };
    if (this.stopped) {
      this.finish(answer, 'cut', INTERRUPTED_MESSAGE);
      return;
    }
    const mine = this.live.get(exchange.userId) ?? new Set();
    mine.add(answer);
    this.live.set(exchange.userId, mine);
    answer.done = this.run(answer, request).catch((e: unknown) => {
      console.error(`Streaming failed: ${messageOf(e)}`);
      this.finish(answer, 'failed', 'The answer could not be completed');
    });
  }

  /**
   * Stops every answer in flight, for good: each ends with a failed last chunk, so connected
   * apps stop waiting, and is stored as cut with the text sent so far.
   */
  async stopAll(): Promise<void> {
    this.stopped = true;
    const answers = [...this.live.values()].flatMap((set) => [...set]);
    for (const answer of answers) {
      if (answer.held !== null) this.emit(answer, answer.held, true, false);
      answer.held = null;
      this.finish(answer, 'cut', INTERRUPTED_MESSAGE);
      answer.abort.abort();
    }
    if (this.saveTimer) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    for (const timer of this.retentionTimers) clearTimeout(timer);
    this.retentionTimers.clear();
    this.recentlyEnded.clear();
    let timer: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.all(answers.map((answer) => answer.done)),
      new Promise((done) => (timer = setTimeout(done, STOP_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }

  private async run(answer: LiveAnswer, request: AnswerRequest): Promise<void> {
    const { faults } = answer;
    const sendText = (message: string, hasEnded: boolean) => {
      const failAfter = faults.failStreamAfterChunks;
      if (failAfter !== undefined && answer.sent.length >= failAfter) {
        throw new InjectedFailure(faults.failStreamMessage ?? 'The answer was interrupted');
      }
      this.emit(answer, message, true, hasEnded);
    };

    if (this.leadMs > 0) await sleep(this.leadMs);
    let failure: string;
    try {
      try {
        const chunks = this.engineFor(request.model).streamAnswer(request, answer.abort.signal);
        for await (const chunk of chunks) {
          if (answer.ended) return;
          if (chunk === '') continue;
          if (answer.held !== null) sendText(answer.held, false);
          answer.held = chunk;
          if (faults.chunkDelayMs) await sleep(faults.chunkDelayMs);
        }
      } catch (e) {
        // What the engine gave before it failed is still part of the answer.
        if (!(e instanceof InjectedFailure) && !answer.ended && answer.held !== null) {
          const held = answer.held;
          answer.held = null;
          sendText(held, false);
        }
        throw e;
      }
      if (answer.ended) return;
      const last = answer.held ?? '';
      answer.held = null;
      sendText(last, true);
      this.finish(answer, 'ended', null);
      return;
    } catch (e) {
      failure = messageOf(e);
    }
    this.finish(answer, 'failed', failure);
  }

  private emit(answer: LiveAnswer, message: string, success: boolean, hasEnded: boolean): void {
    const { id: _id, conversationId, userId } = answer.exchange;
    const payload = { _id, success, message, index: answer.sent.length, hasEnded, conversationId };
    answer.sent.push(payload);
    for (const device of this.target.emitToUser(userId, payload)) {
      answer.reached.set(device, answer.sent.length);
    }
    if (success) {
      answer.text += message;
      answer.unsaved = true;
      this.saveSoon();
    }
    if (answer.sent.length === answer.faults.dropSocketAfterChunks) {
      this.target.dropUserConnections(userId);
    }
  }

  /** Ends an answer once: a failure goes out as its failed last chunk; the outcome is stored. */
  private finish(answer: LiveAnswer, status: ExchangeStatus, failure: string | null): void {
    if (answer.ended) return;
    answer.ended = true;
    if (failure !== null) this.emit(answer, failure, false, true);
    answer.outcome = { status, failure };
    this.store(answer);
    const { userId } = answer.exchange;
    const mine = this.live.get(userId);
    mine?.delete(answer);
    if (mine?.size === 0) {
      this.live.delete(userId);
      this.target.releaseExpiredJoins(userId);
    }
    if (this.stopped) return;
    this.retain(answer);
  }

  /** Writes how the answer ended; refused for want of space, it is tried again with the saves. */
  private store(answer: LiveAnswer): void {
    const { outcome } = answer;
    if (!outcome) return;
    try {
      this.conversations.finishAnswer(
        answer.exchange.id,
        answer.text,
        outcome.status,
        outcome.failure,
      );
      this.unstored.delete(answer);
      this.storage.writeSucceeded();
    } catch (e) {
      if (!isOutOfStorage(e) || this.stopped) {
        this.unstored.delete(answer);
        console.error(`Storing an answer failed: ${messageOf(e)}`);
        return;
      }
      this.storage.report(e);
      this.unstored.add(answer);
      this.saveSoon();
    }
  }

  private retain(answer: LiveAnswer): void {
    const { userId } = answer.exchange;
    const mine = this.recentlyEnded.get(userId) ?? new Set();
    mine.add(answer);
    this.recentlyEnded.set(userId, mine);
    const timer = setTimeout(() => {
      this.retentionTimers.delete(timer);
      mine.delete(answer);
      if (mine.size === 0 && this.recentlyEnded.get(userId) === mine)
        this.recentlyEnded.delete(userId);
    }, this.retentionMs);
    timer.unref();
    this.retentionTimers.add(timer);
  }

  private missedBy(userId: string, deviceId: string): StreamConversationPayload[] {
    const missed: StreamConversationPayload[] = [];
    const answers = [...(this.recentlyEnded.get(userId) ?? []), ...(this.live.get(userId) ?? [])];
    answers.sort((a, b) => a.exchange.createdMs - b.exchange.createdMs);
    for (const answer of answers) {
      missed.push(...answer.sent.slice(answer.reached.get(deviceId) ?? 0));
      answer.reached.set(deviceId, answer.sent.length);
    }
    return missed;
  }

  private saveSoon(): void {
    if (this.saveTimer || this.stopped) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      const unsaved = [...this.live.values()]
        .flatMap((set) => [...set])
        .filter((answer) => answer.unsaved);
      try {
        this.conversations.saveProgress(
          unsaved.map((answer) => ({ id: answer.exchange.id, text: answer.text })),
        );
        for (const answer of unsaved) answer.unsaved = false;
        if (unsaved.length > 0) this.storage.writeSucceeded();
      } catch (e) {
        if (isOutOfStorage(e)) {
          this.storage.report(e);
          this.saveSoon();
        } else {
          for (const answer of unsaved) answer.unsaved = false;
          console.error(`Saving answers in progress failed: ${messageOf(e)}`);
        }
      }
      for (const answer of [...this.unstored]) this.store(answer);
    }, SAVE_INTERVAL_MS);
  }
}
