/*
 * Keeps preferences in a map that the returned port exposes as `data`, so a test can seed, inspect
 * or change stored text directly.
 */
import type { PreferencesPort } from './PreferencesPort';

export function fakePreferences(initial: Record<string, string> = {}): PreferencesPort & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: async () => [...data.keys()],
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}
