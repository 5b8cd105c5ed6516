// Persistent key-value storage for small values. Values travel as JSON text so booleans and
// integers come back with their type.

export interface PreferencesPort {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

let port: PreferencesPort | null = null;

export function getPreferencesPort(): PreferencesPort {
  if (!port) throw new Error('preferences port not installed');
  return port;
}

export function setPreferencesPort(next: PreferencesPort): void {
  port = next;
}

export const setPreferencesPortForTests = setPreferencesPort;
