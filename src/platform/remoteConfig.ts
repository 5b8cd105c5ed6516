// Remote configuration: feature values that change without a release.
import { definePort } from './port';

export interface RemoteConfigPort {
  /** In-app values, read until fetched ones are activated. */
  setDefaults(defaults: Record<string, string>): Promise<void>;
  /** Fetches the remote values and makes them the active ones; true when a value changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value of the key; the empty text when it has none. */
  getString(key: string): string;
  /** When the last fetch ended (ms since the epoch, null before any) and how. */
  lastFetch(): { time: number | null; status: string };
}

export const remoteConfigPort = definePort<RemoteConfigPort>('remoteConfig');
export const getRemoteConfigPort = remoteConfigPort.get;

/** Serves `remote` once fetched; `fetchError` makes the next fetch fail. */
export function fakeRemoteConfig(remote: Record<string, string> = {}) {
  const fake = {
    remote,
    defaults: {} as Record<string, string>,
    active: {} as Record<string, string>,
    fetches: 0,
    fetchError: null as Error | null,
    last: { time: null as number | null, status: 'no fetch yet' },
    setDefaults: async (defaults: Record<string, string>) => {
      fake.defaults = { ...defaults };
    },
    fetchAndActivate: async () => {
      fake.fetches++;
      if (fake.fetchError) {
        fake.last = { time: Date.now(), status: 'failure' };
        throw fake.fetchError;
      }
      const before = JSON.stringify(fake.active);
      fake.active = { ...fake.remote };
      fake.last = { time: Date.now(), status: 'success' };
      return JSON.stringify(fake.active) !== before;
    },
    getString: (key: string) => fake.active[key] ?? fake.defaults[key] ?? '',
    lastFetch: () => fake.last,
  };
  return fake satisfies RemoteConfigPort;
}
