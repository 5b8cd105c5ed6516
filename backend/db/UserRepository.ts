/*
 * Turns devices into users and finds those users by device id or by their own id. Every read goes
 * through fromRow, which maps the columns to a UserRecord, and userToJson then shapes that record
 * for the client, leaving the device id out.
 */
import type { Db } from './database';
import { newId } from './ids';

export interface UserRecord {
  id: string;
  deviceId: string;
  linkedUser: string | null;
  favoriteTemplates: string[];
  hiddenTemplates: string[];
}

interface UserRow {
  id: string;
  device_id: string;
  linked_user: string | null;
  favorite_templates: string;
  hidden_templates: string;
}

/**
 * The two list columns hold JSON text and default to '[]', so a fresh user gets empty arrays; text
 * that is not JSON makes this throw.
 */
function fromRow(row: UserRow): UserRecord {
  return {
    id: row.id,
    deviceId: row.device_id,
    linkedUser: row.linked_user,
    favoriteTemplates: JSON.parse(row.favorite_templates) as string[],
    hiddenTemplates: JSON.parse(row.hidden_templates) as string[],
  };
}

/** The user as the registration answer carries it. */
export function userToJson(user: UserRecord) {
  return {
    _id: user.id,
    linkedUser: user.linkedUser,
    favoriteTemplates: user.favoriteTemplates,
    hiddenTemplates: user.hiddenTemplates,
  };
}

export class UserRepository {
  private readonly byDevice;
  private readonly byId;
  private readonly insert;

  constructor(private readonly db: Db) {
    this.byDevice = db.prepare<[string], UserRow>('SELECT * FROM users WHERE device_id = ?');
    this.byId = db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insert = db.prepare<[string, string, string]>(
      'INSERT OR IGNORE INTO users (id, device_id, created_at) VALUES (?, ?, ?)',
    );
  }

  findByDevice(deviceId: string): UserRecord | undefined {
    const row = this.byDevice.get(deviceId);
    return row && fromRow(row);
  }

  findById(id: string): UserRecord | undefined {
    const row = this.byId.get(id);
    return row && fromRow(row);
  }

  /**
   * One user per device: a second registration of the same device returns the first user, and
   * writes nothing, so a returning device can start while the disk is full.
   */
  createOrGet(deviceId: string): UserRecord {
    const known = this.findByDevice(deviceId);
    if (known) return known;
    return this.db.transaction(() => {
      // If another connection registered the device after the lookup above, the UNIQUE device_id
      // makes OR IGNORE skip this insert and the new id is dropped.
      this.insert.run(newId(), deviceId, new Date().toISOString());
      // Reads back whichever row won, so the row exists here in both cases.
      return fromRow(this.byDevice.get(deviceId)!);
    })();
  }
}
