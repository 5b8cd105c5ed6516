// The history's queries: a user's conversations page by page in the history's order, each with
// its newest exchange, optionally only those whose title, questions or answers hold a text; and
// the rename, pin and delete of one conversation. Every statement is scoped to the owner, so
// another user's conversation is simply not there.
import type { Db } from '../db/database';
import { HISTORY_ORDER, applyHistorySchema } from './historySchema';

/** A listed conversation and the exchange that stands for it, its newest. */
export interface HistoryEntryRef {
  conversationId: string;
  exchangeId: string;
}

export interface HistoryPage {
  total: number;
  entries: HistoryEntryRef[];
}

/**
 * How a search text is matched. "index" uses the trigram indexes (a text shorter than a trigram
 * falls back to a scan of the user's rows); "scan" always compares every row with LIKE, kept as
 * the baseline the benchmark measures against.
 */
export type SearchMethod = 'index' | 'scan';

/** What a deleted conversation leaves behind outside the database. */
export interface DeletedConversation {
  imagePaths: string[];
}

// The trigram tokenizer indexes runs of three characters; a shorter text matches nothing there.
const TRIGRAM = 3;

/** The text as one FTS5 phrase: quoted, inner quotes doubled, so no character is query syntax. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** The text as a LIKE pattern for "contains", its own wildcards escaped with a backslash. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const ENTRY_COLUMNS = 'c.id AS conversationId, e.id AS exchangeId';

// The newest exchange stands for its conversation; one without exchanges is not listed.
const NEWEST_EXCHANGE = `JOIN exchanges e ON e.seq = (
  SELECT x.seq FROM exchanges x WHERE x.conversation_id = c.id
  ORDER BY x.created_ms DESC, x.seq DESC LIMIT 1)`;
const HAS_EXCHANGE = 'EXISTS (SELECT 1 FROM exchanges x WHERE x.conversation_id = c.id)';

const INDEXED_HITS = `
  SELECT e.conversation_id AS id FROM exchange_search s
    JOIN exchanges e ON e.seq = s.rowid
    WHERE exchange_search MATCH @phrase AND e.user_id = @userId
  UNION
  SELECT c.id FROM title_search t
    JOIN conversations c ON c.rowid = t.rowid
    WHERE title_search MATCH @phrase AND c.user_id = @userId`;

const SCANNED_HITS = `
  SELECT c.id FROM conversations c JOIN exchanges e ON e.conversation_id = c.id
    WHERE c.user_id = @userId
      AND (e.query LIKE @pattern ESCAPE '\\' OR e.completion_text LIKE @pattern ESCAPE '\\')
  UNION
  SELECT c.id FROM conversations c
    WHERE c.user_id = @userId AND c.title LIKE @pattern ESCAPE '\\'`;

function searchStatements(db: Db, hits: string) {
  return {
    count: db.prepare<Record<string, unknown>, { total: number }>(
      `WITH hits(id) AS (${hits})
       SELECT COUNT(*) AS total FROM conversations c
       WHERE c.id IN (SELECT id FROM hits) AND ${HAS_EXCHANGE}`,
    ),
    page: db.prepare<Record<string, unknown>, HistoryEntryRef>(
      `WITH hits(id) AS (${hits})
       SELECT ${ENTRY_COLUMNS} FROM conversations c ${NEWEST_EXCHANGE}
       WHERE c.id IN (SELECT id FROM hits)
       ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
    ),
  };
}

export class HistoryRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    applyHistorySchema(db);
    this.statements = {
      count: db.prepare<[string], { total: number }>(
        `SELECT COUNT(*) AS total FROM conversations c WHERE c.user_id = ? AND ${HAS_EXCHANGE}`,
      ),
      page: db.prepare<{ userId: string; limit: number; offset: number }, HistoryEntryRef>(
        `SELECT ${ENTRY_COLUMNS} FROM conversations c ${NEWEST_EXCHANGE}
         WHERE c.user_id = @userId
         ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
      ),
      indexed: searchStatements(db, INDEXED_HITS),
      scanned: searchStatements(db, SCANNED_HITS),
      rename: db.prepare<[string, string, string]>(
        'UPDATE conversations SET title = ? WHERE id = ? AND user_id = ?',
      ),
      pinState: db.prepare<[string, string], { is_pinned: number; pinned_at: string | null }>(
        'SELECT is_pinned, pinned_at FROM conversations WHERE id = ? AND user_id = ?',
      ),
      pin: db.prepare<[number, string | null, number | null, string, string]>(
        `UPDATE conversations SET is_pinned = ?, pinned_at = ?, pinned_ms = ?
         WHERE id = ? AND user_id = ?`,
      ),
      imagePaths: db.prepare<[string], { image_paths: string }>(
        'SELECT image_paths FROM exchanges WHERE conversation_id = ?',
      ),
      remove: db.prepare<[string, string]>(
        'DELETE FROM conversations WHERE id = ? AND user_id = ?',
      ),
    };
  }

  /** One page (from 1) of the user's history, or of the conversations matching `searchText`. */
  page(
    userId: string,
    pageSize: number,
    pageNo: number,
    searchText = '',
    method: SearchMethod = 'index',
  ): HistoryPage {
    const limit = pageSize;
    const offset = (pageNo - 1) * pageSize;
    if (searchText === '') {
      return {
        total: this.statements.count.get(userId)!.total,
        entries: this.statements.page.all({ userId, limit, offset }),
      };
    }
    const indexed = method === 'index' && [...searchText].length >= TRIGRAM;
    const statements = indexed ? this.statements.indexed : this.statements.scanned;
    const params = indexed
      ? { userId, phrase: ftsPhrase(searchText) }
      : { userId, pattern: likeContains(searchText) };
    return {
      total: statements.count.get(params)!.total,
      entries: statements.page.all({ ...params, limit, offset }),
    };
  }

  /** False when the user has no such conversation. */
  rename(userId: string, conversationId: string, title: string): boolean {
    return this.statements.rename.run(title, conversationId, userId).changes === 1;
  }

  /**
   * The conversation's pin state afterwards, or null when the user has no such conversation.
   * Pinning a pinned conversation keeps its pin time.
   */
  setPinned(
    userId: string,
    conversationId: string,
    isPinned: boolean,
    nowMs: number,
  ): { isPinned: boolean; pinnedAt: string | null } | null {
    return this.db.transaction(() => {
      const current = this.statements.pinState.get(conversationId, userId);
      if (!current) return null;
      if (isPinned && current.is_pinned === 1) return { isPinned, pinnedAt: current.pinned_at };
      const pinnedAt = isPinned ? new Date(nowMs).toISOString() : null;
      this.statements.pin.run(
        isPinned ? 1 : 0,
        pinnedAt,
        isPinned ? nowMs : null,
        conversationId,
        userId,
      );
      return { isPinned, pinnedAt };
    })();
  }

  /** Deletes the conversation with its exchanges; null when the user has no such conversation. */
  delete(userId: string, conversationId: string): DeletedConversation | null {
    return this.db.transaction(() => {
      if (!this.statements.pinState.get(conversationId, userId)) return null;
      const imagePaths = this.statements.imagePaths
        .all(conversationId)
        .flatMap((row) => JSON.parse(row.image_paths) as string[]);
      this.statements.remove.run(conversationId, userId);
      return { imagePaths };
    })();
  }
}
