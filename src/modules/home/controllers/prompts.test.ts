/*
 * The home screen's two prompts, the review request and the update notice, are tested here
 * together with the local time stamps both of them store. Each case fills a preference store
 * through a fake port, runs one check at the fixed time NOW, and then looks at both the answer and
 * what was written back. The stored stamps matter as much as the answer, since they decide when
 * the next prompt may come. The update flags come from the shared cacheStore instead, which is
 * erased before each of those tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheStore } from '../../../db/cacheStore';
import { PreferenceStore } from '../../../db/preferenceStore';
import {
  GetStorageKeys,
  ReviewPreferenceKeys,
  SharedPreferenceKeys,
} from '../../../db/storageKeys';
import { fakeInAppReview } from '../../../platform/inAppReview';
import { fakePreferences, setPreferencesPortForTests } from '../../../platform/preferences';
import { runReviewCheck } from './appReview';
import { updateNoticeToShow } from './appUpdate';
import { parseLocalIso, toLocalIso } from './localTime';

/**
 * Months count from zero, so this is 10 March at noon in local time, matching the stamps, which
 * carry no zone.
 */
const NOW = new Date(2025, 2, 10, 12, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Gives a stamp in the stored format, so each case passes through parseLocalIso just as a saved
 * value would.
 */
const ago = (ms: number) => toLocalIso(new Date(NOW.getTime() - ms));

async function storeWith(values: Record<string, unknown>): Promise<PreferenceStore> {
  // The fake port is given each value as JSON text: the number 4 becomes "4", and a stamp gains
  // its quotes.
  const raw = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
  // Must come before load, which takes no argument and so depends on the port set here.
  setPreferencesPortForTests(fakePreferences(raw));
  return PreferenceStore.load();
}

describe('stored local time stamps', () => {
  it('round-trips with six fraction digits and no zone', () => {
    const text = toLocalIso(new Date(2025, 0, 2, 3, 4, 5, 67));
    expect(text).toBe('2025-01-02T03:04:05.067000');
    expect(parseLocalIso(text)?.getTime()).toBe(new Date(2025, 0, 2, 3, 4, 5, 67).getTime());
  });

  // The first two fail the pattern, and so does the trailing Z, as no zone is accepted. 31
  // February fits the pattern, but Date turns it into 3 March, and the changed month gives it
  // away.
  it.each(['', 'yesterday', '2025-02-31T10:00:00', '2025-01-02T03:04:05Z'])(
    'reads %j as no time',
    (text) => expect(parseLocalIso(text)).toBeNull(),
  );
});

describe('review request', () => {
  // The count is the one stored before the run, which adds one before deciding: 4 becomes 5 and
  // meets the minimum, 3 becomes 4 and does not. Both day limits are inclusive, so a request seven
  // days ago allows another.
  it.each([
    ['fifth start, first four days ago, never asked', { count: 4, first: 4 * DAY }, true],
    ['fifth start, first two days ago', { count: 4, first: 2 * DAY }, false],
    ['fourth start, first ten days ago', { count: 3, first: 10 * DAY }, false],
    [
      'asked six days ago, whatever the count',
      { count: 40, first: 30 * DAY, last: 6 * DAY },
      false,
    ],
    ['asked seven days ago', { count: 40, first: 30 * DAY, last: 7 * DAY }, true],
  ] as [string, { count: number; first: number; last?: number }, boolean][])(
    '%s',
    async (_what, { count, first, last }, asked) => {
      const store = await storeWith({
        [ReviewPreferenceKeys.launchCount]: count,
        [ReviewPreferenceKeys.firstLaunchDate]: ago(first),
        ...(last === undefined ? {} : { [ReviewPreferenceKeys.lastReviewRequestDate]: ago(last) }),
      });
      const review = fakeInAppReview();
      expect(await runReviewCheck(store, review, () => NOW)).toBe(asked);
      expect(review.requests).toBe(asked ? 1 : 0);
      // The run is counted even when no review is asked for, because the counter is written before
      // any condition is checked.
      expect(store.getInt(ReviewPreferenceKeys.launchCount)).toBe(count + 1);
      const lastStored = store.getString(ReviewPreferenceKeys.lastReviewRequestDate);
      // A refused run must leave the old stamp alone; moving it would push the next request
      // further away.
      expect(lastStored === toLocalIso(NOW)).toBe(asked);
    },
  );

  // With an empty store the count goes from 0 to 1 and the first stamp is set to now, so both the
  // count and the age are still too low.
  it('counts the first run and notes its time, without asking', async () => {
    const store = await storeWith({});
    const review = fakeInAppReview();
    expect(await runReviewCheck(store, review, () => NOW)).toBe(false);
    expect(store.getInt(ReviewPreferenceKeys.launchCount)).toBe(1);
    expect(store.getString(ReviewPreferenceKeys.firstLaunchDate)).toBe(toLocalIso(NOW));
  });

  it('does not ask an unavailable service, nor past an unreadable stamp', async () => {
    const ready = { [ReviewPreferenceKeys.launchCount]: 9 };
    const unavailable = fakeInAppReview();
    // Count and age both pass here, so availability alone stops the request. No request stamp is
    // written, which leaves the next run free to ask.
    unavailable.available = false;
    const a = await storeWith({ ...ready, [ReviewPreferenceKeys.firstLaunchDate]: ago(9 * DAY) });
    expect(await runReviewCheck(a, unavailable, () => NOW)).toBe(false);
    expect(a.getString(ReviewPreferenceKeys.lastReviewRequestDate)).toBeNull();

    const review = fakeInAppReview();
    // This text makes storedDate throw; runReviewCheck catches the error and answers false instead
    // of rejecting.
    const b = await storeWith({ ...ready, [ReviewPreferenceKeys.firstLaunchDate]: 'soon' });
    expect(await runReviewCheck(b, review, () => NOW)).toBe(false);
    expect(review.requests).toBe(0);
  });
});

describe('update notice', () => {
  // The cache is shared by the whole module, so a flag left by one test would otherwise decide the
  // next one.
  beforeEach(() => cacheStore.erase());

  it('is forced while the build is refused, without consulting the optional flag', async () => {
    const store = await storeWith({});
    cacheStore.write(GetStorageKeys.shouldUpdate, true);
    cacheStore.write(GetStorageKeys.showOptionalUpdate, true);
    expect(updateNoticeToShow(store, NOW)).toBe('forced');
    // The forced notice returns before the optional branch, so it does not use up the optional
    // notice's quiet period.
    expect(store.getString(SharedPreferenceKeys.lastUpdateRequestTime)).toBeNull();
  });

  it('is not shown before any answer was handled', async () => {
    expect(updateNoticeToShow(await storeWith({}), NOW)).toBeNull();
  });

  // Hours are truncated and must exceed 168: 168.5 becomes 168 and stays quiet, while 169 shows
  // the notice.
  it.each([
    ['never shown', undefined, true],
    ['shown 168 hours and 30 minutes ago', 168.5 * HOUR, false],
    ['shown 169 hours ago', 169 * HOUR, true],
  ])('optional, %s', async (_what, since, shown) => {
    const before = since === undefined ? null : ago(since);
    const store = await storeWith(
      before === null ? {} : { [SharedPreferenceKeys.lastUpdateRequestTime]: before },
    );
    cacheStore.write(GetStorageKeys.showOptionalUpdate, true);
    expect(updateNoticeToShow(store, NOW)).toBe(shown ? 'optional' : null);
    // Showing the notice restarts the quiet period from NOW; a suppressed notice keeps the earlier
    // stamp, so repeated checks do not prolong the wait.
    expect(store.getString(SharedPreferenceKeys.lastUpdateRequestTime)).toBe(
      shown ? toLocalIso(NOW) : before,
    );
  });
});
