// Persistent key-value storage for small values, kept as text (the store encodes values as JSON).
import { definePort } from './port';

export interface PreferencesPort {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const preferencesPort = definePort<PreferencesPort>('preferences');
export const getPreferencesPort = preferencesPort.get;
export const setPreferencesPortForTests = preferencesPort.set;

export function fakePreferences(initial: Record<string, string> = {}) {
  // Copies the entries into a map, so later writes leave the caller's `initial` object unchanged.
  const data = new Map(Object.entries(initial));
  const fake: PreferencesPort & { data: Map<string, string> } = {
    data,
    // Spread into an array, so the caller can remove keys while looping over the result.
    keys: async () => [...data.keys()],
    // `??` turns only a missing key into null; a stored empty text comes back as "".
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
  return fake;
}
