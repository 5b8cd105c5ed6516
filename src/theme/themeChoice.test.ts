/*
 * Follows a theme choice into the live themeState and into two stored flags, then from the flags
 * back to a mode. The tests that write start from a store seeded with the light flag on.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../db/preferenceStore';
import { SharedPreferenceKeys } from '../db/storageKeys';
import { fakePreferences, setPreferencesPortForTests } from '../platform/preferences';
import { appThemes } from './AppTheme';
import { chooseTheme, saveThemeStatus } from './themeChoice';
import { themeModeFromPreferences, themeState } from './themeMode';

async function store(): Promise<PreferenceStore> {
  setPreferencesPortForTests(fakePreferences({ [SharedPreferenceKeys.theme]: 'true' }));
  return PreferenceStore.load();
}

describe('theme choice', () => {
  it('lists Light, Dark and System default in that order', () => {
    // Position matters: initialMenuTheme takes entries 0 and 1, and systemDefaultEntry takes the
    // last one.
    expect(appThemes.map((t) => [t.displayName, t.value])).toEqual([
      ['Light', 'light'],
      ['Dark', 'dark'],
      ['System default', 'system'],
    ]);
  });

  it.each([
    ['system', true, true],
    ['dark', false, false],
    ['light', false, true],
    ['anything else', false, true],
  ])('%s stores systemDefault %s and theme %s', async (value, system, light) => {
    const s = await store();
    // An unknown value counts as light because the flag is stored as value !== 'dark'.
    saveThemeStatus(s, value);
    expect(s.getBool(SharedPreferenceKeys.systemDefaultTheme)).toBe(system);
    // "system" leaves the light/dark flag as it was (true here).
    expect(s.getBool(SharedPreferenceKeys.theme)).toBe(light);
  });

  it('applies at once and reads back the same at the next start', async () => {
    const s = await store();
    for (const theme of appThemes) {
      // The choices share one store, so "system" comes after "dark" has left the light flag false
      // and must still win.
      chooseTheme(s, theme);
      expect(themeState.mode).toBe(theme.value);
      expect(themeModeFromPreferences(s)).toBe(theme.value);
    }
  });
});
