// The page's first-paint script (index.html) against what the app applies once it runs: for every
// choice the side menu can store, the first frame already has the look the app will keep.
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { PreferenceStore } from '../db/preferenceStore';
import { SharedPreferenceKeys } from '../db/storageKeys';
import { fakePreferences, setPreferencesPortForTests } from '../platform/preferences';
import { appThemes } from './AppTheme';
import { saveThemeStatus } from './themeChoice';

const INDEX_HTML = new URL('../../index.html', import.meta.url);

/** The inline script of the page's head, the one that runs before anything is drawn. */
function firstPaintScript(): string {
  const html = readFileSync(INDEX_HTML, 'utf8');
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  return inline[0]!;
}

/** The browser's localStorage as the preference plugin fills it: its prefix, then the key. */
const PLUGIN_PREFIX = 'CapacitorStorage.';
function localStorageOf(stored: Map<string, string>) {
  return {
    getItem: (name: string) =>
      name.startsWith(PLUGIN_PREFIX)
        ? (stored.get(name.slice(PLUGIN_PREFIX.length)) ?? null)
        : null,
  };
}

function firstFrame(stored: Map<string, string>, systemDark: boolean) {
  const classes = new Set<string>();
  const root = {
    dataset: {} as Record<string, string>,
    style: { colorScheme: '' },
    classList: {
      toggle: (name: string, on: boolean) => void (on ? classes.add(name) : classes.delete(name)),
    },
  };
  const themeColor = { content: '' };
  const added: Record<string, string>[] = [];
  runInNewContext(firstPaintScript(), {
    document: {
      documentElement: root,
      querySelector: (selector: string) =>
        selector === 'meta[name="theme-color"]' ? themeColor : null,
      createElement: () => ({}),
      head: { appendChild: (element: Record<string, string>) => added.push(element) },
      // The tap on the placeholder's menu is kept by a listener: a browser test covers it.
      addEventListener: () => {},
    },
    localStorage: localStorageOf(stored),
    matchMedia: (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && systemDark,
    }),
  });
  const preloads = added.filter((e) => e.rel === 'preload' && e.as === 'image');
  return {
    mode: root.dataset.themeMode,
    dark: classes.has('ion-palette-dark'),
    colorScheme: root.style.colorScheme,
    logo: preloads.map((e) => `${e.href} ${e.fetchPriority}`),
  };
}

// The logo the placeholder shows in each look: the one its first paint asks for, alone.
const LOGO = {
  dark: ['/assets/logo-with-text-dark-mode.png high'],
  light: ['/assets/logo_with_text_light_mode.png high'],
};

/** What the side menu stores for `choice`, over an earlier light or dark flag. */
async function storedAfterChoosing(choice: string, earlierLight: boolean) {
  const backend = fakePreferences({ [SharedPreferenceKeys.theme]: String(earlierLight) });
  setPreferencesPortForTests(backend);
  const store = await PreferenceStore.load();
  saveThemeStatus(store, choice);
  await store.flushed();
  return backend.data;
}

describe('the first frame', () => {
  const cases = appThemes.flatMap((theme) =>
    [false, true].flatMap((earlierLight) =>
      [false, true].map((systemDark) => ({ choice: theme.value, earlierLight, systemDark })),
    ),
  );

  it.each(cases)(
    'choice $choice (earlier light flag $earlierLight, system dark $systemDark)',
    async ({ choice, earlierLight, systemDark }) => {
      const dark = choice === 'system' ? systemDark : choice === 'dark';
      expect(firstFrame(await storedAfterChoosing(choice, earlierLight), systemDark)).toEqual({
        mode: choice,
        dark,
        colorScheme: dark ? 'dark' : 'light',
        logo: dark ? LOGO.dark : LOGO.light,
      });
    },
  );

  it.each([false, true])('with nothing stored is dark (system dark %s)', (systemDark) => {
    expect(firstFrame(new Map(), systemDark)).toEqual({
      mode: 'dark',
      dark: true,
      colorScheme: 'dark',
      logo: LOGO.dark,
    });
  });
});
