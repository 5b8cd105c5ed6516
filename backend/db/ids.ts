import { randomBytes } from 'node:crypto';

/** 24 hex digits, the shape the app is used to seeing in "_id". */
export function newId(): string {
  return randomBytes(12).toString('hex');
}
