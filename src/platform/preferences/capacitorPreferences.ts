// The Capacitor plugin serves both the phone (native storage) and the browser (localStorage).
import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from './PreferencesPort';

export const capacitorPreferences: PreferencesPort = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};
