// The per-run cache: records are kept as objects, and the whole map is erased at every start.
import type { GetStorageKey } from './storageKeys';

const entries = new Map<GetStorageKey, unknown>();

export const cacheStore = {
  read<T>(key: GetStorageKey): T | null {
    return entries.has(key) ? (entries.get(key) as T) : null;
  },
  /** Writing `null` or `undefined` removes the key, so it reads as absent. */
  write(key: GetStorageKey, value: unknown): void {
    if (value === null || value === undefined) entries.delete(key);
    else entries.set(key, value);
  },
  remove(key: GetStorageKey): void {
    entries.delete(key);
  },
  erase(): void {
    entries.clear();
  },
};
