// What the history adds to the schema: the pin time as a number for ordering, an index that
// gives a user's conversations in the history's order, each conversation's newest exchange, and
// trigram full-text indexes over titles, questions and answers, all kept in step by triggers.
// Applied on every start; all of it idempotent.
import type { Db } from '../db/database';

/**
 * The history's sort time: the newest exchange's time (updated_ms), or for a pinned conversation
 * the later of that and the pin time. pinned_ms is null whenever the conversation is unpinned.
 * Queries must repeat this expression word for word for the index to serve their ORDER BY.
 */
export const SORT_TIME = 'max(c.updated_ms, coalesce(c.pinned_ms, 0))';
export const HISTORY_ORDER = `c.is_pinned DESC, ${SORT_TIME} DESC, c.rowid DESC`;

const INDEXES = `
CREATE INDEX IF NOT EXISTS conversations_history_order
  ON conversations(user_id, is_pinned, max(updated_ms, coalesce(pinned_ms, 0)));
`;

/** The newest exchange of a conversation: the latest created_ms, then the latest seq. */
const newestExchangeOf = (conversationId: string) =>
  `(SELECT x.seq FROM exchanges x WHERE x.conversation_id = ${conversationId}
    ORDER BY x.created_ms DESC, x.seq DESC LIMIT 1)`;

// The exchange that stands for a conversation in the history is kept on it as newest_seq, so a
// page need not look for it and a count need not look for any: null means no exchange, and the
// conversation is not listed. seq only grows, so an inserted exchange is the newest unless an
// earlier one was made at a later time (a clock set back).
const NEWEST_EXCHANGE = `
CREATE TRIGGER IF NOT EXISTS newest_exchange_insert AFTER INSERT ON exchanges BEGIN
  UPDATE conversations SET newest_seq = new.seq
  WHERE id = new.conversation_id AND (newest_seq IS NULL
    OR new.created_ms >= (SELECT x.created_ms FROM exchanges x WHERE x.seq = newest_seq));
END;
CREATE TRIGGER IF NOT EXISTS newest_exchange_delete AFTER DELETE ON exchanges BEGIN
  UPDATE conversations SET newest_seq = ${newestExchangeOf('old.conversation_id')}
  WHERE id = old.conversation_id AND newest_seq = old.seq;
END;
CREATE INDEX IF NOT EXISTS conversations_listed ON conversations(user_id)
  WHERE newest_seq IS NOT NULL;
CREATE INDEX IF NOT EXISTS exchanges_owner ON exchanges(seq, user_id, conversation_id);
`;

/**
 * What the index holds of an answer: nothing while it streams. Rewriting an answer's trigrams at
 * every save would cost more than streaming it; it is indexed once, when it ends.
 */
const indexedAnswer = (row: 'new' | 'old' | 'exchanges') =>
  `CASE WHEN ${row}.status = 'streaming' THEN '' ELSE ${row}.completion_text END`;

/** Triggers of earlier files that indexed answers while they streamed. */
const EARLIER_TRIGGERS = [
  'exchange_search_insert',
  'exchange_search_delete',
  'exchange_search_update',
];

// External-content tables: the text lives once, in exchanges and conversations. Titles are keyed
// by the conversations' implicit rowid, which stays put as long as the file is never VACUUMed.
const SEARCH = `
CREATE VIRTUAL TABLE IF NOT EXISTS exchange_search USING fts5(
  query, completion_text, content='exchanges', content_rowid='seq', tokenize='trigram');
CREATE VIRTUAL TABLE IF NOT EXISTS title_search USING fts5(
  title, content='conversations', tokenize='trigram');

CREATE TRIGGER IF NOT EXISTS exchange_search_add AFTER INSERT ON exchanges BEGIN
  INSERT INTO exchange_search(rowid, query, completion_text)
    VALUES (new.seq, new.query, ${indexedAnswer('new')});
END;
CREATE TRIGGER IF NOT EXISTS exchange_search_remove AFTER DELETE ON exchanges BEGIN
  INSERT INTO exchange_search(exchange_search, rowid, query, completion_text)
    VALUES ('delete', old.seq, old.query, ${indexedAnswer('old')});
END;
CREATE TRIGGER IF NOT EXISTS exchange_search_change
  AFTER UPDATE OF query, completion_text, status ON exchanges
  WHEN old.query IS NOT new.query OR ${indexedAnswer('old')} IS NOT ${indexedAnswer('new')} BEGIN
  INSERT INTO exchange_search(exchange_search, rowid, query, completion_text)
    VALUES ('delete', old.seq, old.query, ${indexedAnswer('old')});
  INSERT INTO exchange_search(rowid, query, completion_text)
    VALUES (new.seq, new.query, ${indexedAnswer('new')});
END;

CREATE TRIGGER IF NOT EXISTS title_search_insert AFTER INSERT ON conversations BEGIN
  INSERT INTO title_search(rowid, title) VALUES (new.rowid, new.title);
END;
CREATE TRIGGER IF NOT EXISTS title_search_delete AFTER DELETE ON conversations BEGIN
  INSERT INTO title_search(title_search, rowid, title) VALUES ('delete', old.rowid, old.title);
END;
CREATE TRIGGER IF NOT EXISTS title_search_update AFTER UPDATE OF title ON conversations BEGIN
  INSERT INTO title_search(title_search, rowid, title) VALUES ('delete', old.rowid, old.title);
  INSERT INTO title_search(rowid, title) VALUES (new.rowid, new.title);
END;
`;

function hasColumn(db: Db, table: string, column: string): boolean {
  return db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .some((c) => c.name === column);
}

function hasTrigger(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'trigger' AND name = ?").get(name);
}

function hasTable(db: Db, name: string): boolean {
  return !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
}

export function applyHistorySchema(db: Db): void {
  db.transaction(() => {
    if (!hasColumn(db, 'conversations', 'pinned_ms')) {
      db.exec('ALTER TABLE conversations ADD COLUMN pinned_ms INTEGER');
    }
    if (!hasColumn(db, 'conversations', 'newest_seq')) {
      db.exec('ALTER TABLE conversations ADD COLUMN newest_seq INTEGER');
      db.exec(`UPDATE conversations SET newest_seq = ${newestExchangeOf('conversations.id')}`);
    }
    db.exec(INDEXES);
    db.exec(NEWEST_EXCHANGE);
    // A file written before these indexes existed has rows they do not know yet; one written
    // with the earlier triggers holds answers that were streaming then.
    const fresh = !hasTable(db, 'exchange_search');
    const earlier = EARLIER_TRIGGERS.filter((name) => hasTrigger(db, name));
    for (const name of earlier) db.exec(`DROP TRIGGER ${name}`);
    db.exec(SEARCH);
    if (fresh || earlier.length > 0) {
      db.exec("INSERT INTO exchange_search(exchange_search) VALUES ('delete-all')");
      db.exec(`INSERT INTO exchange_search(rowid, query, completion_text)
        SELECT seq, query, ${indexedAnswer('exchanges')} FROM exchanges`);
    }
    if (fresh) db.exec("INSERT INTO title_search(title_search) VALUES ('rebuild')");
  })();
}
