// The side menu's theme choice: applied to the whole app at once and stored for the next start.
import type { PreferenceStore } from '../db/preferenceStore';
import { SharedPreferenceKeys } from '../db/storageKeys';
import { appThemes, type AppTheme } from './AppTheme';
import { themeState, type ThemeMode } from './themeMode';

/** "system" and "dark" are themselves; any other value is the light look. */
export function themeModeOf(value: string): ThemeMode {
  return value === 'system' || value === 'dark' ? value : 'light';
}

export function saveThemeStatus(store: PreferenceStore, value: string): void {
  if (value === 'system') {
    store.set(SharedPreferenceKeys.systemDefaultTheme, true);
    return;
  }
  store.set(SharedPreferenceKeys.systemDefaultTheme, false);
  store.set(SharedPreferenceKeys.theme, value !== 'dark');
}

export function chooseTheme(store: PreferenceStore, theme: AppTheme): void {
  themeState.setMode(themeModeOf(theme.value));
  saveThemeStatus(store, theme.value);
}

/** The entry shown when the menu opens: "Dark" while the dark look is on, else "Light". */
export function initialMenuTheme(isDark: boolean): AppTheme {
  return isDark ? appThemes[1]! : appThemes[0]!;
}

export const systemDefaultEntry = (): AppTheme => appThemes[appThemes.length - 1]!;
