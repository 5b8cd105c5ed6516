// The review request of the home screen: counts the runs of the check and, after enough use and
// at most every seven days, asks the store's review service for its sheet.
import { myError, myLog } from '../../../core/log';
import type { PreferenceStore } from '../../../db/preferenceStore';
import { ReviewPreferenceKeys } from '../../../db/storageKeys';
import type { InAppReviewPort } from '../../../platform/inAppReview';
import { parseLocalIso, toLocalIso } from './localTime';

const MICROSECONDS_PER_DAY = 86_400_000_000;
export const REVIEW_MIN_LAUNCHES = 5;
export const REVIEW_MIN_DAYS_SINCE_FIRST = 3;
export const REVIEW_MIN_DAYS_BETWEEN = 7;

/** Whole days from `since` to `now`, truncated as the stored stamps have always been compared. */
function wholeDays(since: Date, now: Date): number {
  return Math.trunc(((now.getTime() - since.getTime()) * 1000) / MICROSECONDS_PER_DAY);
}

function storedDate(store: PreferenceStore, key: string): Date | null {
  const text = store.getString(key as typeof ReviewPreferenceKeys.firstLaunchDate);
  if (text === null) return null;
  const date = parseLocalIso(text);
  if (!date) throw new TypeError(`unreadable time stamp in ${key}: ${text}`);
  return date;
}

export function _incrementLaunchCounter(store: PreferenceStore, now: Date): void {
  const count = store.getInt(ReviewPreferenceKeys.launchCount) ?? 0;
  store.set(ReviewPreferenceKeys.launchCount, count + 1);
  if (store.getString(ReviewPreferenceKeys.firstLaunchDate) === null) {
    store.set(ReviewPreferenceKeys.firstLaunchDate, toLocalIso(now));
  }
}

/** Throws for an unreadable stored stamp; the caller ends the check then. */
export function _shouldRequestReview(store: PreferenceStore, now: Date): boolean {
  const first = storedDate(store, ReviewPreferenceKeys.firstLaunchDate);
  if (!first) return false;
  const last = storedDate(store, ReviewPreferenceKeys.lastReviewRequestDate);
  if (last && wholeDays(last, now) < REVIEW_MIN_DAYS_BETWEEN) return false;
  if ((store.getInt(ReviewPreferenceKeys.launchCount) ?? 0) < REVIEW_MIN_LAUNCHES) return false;
  return wholeDays(first, now) >= REVIEW_MIN_DAYS_SINCE_FIRST;
}

/** One run of the check; true when the review sheet was asked for. Never throws. */
export async function runReviewCheck(
  store: PreferenceStore,
  review: InAppReviewPort,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  try {
    _incrementLaunchCounter(store, now());
    if (!_shouldRequestReview(store, now())) return false;
    if (!(await review.isAvailable())) return false;
    // The sheet's outcome is the store's; nothing waits for it.
    void review.requestReview().catch((e: unknown) => myError('AppReview', e));
    store.set(ReviewPreferenceKeys.lastReviewRequestDate, toLocalIso(now()));
    myLog('AppReview', 'review requested');
    return true;
  } catch (e) {
    myError('AppReview', e);
    return false;
  }
}
