// The web-link codes: one live code per user, replaced when it has expired.
import type { Db } from './database';

export interface TtlVerificationRecord {
  code: string;
  /** Milliseconds since the epoch. */
  expiresMs: number;
}

interface Row {
  code: string;
  expires_ms: number;
}

export class TtlVerificationRepository {
  private readonly byUser;
  private readonly upsert;

  constructor(private readonly db: Db) {
    this.byUser = db.prepare<[string], Row>(
      'SELECT code, expires_ms FROM ttl_verifications WHERE user_id = ?',
    );
    this.upsert = db.prepare<[string, string, number, string]>(
      `INSERT INTO ttl_verifications (user_id, code, expires_ms, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET code = excluded.code, expires_ms = excluded.expires_ms,
         created_at = excluded.created_at`,
    );
  }

  /** The user's code while it is still valid at `nowMs`; else a new one from `makeCode`. */
  liveOrNew(
    userId: string,
    nowMs: number,
    lifetimeMs: number,
    makeCode: () => string,
  ): TtlVerificationRecord {
    return this.db.transaction(() => {
      const row = this.byUser.get(userId);
      if (row && row.expires_ms > nowMs) return { code: row.code, expiresMs: row.expires_ms };
      const record = { code: makeCode(), expiresMs: nowMs + lifetimeMs };
      this.upsert.run(userId, record.code, record.expiresMs, new Date(nowMs).toISOString());
      return record;
    })();
  }
}
