// The history's pages and searches against the queries they replaced, which looked up each
// conversation's newest exchange and counted every listed conversation per page: on a fixture
// with pins, several exchanges per conversation, one made with the clock set back, conversations
// without exchanges, another user and deletes, every page of every text must come out the same.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/database';
import { HistoryRepository, ftsPhrase, likeContains, type SearchMethod } from './HistoryRepository';
import { HISTORY_ORDER } from './historySchema';

/**
 * Derives the newest exchange from the rows themselves and never reads newest_seq, so a mistake in
 * the triggers shows up as a different page. A conversation without exchanges makes the subquery
 * null, and the join drops it.
 */
const NEWEST_EXCHANGE = `JOIN exchanges e ON e.seq = (
  SELECT x.seq FROM exchanges x WHERE x.conversation_id = c.id
  ORDER BY x.created_ms DESC, x.seq DESC LIMIT 1)`;
/**
 * The counts don't join exchanges, so they need this test to agree with the entries, where
 * NEWEST_EXCHANGE drops the empty conversations.
 */
const HAS_EXCHANGE = 'EXISTS (SELECT 1 FROM exchanges x WHERE x.conversation_id = c.id)';
/**
 * UNION removes duplicates, where the repository relies on its table's primary key. Title hits may
 * include conversations without exchanges here; the outer queries of earlierPage leave them out.
 */
const INDEXED_HITS = `
  SELECT e.conversation_id AS id FROM exchange_search s
    JOIN exchanges e ON e.seq = s.rowid
    WHERE exchange_search MATCH @phrase AND e.user_id = @userId
  UNION
  SELECT c.id FROM title_search t
    JOIN conversations c ON c.rowid = t.rowid
    WHERE title_search MATCH @phrase AND c.user_id = @userId`;
/**
 * Unlike the repository's scan, this also looks at answers still streaming. The two agree because
 * every exchange of the fixture is inserted as 'ended'.
 */
const SCANNED_HITS = `
  SELECT c.id FROM conversations c JOIN exchanges e ON e.conversation_id = c.id
    WHERE c.user_id = @userId
      AND (e.query LIKE @pattern ESCAPE '\\' OR e.completion_text LIKE @pattern ESCAPE '\\')
  UNION
  SELECT c.id FROM conversations c
    WHERE c.user_id = @userId AND c.title LIKE @pattern ESCAPE '\\'`;

/** The earlier queries, word for word. */
function earlierPage(
  db: Db,
  userId: string,
  pageSize: number,
  pageNo: number,
  searchText: string,
  method: SearchMethod,
) {
  const limit = pageSize;
  const offset = (pageNo - 1) * pageSize;
  const columns = 'c.id AS conversationId, e.id AS exchangeId';
  if (searchText === '') {
    return {
      total: (
        db
          .prepare(
            `SELECT COUNT(*) AS total FROM conversations c WHERE c.user_id = ? AND ${HAS_EXCHANGE}`,
          )
          .get(userId) as { total: number }
      ).total,
      entries: db
        .prepare(
          `SELECT ${columns} FROM conversations c ${NEWEST_EXCHANGE} WHERE c.user_id = @userId
           ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
        )
        .all({ userId, limit, offset }),
    };
  }
  // Counts code points, as the repository does: "ti" has two, so it is scanned even when the
  // method is "index".
  const indexed = method === 'index' && [...searchText].length >= 3;
  const hits = indexed ? INDEXED_HITS : SCANNED_HITS;
  const params = indexed
    ? { userId, phrase: ftsPhrase(searchText) }
    : { userId, pattern: likeContains(searchText) };
  // The hits are already limited to the user inside both hit queries, so neither outer query
  // repeats the user id.
  return {
    total: (
      db
        .prepare(
          `WITH hits(id) AS (${hits}) SELECT COUNT(*) AS total FROM conversations c
           WHERE c.id IN (SELECT id FROM hits) AND ${HAS_EXCHANGE}`,
        )
        .get(params) as { total: number }
    ).total,
    entries: db
      .prepare(
        `WITH hits(id) AS (${hits}) SELECT ${columns} FROM conversations c ${NEWEST_EXCHANGE}
         WHERE c.id IN (SELECT id FROM hits) ORDER BY ${HISTORY_ORDER} LIMIT @limit OFFSET @offset`,
      )
      .all({ ...params, limit, offset }),
  };
}

/**
 * "Ébène" tells the methods apart: the trigram tokenizer folds É to é, while SQLite's LIKE by
 * default folds only ASCII letters. Each method is therefore compared with its own earlier query,
 * not with the other method.
 */
const WORDS = ['tide', 'moon', 'harbour', 'Ferry', 'salt', 'storm', 'Ébène', 'quay'];
/**
 * Enough to leave alice more than 2,000 listed conversations, so that a broad text passes the
 * repository's SORT_HITS_UP_TO.
 */
const CONVERSATIONS = 2_600;

let db: Db;
let history: HistoryRepository;

beforeAll(() => {
  db = openDatabase(':memory:');
  // Must come before the inserts: the constructor applies the history schema, whose triggers fill
  // newest_seq and the search tables as rows arrive.
  history = new HistoryRepository(db);
  db.exec(`INSERT INTO users (id, device_id, created_at) VALUES
    ('alice', 'device-alice', '2026-01-01'), ('bob', 'device-bob', '2026-01-01')`);
  const conversation = db.prepare(
    `INSERT INTO conversations (id, user_id, title, created_at, updated_ms, is_pinned, pinned_at, pinned_ms)
     VALUES (?, ?, ?, '2026-01-01', ?, ?, ?, ?)`,
  );
  const exchange = db.prepare(
    `INSERT INTO exchanges (id, conversation_id, user_id, query, completion_text, created_at, created_ms, status)
     VALUES (?, ?, ?, ?, ?, '2026-01-01', ?, 'ended')`,
  );
  db.transaction(() => {
    for (let n = 0; n < CONVERSATIONS; n++) {
      // Bob's rows hold the same words as alice's, so a query that forgot its owner would return
      // too much.
      const owner = n % 13 === 0 ? 'bob' : 'alice';
      const id = `c${n}`;
      // Equal sort times in runs of three, so ties fall to the rowid.
      const ms = 1_000_000 + Math.floor(n / 3) * 1000;
      const pinned = n % 37 === 5;
      conversation.run(id, owner, `${WORDS[n % 8]} log ${n}`, ms, pinned ? 1 : 0, null, null);
      if (pinned) {
        // Even n are pinned later than their newest exchange, odd n just before it. c42 has ms
        // 1,014,000 and sorts by its pin at 6,014,000; c5 has ms 1,001,000 and a pin at 1,000,995,
        // so it keeps sorting by 1,001,000.
        db.prepare('UPDATE conversations SET pinned_at = ?, pinned_ms = ? WHERE id = ?').run(
          'x',
          ms + (n % 2 === 0 ? 5_000_000 : -5),
          id,
        );
      }
      if (n % 29 === 11) continue; // no exchange: never listed
      const count = 1 + (n % 4);
      for (let k = 0; k < count; k++) {
        // The third exchange of some was made with the clock set back: the second stays newest.
        const at = k === 2 && n % 3 === 0 ? ms - 500 : ms + k * 10;
        // The first exchange shares the title's word and later ones move on by three. c7 is titled
        // "quay" but its second exchange says "harbour", so that search reaches it through an
        // exchange alone.
        const word = WORDS[(n + k * 3) % 8]!;
        exchange.run(
          `e${n}-${k}`,
          id,
          owner,
          `${word} question ${k}`,
          `${word} answer ${n % 5}`,
          at,
        );
      }
    }
  })();
  // Deletes through the same path as the app's: a conversation, and all of one's exchanges.
  history.delete('alice', 'c100');
  db.prepare('DELETE FROM exchanges WHERE conversation_id = ?').run('c202');
  // Removes the newest of four. The third has a higher seq than the second but an earlier time (ms
  // - 500 against ms + 10), so the delete trigger must fall back to e303-1.
  db.prepare("DELETE FROM exchanges WHERE id = 'e303-3'").run();
});
afterAll(() => db.close());

describe('the history queries', () => {
  const texts = [
    '',
    'o',
    'ti',
    'TIDE',
    'harbour',
    'ébène',
    'answer 3',
    'log 2',
    'question 2',
    'zz',
  ];
  const cases = texts.flatMap((text) =>
    (['index', 'scan'] as SearchMethod[]).map((method) => [text, method] as const),
  );

  it.each(cases)(
    'give the same pages for "%s" (%s) as the queries they replaced',
    (text, method) => {
      const pageSize = 12;
      const first = earlierPage(db, 'alice', pageSize, 1, text, method);
      // One page past the end is included, where the repository returns its total with no entries.
      const pages = Math.ceil(first.total / pageSize) + 1;
      // Every page, and single-entry pages as the gap fill asks for them.
      for (let pageNo = 1; pageNo <= pages; pageNo++) {
        expect(history.page('alice', pageSize, pageNo, text, method)).toEqual(
          earlierPage(db, 'alice', pageSize, pageNo, text, method),
        );
      }
      // For a text without hits the total is 0, so page 0 is asked for with offset -1. SQLite
      // treats a negative offset as 0, and both sides give no entries.
      for (const pageNo of [1, 7, first.total, first.total + 1]) {
        expect(history.page('alice', 1, pageNo, text, method)).toEqual(
          earlierPage(db, 'alice', 1, pageNo, text, method),
        );
      }
    },
  );

  // The 2,000 here repeats SORT_HITS_UP_TO, which isn't exported; change them together. "o" is in
  // every title through "log", and "harbour" reaches about a quarter of the conversations.
  it('cover both ways of paging a search: a broad text and a narrow one', () => {
    expect(history.page('alice', 12, 1, 'o').total).toBeGreaterThan(2_000);
    expect(history.page('alice', 12, 1, 'harbour').total).toBeLessThan(2_000);
  });
});
