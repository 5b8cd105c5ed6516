/*
 * Follows the preference store through one life over a fake backend: loading, typed reads, then
 * writes that show in memory at once and reach the backend later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePreferences, setPreferencesPortForTests } from '../platform/preferences';
import { openPreferenceStore, resetPreferenceStoreForTests } from './preferenceStore';
import { ReviewPreferenceKeys, SharedPreferenceKeys } from './storageKeys';

describe('preference store', () => {
  beforeEach(() => resetPreferenceStoreForTests());

  it('loads typed values once, reads at once and persists writes in the background', async () => {
    // Stored values are JSON text, hence the inner quotes around French; parsing gives each its
    // type.
    const backend = fakePreferences({
      [SharedPreferenceKeys.theme]: 'true',
      [ReviewPreferenceKeys.launchCount]: '3',
      [SharedPreferenceKeys.translationLanguage]: '"French"',
    });
    // The port must be in place before the store opens, because loading reads every key then.
    setPreferencesPortForTests(backend);
    const store = await openPreferenceStore();
    // The opening promise is kept, so a second call gives the same instance without reading the
    // backend again.
    expect(await openPreferenceStore()).toBe(store);
    expect(store.getBool(SharedPreferenceKeys.theme)).toBe(true);
    expect(store.getInt(ReviewPreferenceKeys.launchCount)).toBe(3);
    expect(store.getString(SharedPreferenceKeys.translationLanguage)).toBe('French');
    // a value of another type reads as absent
    expect(store.getString(SharedPreferenceKeys.theme)).toBeNull();

    store.set(SharedPreferenceKeys.systemDefaultTheme, false);
    store.remove(SharedPreferenceKeys.theme);
    expect(store.getBool(SharedPreferenceKeys.systemDefaultTheme)).toBe(false);
    expect(store.getBool(SharedPreferenceKeys.theme)).toBeNull();
    // Writes run one after another on a single promise chain; the backend can be checked only once
    // that chain has settled.
    await store.flushed();
    expect(backend.data.get(SharedPreferenceKeys.systemDefaultTheme)).toBe('false');
    expect(backend.data.has(SharedPreferenceKeys.theme)).toBe(false);
  });
});
