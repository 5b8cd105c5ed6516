// The Capacitor plugin serves both the phone (native storage) and the browser (localStorage).
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../preferences';

export const capacitorPreferences: PreferencesPort = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};
