import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

// created_ms orders exchanges and answers createdBefore; created_at keeps the ISO text the app
// shows. seq breaks ties between exchanges made in the same millisecond. An exchange's status
// ("streaming", "ended", "failed", "cut") and failure text are kept apart from completion_text,
// which holds only what the engine wrote.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  device_id TEXT NOT NULL UNIQUE,
  linked_user TEXT,
  favorite_templates TEXT NOT NULL DEFAULT '[]',
  hidden_templates TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  template_id TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  pinned_at TEXT,
  created_at TEXT NOT NULL,
  updated_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS conversations_by_user ON conversations(user_id, updated_ms);
CREATE TABLE IF NOT EXISTS exchanges (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  query TEXT NOT NULL DEFAULT '',
  completion_text TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  created_ms INTEGER NOT NULL,
  image_paths TEXT NOT NULL DEFAULT '[]',
  input_format TEXT,
  output_format TEXT,
  conversation_template_id TEXT,
  response_lang TEXT,
  model TEXT,
  is_regenerated INTEGER NOT NULL DEFAULT 0,
  regenerate_option TEXT,
  status TEXT NOT NULL DEFAULT 'ended',
  failure TEXT
);
CREATE INDEX IF NOT EXISTS exchanges_by_conversation ON exchanges(conversation_id, created_ms, seq);
CREATE TABLE IF NOT EXISTS device_tokens (
  device_id TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_token TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ttl_verifications (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL,
  expires_ms INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  message TEXT NOT NULL,
  created_ms INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS contact_messages_by_user ON contact_messages(user_id, created_ms);
`;

/** Columns added since the first schema; files written before them get them on open. */
const ADDED_EXCHANGE_COLUMNS: [name: string, definition: string][] = [
  ['status', "TEXT NOT NULL DEFAULT 'ended'"],
  ['failure', 'TEXT'],
];

function addMissingColumns(db: Db): void {
  const present = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM pragma_table_info('exchanges')")
      .all()
      .map((column) => column.name),
  );
  for (const [name, definition] of ADDED_EXCHANGE_COLUMNS) {
    if (!present.has(name)) db.exec(`ALTER TABLE exchanges ADD COLUMN ${name} ${definition}`);
  }
}

export function openDatabase(dbPath: string): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) {
    db.pragma('journal_mode = WAL');
    // With WAL, NORMAL loses nothing when the process dies, only on power loss; the answers
    // saved while they stream would otherwise wait on a disk sync several times a second.
    db.pragma('synchronous = NORMAL');
    // Searches that scan every answer read the file through the page cache of the system rather
    // than copy it page by page into SQLite's own.
    db.pragma('mmap_size = 1073741824');
  }
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addMissingColumns(db);
  return db;
}

/** Empties every table; used by the test-control reset. */
export function wipeDatabase(db: Db): void {
  db.exec('DELETE FROM exchanges; DELETE FROM conversations; DELETE FROM users;');
}
