// Remote configuration without Firebase: the backend host serves a file of the same keys, so a
// developer changes help videos and template ids by editing it. Like the Firebase client, it
// keeps the last activated values for the next run, when a fetch may fail.
import type { RemoteConfigPort } from '../remoteConfig';

/** Where the last activated values survive a restart. */
export interface ValueCache {
  read(): string | null;
  write(text: string): void;
}

export interface LocalSource {
  url: string;
  cache: ValueCache;
  /** Firebase's own fetch time-out. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

type Values = Record<string, string>;

function isValues(json: unknown): json is Values {
  return (
    typeof json === 'object' &&
    json !== null &&
    !Array.isArray(json) &&
    Object.values(json).every((v) => typeof v === 'string')
  );
}

function cachedValues(cache: ValueCache): Values {
  try {
    const json: unknown = JSON.parse(cache.read() ?? '{}');
    return isValues(json) ? json : {};
  } catch {
    return {};
  }
}

export function localRemoteConfig({
  url,
  cache,
  timeoutMs = 60_000,
  fetch: send = (...args) => fetch(...args),
}: LocalSource): RemoteConfigPort {
  let defaults: Values = {};
  let active = cachedValues(cache);
  let last: { time: number | null; status: string } = { time: null, status: 'no fetch yet' };

  async function download(): Promise<Values> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), timeoutMs);
    try {
      const response = await send(url, { cache: 'no-store', signal: abort.signal });
      if (!response.ok) throw new Error(`remote configuration answered ${response.status}`);
      const json: unknown = await response.json();
      if (!isValues(json)) throw new TypeError('remote configuration is not a map of texts');
      return json;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    setDefaults: async (next) => void (defaults = { ...next }),
    async fetchAndActivate() {
      let fetched: Values;
      try {
        fetched = await download();
      } catch (e) {
        last = { time: Date.now(), status: 'failure' };
        throw e;
      }
      last = { time: Date.now(), status: 'success' };
      const changed = JSON.stringify(fetched) !== JSON.stringify(active);
      active = fetched;
      cache.write(JSON.stringify(fetched));
      return changed;
    },
    getString: (key) => (Object.hasOwn(active, key) ? active[key] : (defaults[key] ?? '')),
    lastFetch: () => last,
  };
}

/** The web view's local storage, apart from the preference store's keys. */
export function localStorageCache(key: string): ValueCache {
  return {
    read: () => {
      try {
        return globalThis.localStorage?.getItem(key) ?? null;
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        globalThis.localStorage?.setItem(key, text);
      } catch {
        // A full or blocked storage only costs the next run its fallback.
      }
    },
  };
}
