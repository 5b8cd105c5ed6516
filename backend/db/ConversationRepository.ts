/*
 * Stores conversations and their exchanges in SQL tables and turns the rows back into records. An
 * exchange is inserted as streaming with empty text, gains text through progress saves, and is
 * then either finished or marked cut. Those later updates apply only while the row is still
 * streaming, so a late write cannot change an answer that has ended. Reads by id, by conversation
 * and by page share the same row mappers.
 */
import type { ExchangeStatus } from '../../src/contract/exchangeJson';
import type { Db } from './database';
import { newId } from './ids';

export interface ConversationRecord {
  id: string;
  userId: string;
  title: string;
  templateId: string | null;
  isPinned: boolean;
  pinnedAt: string | null;
}

export interface ExchangeRecord {
  id: string;
  conversationId: string;
  userId: string;
  query: string;
  completionText: string;
  createdAt: string;
  createdMs: number;
  /** Site-relative: the origin is added per request, so links follow the address in use. */
  imagePaths: string[];
  inputFormat: string | null;
  outputFormat: string | null;
  conversationTemplateId: string | null;
  responseLang: string | null;
  model: string | null;
  isRegenerated: boolean;
  regenerateOption: string | null;
  status: ExchangeStatus;
  /** Why the answer ended early ("failed" or "cut"); null otherwise. */
  failure: string | null;
}

/**
 * Leaves out what addExchange sets itself: the id, both forms of the creation time, and the
 * starting state of the answer.
 */
export type NewExchange = Omit<
  ExchangeRecord,
  'id' | 'createdAt' | 'createdMs' | 'completionText' | 'status' | 'failure'
>;

interface ConversationRow {
  id: string;
  user_id: string;
  title: string;
  template_id: string | null;
  is_pinned: number;
  pinned_at: string | null;
}

/**
 * The row as stored: image_paths is JSON text and is_regenerated a number, which exchangeFromRow
 * converts. The queries use SELECT *, so these names must match the columns.
 */
interface ExchangeRow {
  id: string;
  conversation_id: string;
  user_id: string;
  query: string;
  completion_text: string;
  created_at: string;
  created_ms: number;
  image_paths: string;
  input_format: string | null;
  output_format: string | null;
  conversation_template_id: string | null;
  response_lang: string | null;
  model: string | null;
  is_regenerated: number;
  regenerate_option: string | null;
  status: ExchangeStatus;
  failure: string | null;
}

const conversationFromRow = (row: ConversationRow): ConversationRecord => ({
  id: row.id,
  userId: row.user_id,
  title: row.title,
  templateId: row.template_id,
  isPinned: row.is_pinned === 1,
  pinnedAt: row.pinned_at,
});

/**
 * JSON.parse throws on malformed text, so image_paths must always hold a JSON array, as
 * addExchange writes it, even when there are no images.
 */
const exchangeFromRow = (row: ExchangeRow): ExchangeRecord => ({
  id: row.id,
  conversationId: row.conversation_id,
  userId: row.user_id,
  query: row.query,
  completionText: row.completion_text,
  createdAt: row.created_at,
  createdMs: row.created_ms,
  imagePaths: JSON.parse(row.image_paths) as string[],
  inputFormat: row.input_format,
  outputFormat: row.output_format,
  conversationTemplateId: row.conversation_template_id,
  responseLang: row.response_lang,
  model: row.model,
  isRegenerated: row.is_regenerated === 1,
  regenerateOption: row.regenerate_option,
  status: row.status,
  failure: row.failure,
});

export class ConversationRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    // Statements with @ names bind from an object's keys, while those with ? bind by position, so
    // callers must keep the order given in the type parameters.
    this.statements = {
      insertConversation: db.prepare(
        `INSERT INTO conversations (id, user_id, title, template_id, created_at, updated_ms)
         VALUES (@id, @userId, @title, @templateId, @createdAt, @updatedMs)`,
      ),
      conversation: db.prepare<[string], ConversationRow>(
        'SELECT * FROM conversations WHERE id = ?',
      ),
      touch: db.prepare<[number, string]>('UPDATE conversations SET updated_ms = ? WHERE id = ?'),
      insertExchange: db.prepare(
        `INSERT INTO exchanges (id, conversation_id, user_id, query, created_at, created_ms,
           image_paths, input_format, output_format, conversation_template_id, response_lang, model,
           is_regenerated, regenerate_option, status)
         VALUES (@id, @conversationId, @userId, @query, @createdAt, @createdMs, @imagePaths,
           @inputFormat, @outputFormat, @conversationTemplateId, @responseLang, @model,
           @isRegenerated, @regenerateOption, @status)`,
      ),
      exchange: db.prepare<[string], ExchangeRow>('SELECT * FROM exchanges WHERE id = ?'),
      // Only a streaming answer is written: one that a restart has marked cut stays cut.
      progress: db.prepare<[string, string]>(
        "UPDATE exchanges SET completion_text = ? WHERE id = ? AND status = 'streaming'",
      ),
      finish: db.prepare<[string, ExchangeStatus, string | null, string]>(
        `UPDATE exchanges SET completion_text = ?, status = ?, failure = ?
         WHERE id = ? AND status = 'streaming'`,
      ),
      cutStreaming: db.prepare<[string]>(
        "UPDATE exchanges SET status = 'cut', failure = ? WHERE status = 'streaming'",
      ),
      allOldestFirst: db.prepare<[string], ExchangeRow>(
        'SELECT * FROM exchanges WHERE conversation_id = ? ORDER BY created_ms, seq',
      ),
      count: db.prepare<[string, number], { total: number }>(
        'SELECT COUNT(*) AS total FROM exchanges WHERE conversation_id = ? AND created_ms <= ?',
      ),
      page: db.prepare<[string, number, number, number], ExchangeRow>(
        `SELECT * FROM exchanges WHERE conversation_id = ? AND created_ms <= ?
         ORDER BY created_ms DESC, seq DESC LIMIT ? OFFSET ?`,
      ),
    };
  }

  // Exchanges made in the same millisecond keep their order through seq.
  private now(): number {
    return Date.now();
  }

  createConversation(userId: string, title: string, templateId: string | null): ConversationRecord {
    const now = this.now();
    // One clock reading serves both createdAt and updatedMs, so a new conversation's two times
    // agree.
    const record = {
      id: newId(),
      userId,
      title,
      templateId,
      createdAt: new Date(now).toISOString(),
    };
    this.statements.insertConversation.run({ ...record, updatedMs: now });
    // The insert does not mention the pin columns, so these two values are right only while the
    // table's defaults mean "not pinned".
    return { ...record, isPinned: false, pinnedAt: null };
  }

  findConversation(id: string): ConversationRecord | undefined {
    // A missing row comes back as undefined and is passed on as such. The lookup is by id alone,
    // whoever owns the conversation.
    const row = this.statements.conversation.get(id);
    return row && conversationFromRow(row);
  }

  /**
   * Returns the record it built rather than reading the row back. The insert leaves out
   * completion_text and failure, so the column defaults have to agree with the empty text and null
   * set here.
   */
  addExchange(exchange: NewExchange): ExchangeRecord {
    const createdMs = this.now();
    const record: ExchangeRecord = {
      ...exchange,
      id: newId(),
      completionText: '',
      status: 'streaming',
      failure: null,
      createdMs,
      createdAt: new Date(createdMs).toISOString(),
    };
    // Arrays and booleans cannot be bound to a statement, so the paths become JSON text and the
    // flag 1 or 0, the reverse of exchangeFromRow.
    this.statements.insertExchange.run({
      ...record,
      imagePaths: JSON.stringify(record.imagePaths),
      isRegenerated: record.isRegenerated ? 1 : 0,
    });
    // Moves the conversation's updated_ms to the exchange's own creation time, not to a second
    // clock reading.
    this.statements.touch.run(createdMs, exchange.conversationId);
    return record;
  }

  findExchange(id: string): ExchangeRecord | undefined {
    const row = this.statements.exchange.get(id);
    return row && exchangeFromRow(row);
  }

  /** The text so far of answers still streaming, in one transaction. */
  saveProgress(answers: Iterable<{ id: string; text: string }>): void {
    // db.transaction returns a function, and the trailing call runs it. If one update throws, the
    // whole batch is rolled back. Ids that are no longer streaming match no row and are skipped
    // without an error.
    this.db.transaction(() => {
      for (const { id, text } of answers) this.statements.progress.run(text, id);
    })();
  }

  /** Stores how a streaming answer ended; `failure` goes with "failed" and "cut". */
  finishAnswer(id: string, text: string, status: ExchangeStatus, failure: string | null): void {
    // Replaces the whole text, so `text` must be the full answer and not just the last piece. If
    // the answer has already ended, nothing changes and the caller is not told.
    this.statements.finish.run(text, status, failure, id);
  }

  /** Marks every answer still streaming as cut; answers how many there were. */
  cutStreaming(failure: string): number {
    // Leaves completion_text alone, so a cut answer keeps the text last saved by saveProgress.
    return this.statements.cutStreaming.run(failure).changes;
  }

  exchanges(conversationId: string): ExchangeRecord[] {
    // Oldest first, the opposite of page; both settle equal times by seq. An unknown conversation
    // gives an empty array.
    return this.statements.allOldestFirst.all(conversationId).map(exchangeFromRow);
  }

  /** One page, newest first, of the exchanges made at or before `beforeMs`. */
  page(conversationId: string, beforeMs: number, pageSize: number, pageNo: number) {
    // COUNT without GROUP BY gives a row even when nothing matches, so the result is never
    // undefined. The total covers all pages up to `beforeMs`, not just this one.
    const total = this.statements.count.get(conversationId, beforeMs)!.total;
    // Pages count from 1: page 3 of size 20 skips (3 - 1) * 20 = 40 rows. Passing the same
    // `beforeMs` for each page keeps exchanges created after that time from shifting the offsets.
    const rows = this.statements.page.all(
      conversationId,
      beforeMs,
      pageSize,
      (pageNo - 1) * pageSize,
    );
    return { total, exchanges: rows.map(exchangeFromRow) };
  }
}
