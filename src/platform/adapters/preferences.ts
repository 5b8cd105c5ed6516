import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../preferences';

// The plugin serves both: native storage on the phone, localStorage in the browser.
export function preferencesAdapter(_native: boolean): PreferencesPort {
  return {
    keys: async () => (await Preferences.keys()).keys,
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  };
}
