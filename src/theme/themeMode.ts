// The theme in use: light, dark or following the system. The dark look is switched on with the
// palette class on the document element, which the Ionic dark palette and our variables key on.
import { autorun, makeAutoObservable } from 'mobx';
import { SharedPreferenceKeys } from '../db/storageKeys';
import type { PreferenceStore } from '../db/preferenceStore';

export type ThemeMode = 'light' | 'dark' | 'system';

const DARK_CLASS = 'ion-palette-dark';

/** The mode the page's first-paint script found stored, so the app starts where the page did. */
function firstPaintMode(): ThemeMode {
  const noted =
    typeof document === 'undefined' ? undefined : document.documentElement.dataset.themeMode;
  return noted === 'light' || noted === 'system' ? noted : 'dark';
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

class ThemeState {
  mode: ThemeMode = firstPaintMode();
  systemIsDark = systemPrefersDark();

  constructor() {
    makeAutoObservable(this);
  }

  get isDark(): boolean {
    return this.mode === 'system' ? this.systemIsDark : this.mode === 'dark';
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }

  setSystemIsDark(dark: boolean): void {
    this.systemIsDark = dark;
  }
}

export const themeState = new ThemeState();

/** The mode the stored keys give: following the system wins over the light/dark flag. */
export function themeModeFromPreferences(store: PreferenceStore): ThemeMode {
  if (store.getBool(SharedPreferenceKeys.systemDefaultTheme) === true) return 'system';
  return store.getBool(SharedPreferenceKeys.theme) === true ? 'light' : 'dark';
}

/** Switches the whole app between the looks: every colour keys on this one class. */
export function applyThemeClass(dark: boolean, root: HTMLElement = document.documentElement): void {
  root.classList.toggle(DARK_CLASS, dark);
  root.style.colorScheme = dark ? 'dark' : 'light';
}

/** Keeps the document's palette class in step with the theme; returns the clean-up. */
export function bindThemeToDocument(): () => void {
  const media = window.matchMedia('(prefers-color-scheme: dark)');
  const follow = () => themeState.setSystemIsDark(media.matches);
  follow();
  media.addEventListener('change', follow);
  const stop = autorun(() => applyThemeClass(themeState.isDark));
  return () => {
    stop();
    media.removeEventListener('change', follow);
  };
}
