/*
 * Keeps the push token of a device in device_tokens and looks it up again by device id. Both
 * statements are prepared once in the constructor, so the tables must exist by then; openDatabase
 * creates them before it returns.
 */
import type { Db } from './database';

export interface DeviceTokenRecord {
  deviceId: string;
  userId: string;
  deviceToken: string;
  updatedAt: string;
}

interface DeviceTokenRow {
  device_id: string;
  user_id: string;
  device_token: string;
  updated_at: string;
}

/** One push token per device: a new one replaces the old. */
export class DeviceTokenRepository {
  private readonly upsert;
  private readonly byDevice;

  constructor(db: Db) {
    // The conflict branch overwrites user_id too: a device saved under u1 and then under u2
    // belongs to u2 alone.
    this.upsert = db.prepare<[string, string, string, string]>(
      `INSERT INTO device_tokens (device_id, user_id, device_token, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(device_id) DO UPDATE SET
         user_id = excluded.user_id, device_token = excluded.device_token,
         updated_at = excluded.updated_at`,
    );
    this.byDevice = db.prepare<[string], DeviceTokenRow>(
      'SELECT * FROM device_tokens WHERE device_id = ?',
    );
  }

  save(deviceId: string, userId: string, deviceToken: string): DeviceTokenRecord {
    const updatedAt = new Date().toISOString();
    // With foreign_keys on, a userId that has no users row makes this throw and stores nothing.
    this.upsert.run(deviceId, userId, deviceToken, updatedAt);
    return { deviceId, userId, deviceToken, updatedAt };
  }

  findByDevice(deviceId: string): DeviceTokenRecord | undefined {
    const row = this.byDevice.get(deviceId);
    return (
      row && {
        deviceId: row.device_id,
        userId: row.user_id,
        deviceToken: row.device_token,
        updatedAt: row.updated_at,
      }
    );
  }
}
