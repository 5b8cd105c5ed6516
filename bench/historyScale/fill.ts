// The history of the scale benchmark, made once per run in a fresh file.
import { openDatabase } from '../../backend/db/database';
import { HistoryRepository } from '../../backend/history/HistoryRepository';
import { sentence } from '../history/corpus';

/**
 * Conversations of one user (its id is returned) and of another, written straight in as the
 * repositories would, in one transaction: every tenth has three exchanges, one in fifty is pinned.
 */
export function fill(dbPath: string, deviceId: string, count: number, othersCount: number) {
  const db = openDatabase(dbPath);
  new HistoryRepository(db);
  const now = Date.UTC(2026, 0, 1);
  const addUser = db.prepare(
    "INSERT INTO users (id, device_id, created_at) VALUES (?, ?, '2026-01-01T00:00:00.000Z')",
  );
  const addConversation = db.prepare(
    `INSERT INTO conversations (id, user_id, title, created_at, updated_ms, is_pinned, pinned_at, pinned_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addExchange = db.prepare(
    `INSERT INTO exchanges (id, conversation_id, user_id, query, completion_text, created_at, created_ms)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const id = (n: number) => n.toString(16).padStart(24, '0');
  let next = 1;
  db.transaction(() => {
    addUser.run(id(1), deviceId);
    addUser.run(id(2), 'bench-other-device');
    const make = (owner: string, n: number) => {
      const conversation = id(1_000_000 + next++);
      const ms = now + n * 1000;
      const pinned = n % 50 === 7;
      addConversation.run(
        conversation,
        owner,
        sentence(n, 5),
        new Date(ms).toISOString(),
        ms,
        pinned ? 1 : 0,
        pinned ? new Date(ms + 500).toISOString() : null,
        pinned ? ms + 500 : null,
      );
      for (let k = 0; k < (n % 10 === 3 ? 3 : 1); k++) {
        addExchange.run(
          id(5_000_000 + next++),
          conversation,
          owner,
          sentence(n + 7 + k, 12),
          sentence(n + 13 + k, 120),
          new Date(ms + k * 100).toISOString(),
          ms + k * 100,
        );
      }
    };
    for (let n = 0; n < count; n++) make(id(1), n);
    for (let n = 0; n < othersCount; n++) make(id(2), count + n);
  })();
  db.close();
  return id(1);
}
