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

// A conversation's newest exchange is kept on it (newest_seq, see ./historySchema); a listed
// conversation is one that has it.
const ENTRY = `SELECT c.id AS conversationId, e.id AS exchangeId
  FROM conversations c JOIN exchanges e ON e.seq = c.newest_seq`;

// A search gathers its hits once, each listed conversation once, into a table of this
// connection that lives in memory; its total and its page both come from there.
const HITS_TABLE =
  'CREATE TEMP TABLE IF NOT EXISTS history_hits (id TEXT PRIMARY KEY) WITHOUT ROWID';

// The owner and conversation of an exchange hit come from a narrow index, not from the rows with
// their long texts.
const INDEXED_HITS = `INSERT OR IGNORE INTO temp.history_hits
  SELECT e.conversation_id FROM exchange_search s
    JOIN exchanges e INDEXED BY exchanges_owner ON e.seq = s.rowid
    WHERE exchange_search MATCH @phrase AND e.user_id = @userId
  UNION ALL
  SELECT c.id FROM title_search t JOIN conversations c ON c.rowid = t.rowid
    WHERE title_search MATCH @phrase AND c.user_id = @userId AND c.newest_seq IS NOT NULL`;

const SCANNED_HITS = `INSERT OR IGNORE INTO temp.history_hits
  SELECT e.conversation_id FROM exchanges e
    WHERE e.user_id = @userId
      AND (e.query LIKE @pattern ESCAPE '\\'
        OR (e.status != 'streaming' AND e.completion_text LIKE @pattern ESCAPE '\\'))
  UNION ALL
  SELECT c.id FROM conversations c NOT INDEXED
    WHERE c.user_id = @userId AND c.newest_seq IS NOT NULL AND c.title LIKE @pattern ESCAPE '\\'`;

/**
 * Up to this many hits a search page sorts them; past it, it walks the user's history in order
 * and keeps the hits, which for a broad text ends after a few dozen rows.
 */
const SORT_HITS_UP_TO = 2_000;

export class HistoryRepository {
  private readonly statements;

  constructor(private readonly db: Db) {
    applyHistorySchema(db);
    db.pragma('temp_store = MEMORY');
    db.exec(HITS_TABLE);
    this.statements = {
      count: db
        .prepare<[string], number>(
          'SELECT COUNT(*) FROM conversations WHERE user_id = ? AND newest_seq IS NOT NULL',
        )
        .pluck(),
      page: db.prepare<{ userId: string; limit: number; offset: number }, HistoryEntryRef>(
        `${ENTRY} WHERE c.user_id = @userId ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
      ),
      indexedHits: db.prepare<{ userId: string; phrase: string }>(INDEXED_HITS),
      scannedHits: db.prepare<{ userId: string; pattern: string }>(SCANNED_HITS),
      sortedHits: db.prepare<{ userId: string; limit: number; offset: number }, HistoryEntryRef>(
        `${ENTRY} JOIN temp.history_hits h ON h.id = c.id WHERE c.user_id = @userId
         ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
      ),
      hitsInOrder: db.prepare<{ userId: string; limit: number; offset: number }, HistoryEntryRef>(
        `${ENTRY.replace('conversations c', 'conversations c INDEXED BY conversations_history_order')}
         WHERE c.user_id = @userId AND c.id IN temp.history_hits
         ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
      ),
      clearHits: db.prepare('DELETE FROM temp.history_hits'),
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
        total: this.statements.count.get(userId)!,
        entries: this.statements.page.all({ userId, limit, offset }),
      };
    }
    const { statements } = this;
    const total =
      method === 'index' && [...searchText].length >= TRIGRAM
        ? statements.indexedHits.run({ userId, phrase: ftsPhrase(searchText) }).changes
        : statements.scannedHits.run({ userId, pattern: likeContains(searchText) }).changes;
    try {
      if (offset >= total) return { total, entries: [] };
      const inPage = total <= SORT_HITS_UP_TO ? statements.sortedHits : statements.hitsInOrder;
      return { total, entries: inPage.all({ userId, limit, offset }) };
    } finally {
      statements.clearHits.run();
    }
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
