// The persistent preference store: opened once (loading every stored value into a mirror), then
// read synchronously; writes update the mirror at once and persist in the background.
import { myError } from '../core/log';
import { getPreferencesPort } from '../platform/preferences';
import type { PreferenceKey } from './storageKeys';

type PreferenceValue = boolean | number | string;

export class PreferenceStore {
  private readonly mirror = new Map<string, PreferenceValue>();
  private pending: Promise<unknown> = Promise.resolve();

  static async load(): Promise<PreferenceStore> {
    const store = new PreferenceStore();
    const backend = getPreferencesPort();
    for (const key of await backend.keys()) {
      const raw = await backend.get(key);
      if (raw === null) continue;
      try {
        store.mirror.set(key, JSON.parse(raw) as PreferenceValue);
      } catch {
        store.mirror.set(key, raw);
      }
    }
    return store;
  }

  getBool(key: PreferenceKey): boolean | null {
    const v = this.mirror.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  getInt(key: PreferenceKey): number | null {
    const v = this.mirror.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  }

  getString(key: PreferenceKey): string | null {
    const v = this.mirror.get(key);
    return typeof v === 'string' ? v : null;
  }

  set(key: PreferenceKey, value: PreferenceValue): void {
    this.mirror.set(key, value);
    this.persist(() => getPreferencesPort().set(key, JSON.stringify(value)));
  }

  remove(key: PreferenceKey): void {
    this.mirror.delete(key);
    this.persist(() => getPreferencesPort().remove(key));
  }

  /** Resolves when every write so far has reached the platform store. */
  flushed(): Promise<unknown> {
    return this.pending;
  }

  private persist(write: () => Promise<void>): void {
    this.pending = this.pending.then(write).catch((e: unknown) => myError('PreferenceStore', e));
  }
}

let opening: Promise<PreferenceStore> | null = null;

/** The first call loads the store; later calls give the same store. */
export function openPreferenceStore(): Promise<PreferenceStore> {
  opening ??= PreferenceStore.load();
  return opening;
}

export function resetPreferenceStoreForTests(): void {
  opening = null;
}
