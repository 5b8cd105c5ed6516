// Messages sent through the contact form, kept instead of being mailed on.
import type { Db } from './database';

export interface ContactMessage {
  userId: string;
  name: string;
  email: string;
  message: string;
}

/**
 * Prepares its statements once in the constructor and reuses them, so the contact_messages table
 * must exist before an instance is made.
 */
export class ContactMessageRepository {
  private readonly insert;
  private readonly since;
  private readonly ofUser;

  constructor(db: Db) {
    // Values bind by position, and four are strings, so swapping two in add would still compile.
    this.insert = db.prepare<[string, string, string, string, number]>(
      'INSERT INTO contact_messages (user_id, name, email, message, created_ms) VALUES (?, ?, ?, ?, ?)',
    );
    // The comparison is strict: a message stored exactly at the given time is not counted.
    this.since = db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM contact_messages WHERE user_id = ? AND created_ms > ?',
    );
    // The alias makes rows fit ContactMessage without a mapping step.
    this.ofUser = db.prepare<[string], ContactMessage>(
      `SELECT user_id AS userId, name, email, message FROM contact_messages WHERE user_id = ?
       ORDER BY id`,
    );
  }

  add(entry: ContactMessage, nowMs: number): void {
    this.insert.run(entry.userId, entry.name, entry.email, entry.message, nowMs);
  }

  /** How many the user has sent after `sinceMs`. */
  countSince(userId: string, sinceMs: number): number {
    return this.since.get(userId, sinceMs)?.n ?? 0;
  }

  listOfUser(userId: string): ContactMessage[] {
    return this.ofUser.all(userId);
  }
}
