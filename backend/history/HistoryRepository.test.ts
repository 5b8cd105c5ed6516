/*
 * Exercises HistoryRepository against a real in-memory database: listing order, paging, search,
 * index upkeep and the separation of users. Conversations are written through
 * ConversationRepository and read back through history.page, so the tests also cover how the
 * search index follows writes made elsewhere. Date.now is mocked, which makes the order depend on
 * the small numbers given to converse and setPinned. The database and both users are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationRepository } from '../db/ConversationRepository';
import { openDatabase, type Db } from '../db/database';
import { UserRepository } from '../db/UserRepository';
import { HistoryRepository, type SearchMethod } from './HistoryRepository';

let db: Db;
let conversations: ConversationRepository;
let history: HistoryRepository;
let alice: string;
let bob: string;

/**
 * Freezes the clock until the next call or until afterEach restores it. Code that reads Date.now
 * in between sees exactly this value.
 */
function at(ms: number) {
  vi.spyOn(Date, 'now').mockReturnValue(ms);
}

/** A conversation of `userId` with one exchange per question, the n-th at `ms` + n. */
function converse(
  userId: string,
  title: string,
  ms: number,
  ...exchanges: { query: string; answer?: string; imagePaths?: string[] }[]
) {
  at(ms);
  const conversation = conversations.createConversation(userId, title, null);
  exchanges.forEach(({ query, answer = '', imagePaths = [] }, i) => {
    at(ms + i);
    const exchange = conversations.addExchange({
      conversationId: conversation.id,
      userId,
      query,
      imagePaths,
      inputFormat: null,
      outputFormat: null,
      conversationTemplateId: null,
      responseLang: null,
      model: null,
      isRegenerated: false,
      regenerateOption: null,
    });
    // Ended as the streamer ends it, through an UPDATE, so the index follows answers too.
    db.prepare("UPDATE exchanges SET completion_text = ?, status = 'ended' WHERE id = ?").run(
      answer,
      exchange.id,
    );
  });
  return conversation.id;
}

const ids = (page: { entries: { conversationId: string }[] }) =>
  page.entries.map((e) => e.conversationId);

// A fresh database for each test, so ids, pins and index rows cannot carry over from one to the
// next.
beforeEach(() => {
  db = openDatabase(':memory:');
  const users = new UserRepository(db);
  conversations = new ConversationRepository(db);
  history = new HistoryRepository(db);
  alice = users.createOrGet('device-alice').id;
  bob = users.createOrGet('device-bob').id;
});

afterEach(() => {
  vi.restoreAllMocks();
  db.close();
});

describe('the history order', () => {
  it('puts pinned first, then the later of the newest exchange and the pin time', () => {
    const a = converse(alice, 'A', 1000, { query: 'a' });
    const b = converse(alice, 'B', 2000, { query: 'b' });
    const c = converse(alice, 'C', 3000, { query: 'c' });
    // Nothing is pinned yet, so the exchange times alone decide: 3000, 2000, 1000.
    expect(ids(history.page(alice, 10, 1))).toEqual([c, b, a]);

    history.setPinned(alice, a, true, 4000);
    // The oldest conversation moves to the top by its pin alone; c and b keep their order below
    // it.
    expect(ids(history.page(alice, 10, 1))).toEqual([a, c, b]);

    history.setPinned(alice, b, true, 5000);
    // Both are pinned now, and the later pin leads: b at 5000 before a at 4000.
    expect(ids(history.page(alice, 10, 1))).toEqual([b, a, c]);

    // A new question in a pinned conversation counts when it is later than the other pin.
    converse(alice, 'unused', 6000);
    at(6000);
    conversations.addExchange({
      conversationId: a,
      userId: alice,
      query: 'again',
      imagePaths: [],
      inputFormat: null,
      outputFormat: null,
      conversationTemplateId: null,
      responseLang: null,
      model: null,
      isRegenerated: false,
      regenerateOption: null,
    });
    // a now counts as 6000, its new exchange, against b's pin at 5000. The conversation made
    // without any exchange is absent from the list.
    expect(ids(history.page(alice, 10, 1))).toEqual([a, b, c]);

    history.setPinned(alice, a, false, 7000);
    // Unpinned, a falls below the pinned b but stays above c, because its newest exchange at 6000
    // is later than 3000.
    expect(ids(history.page(alice, 10, 1))).toEqual([b, a, c]);
  });

  it('pages through the order with the total of every page, and past the end gives none', () => {
    const made = Array.from({ length: 5 }, (_, i) =>
      converse(alice, `T${i}`, 1000 * (i + 1), { query: 'q' }),
    );
    // Later than all of Alice's conversations, so a page that ignored the user would show it first
    // and count 6 instead of 5.
    converse(bob, 'Not hers', 99_000, { query: 'q' });
    const newestFirst = [...made].reverse();
    expect([1, 2, 3].map((n) => ids(history.page(alice, 2, n)))).toEqual([
      newestFirst.slice(0, 2),
      newestFirst.slice(2, 4),
      newestFirst.slice(4),
    ]);
    // The total still covers the whole list when the page number lies past the end: five entries
    // at two per page fill only three pages.
    expect(history.page(alice, 2, 4)).toEqual({ total: 5, entries: [] });
    // The gap entry after a delete: page size 1, page = how many the loaded pages held.
    history.delete(alice, newestFirst[0]!);
    // With the newest gone, the remaining order starts at newestFirst[1], so the second page of
    // size one holds newestFirst[2].
    expect(ids(history.page(alice, 1, 2))).toEqual([newestFirst[2]]);
  });

  it('stands each conversation by its newest exchange', () => {
    const a = converse(alice, 'A', 1000, { query: 'first' }, { query: 'second' });
    const [entry] = history.page(alice, 10, 1).entries;
    // The two exchanges are at 1000 and 1001; the entry must carry the id of the later one.
    expect(conversations.findExchange(entry!.exchangeId)?.query).toBe('second');
    expect(entry!.conversationId).toBe(a);
  });
});

describe('search', () => {
  let trip: string;
  let code: string;
  let odd: string;

  // Times rise from 1000 to 5000, which fixes the order when several conversations match. Bob's
  // conversation repeats the Lisbon and "eat?" wording, so a search that missed the user filter
  // would return one result too many. The photo conversation adds an exchange with an empty
  // question.
  beforeEach(() => {
    trip = converse(alice, 'Plan a trip to Lisbon', 1000, {
      query: 'Where should I EAT?',
      answer: 'Try the pastéis de nata at 100% butter places',
    });
    code = converse(alice, 'Sorting in SQL', 2000, {
      query: "SELECT * FROM t WHERE a = 'x' OR 1=1 --",
      answer: 'Use ORDER BY with LIMIT _and_ OFFSET',
    });
    odd = converse(alice, 'AT&T = #1 + "quotes" <b>bold</b>', 3000, { query: 'שלום עולם 🎉' });
    converse(alice, 'Only a photo', 4000, { query: '', imagePaths: ['/v1/uploads/x.png'] });
    converse(bob, 'Plan a trip to Lisbon too', 5000, { query: 'Where should I eat?' });
  });

  // The expected ids are wrapped in functions because this table is built while tests are being
  // collected, before beforeEach has assigned trip, code and odd. For 'at' the matches are "AT&T"
  // at 3000 and "EAT" at 1000, hence odd before trip.
  it.each<[string, string, () => string[]]>([
    ['a word of a title, any case', 'lisbon', () => [trip]],
    ['a word of a question', 'eat?', () => [trip]],
    ['a word of an answer with an accent', 'PASTÉIS', () => [trip]],
    ['a percent sign is a character, not a wildcard', '100%', () => [trip]],
    ['an underscore is a character, not a wildcard', '_and_', () => [code]],
    ['SQL is text', "' OR 1=1 --", () => [code]],
    ['query syntax of the index is text', 'ORDER BY with', () => [code]],
    ['ampersand, equals, hash and plus', 'AT&T = #1 +', () => [odd]],
    ['double quotes', '"quotes"', () => [odd]],
    ['markup', '<b>bold</b>', () => [odd]],
    ['right-to-left text and emoji', 'עולם 🎉', () => [odd]],
    ['a text shorter than a trigram', 'at', () => [odd, trip]],
    ['a text of one character', 'Ä', () => []],
    ['nothing matching', 'zebra', () => []],
    ['a star and a bracket', 'NEAR(*', () => []],
  ])('finds %s', (_case, text, expected) => {
    // LIKE folds the case of ASCII letters only.
    const methods: SearchMethod[] = /^[ -~]*$/.test(text) ? ['index', 'scan'] : ['index'];
    // Printable ASCII texts must give the same result through both methods; a text with other
    // characters, such as 'PASTÉIS', is checked through the index only.
    for (const method of methods) {
      const page = history.page(alice, 10, 1, text, method);
      // The method is part of both sides so that a failure shows which of the two went wrong.
      expect({ method, found: ids(page) }).toEqual({ method, found: expected() });
      expect(page.total).toBe(expected().length);
    }
  });

  it('follows renames, changed answers and deletes', () => {
    expect(ids(history.page(alice, 10, 1, 'lisbon'))).toEqual([trip]);
    history.rename(alice, trip, 'Weekend in Porto');
    // "Lisbon" stood only in the old title, so a hit here would mean the index still held it.
    expect(ids(history.page(alice, 10, 1, 'lisbon'))).toEqual([]);
    expect(ids(history.page(alice, 10, 1, 'porto'))).toEqual([trip]);

    // Written straight to the table, past the repositories: the index has to follow the row
    // itself. The status is already 'ended', so the new text should be searchable at once.
    db.prepare('UPDATE exchanges SET completion_text = ? WHERE conversation_id = ?').run(
      'Rewritten answer about azulejos',
      trip,
    );
    expect(ids(history.page(alice, 10, 1, 'pastéis'))).toEqual([]);
    expect(ids(history.page(alice, 10, 1, 'azulejos'))).toEqual([trip]);

    history.delete(alice, trip);
    // The title and the answer are searched separately after the delete, as either could leave an
    // index entry behind.
    expect(history.page(alice, 10, 1, 'azulejos')).toEqual({ total: 0, entries: [] });
    expect(history.page(alice, 10, 1, 'porto')).toEqual({ total: 0, entries: [] });
  });

  it('finds an answer by its text once it has ended, not while it streams', () => {
    // Later than the fixtures of the outer beforeEach, which reach 5000.
    at(9000);
    const c = conversations.createConversation(alice, 'Streaming', null);
    const exchange = conversations.addExchange({
      conversationId: c.id,
      userId: alice,
      query: 'Tell me',
      imagePaths: [],
      inputFormat: null,
      outputFormat: null,
      conversationTemplateId: null,
      responseLang: null,
      model: null,
      isRegenerated: false,
      regenerateOption: null,
    });
    // Stores partial text without ending the exchange, which is the state in which the answer must
    // stay unfindable.
    conversations.saveProgress([{ id: exchange.id, text: 'about the quokka' }]);
    // 'ok' occurs inside "quokka" and in none of the fixtures, so each method returns either this
    // conversation or nothing.
    const found = () =>
      (['index', 'scan'] as const).map((method) => ids(history.page(alice, 10, 1, 'ok', method)));
    // Two letters go through the scan, which follows the same rule as the index.
    expect(ids(history.page(alice, 10, 1, 'quokka'))).toEqual([]);
    expect(found()).toEqual([[], []]);
    conversations.finishAnswer(exchange.id, 'about the quokka', 'ended', null);
    expect(ids(history.page(alice, 10, 1, 'quokka'))).toEqual([c.id]);
    expect(found()).toEqual([[c.id], [c.id]]);
  });

  it('re-indexes a file whose earlier triggers indexed answers while they streamed', () => {
    // The earlier triggers, as such a file holds them.
    db.exec(`
      DROP TRIGGER exchange_search_add; DROP TRIGGER exchange_search_remove;
      DROP TRIGGER exchange_search_change;
      CREATE TRIGGER exchange_search_insert AFTER INSERT ON exchanges BEGIN
        INSERT INTO exchange_search(rowid, query, completion_text)
          VALUES (new.seq, new.query, new.completion_text);
      END;
      CREATE TRIGGER exchange_search_delete AFTER DELETE ON exchanges BEGIN
        INSERT INTO exchange_search(exchange_search, rowid, query, completion_text)
          VALUES ('delete', old.seq, old.query, old.completion_text);
      END;
      CREATE TRIGGER exchange_search_update AFTER UPDATE OF query, completion_text ON exchanges
      BEGIN
        INSERT INTO exchange_search(exchange_search, rowid, query, completion_text)
          VALUES ('delete', old.seq, old.query, old.completion_text);
        INSERT INTO exchange_search(rowid, query, completion_text)
          VALUES (new.seq, new.query, new.completion_text);
      END;`);
    // Written while the earlier triggers are active, so 'wombats' and then the partial 'womb'
    // below go into the index, the latter for a row that is still streaming.
    const c = converse(alice, 'Earlier file', 1000, { query: 'q', answer: 'wombats' });
    db.prepare(
      "UPDATE exchanges SET status = 'streaming', completion_text = 'womb' WHERE conversation_id = ?",
    ).run(c);

    // Constructing the repository again must replace those triggers and bring the index in line
    // with the current rule before the answer ends.
    const later = new HistoryRepository(db);
    const [exchange] = conversations.exchanges(c);
    conversations.finishAnswer(exchange!.id, 'wombats and quolls', 'ended', null);
    expect(ids(later.page(alice, 10, 1, 'quolls'))).toEqual([c]);
    // With rank 1, the FTS5 integrity check also compares the index with the table it draws its
    // content from and raises an error on a mismatch. That catches leftover terms which the search
    // above would not reveal.
    expect(() =>
      db.exec("INSERT INTO exchange_search(exchange_search, rank) VALUES ('integrity-check', 1)"),
    ).not.toThrow();
  });

  it('indexes rows written before the history schema existed', () => {
    // A database of its own, because the shared one already had a HistoryRepository built on it.
    // Here the rows must exist before the first one is constructed.
    const file = openDatabase(':memory:');
    const users = new UserRepository(file);
    const repo = new ConversationRepository(file);
    const carol = users.createOrGet('device-carol').id;
    const c = repo.createConversation(carol, 'Old notes about gardening', null);
    repo.addExchange({
      conversationId: c.id,
      userId: carol,
      query: 'tomatoes',
      imagePaths: [],
      inputFormat: null,
      outputFormat: null,
      conversationTemplateId: null,
      responseLang: null,
      model: null,
      isRegenerated: false,
      regenerateOption: null,
    });
    const later = new HistoryRepository(file);
    expect(ids(later.page(carol, 10, 1, 'gardening'))).toEqual([c.id]);
    // 'tomato' is only part of the stored "tomatoes", so old rows must be findable by substring as
    // well.
    expect(ids(later.page(carol, 10, 1, 'tomato'))).toEqual([c.id]);
    new HistoryRepository(file); // applied again on the next start: nothing doubles
    expect(later.page(carol, 10, 1, 'tomato').total).toBe(1);
    // afterEach closes only the shared `db`, so this one is closed here.
    file.close();
  });
});

describe("another user's conversation", () => {
  it('is neither renamed, pinned nor deleted, and is never listed', () => {
    const hers = converse(alice, 'Hers', 1000, {
      query: 'private',
      imagePaths: ['/v1/uploads/a.png'],
    });
    // With the wrong user, rename reports false while setPinned and delete return null. The check
    // through ConversationRepository below confirms that the row itself is untouched.
    expect(history.rename(bob, hers, 'Mine now')).toBe(false);
    expect(history.setPinned(bob, hers, true, 2000)).toBeNull();
    expect(history.delete(bob, hers)).toBeNull();
    expect(history.page(bob, 10, 1)).toEqual({ total: 0, entries: [] });
    expect(history.page(bob, 10, 1, 'private')).toEqual({ total: 0, entries: [] });
    expect(conversations.findConversation(hers)).toMatchObject({ title: 'Hers', isPinned: false });

    // The owner's delete hands back the image paths of the removed exchanges; the exchanges can no
    // longer be read afterwards.
    expect(history.delete(alice, hers)).toEqual({ imagePaths: ['/v1/uploads/a.png'] });
    expect(conversations.findConversation(hers)).toBeUndefined();
    expect(conversations.exchanges(hers)).toEqual([]);
  });

  it('keeps the first pin time when pinned twice', () => {
    const a = converse(alice, 'A', 1000, { query: 'a' });
    const first = history.setPinned(alice, a, true, 2000);
    // The second pin, at 9000, must return the result of the first, so repeating the call does not
    // move the conversation up. Unpinning clears the time to null.
    expect(history.setPinned(alice, a, true, 9000)).toEqual(first);
    expect(history.setPinned(alice, a, false, 9500)).toEqual({ isPinned: false, pinnedAt: null });
  });
});
