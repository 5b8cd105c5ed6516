// Which update notice the home screen shows, from the flags the REST layer derives from every
// answer's version headers: the forced one while the backend refuses this build, else the
// optional one at most about once a week.
import { myError } from '../../../core/log';
import { cacheStore } from '../../../db/cacheStore';
import type { PreferenceStore } from '../../../db/preferenceStore';
import { GetStorageKeys, SharedPreferenceKeys } from '../../../db/storageKeys';
import { parseLocalIso, toLocalIso } from './localTime';

export type UpdateNotice = 'forced' | 'optional';

const MS_PER_HOUR = 3_600_000;
/** The optional notice comes back only once more whole hours than this have passed. */
export const OPTIONAL_UPDATE_QUIET_HOURS = 168;

/** Records the time when the optional notice is to show. Never throws. */
export function updateNoticeToShow(
  store: PreferenceStore,
  now: Date = new Date(),
): UpdateNotice | null {
  try {
    if (cacheStore.read<boolean>(GetStorageKeys.shouldUpdate) === true) return 'forced';
    if (cacheStore.read<boolean>(GetStorageKeys.showOptionalUpdate) !== true) return null;
    return _handleOptionalUpdate(store, now);
  } catch (e) {
    myError('AppUpdateDialog', e);
    return null;
  }
}

function _handleOptionalUpdate(store: PreferenceStore, now: Date): UpdateNotice | null {
  const text = store.getString(SharedPreferenceKeys.lastUpdateRequestTime);
  if (text !== null) {
    const last = parseLocalIso(text);
    if (!last) throw new TypeError(`unreadable lastUpdateRequestTime: ${text}`);
    const hours = Math.trunc((now.getTime() - last.getTime()) / MS_PER_HOUR);
    if (hours <= OPTIONAL_UPDATE_QUIET_HOURS) return null;
  }
  store.set(SharedPreferenceKeys.lastUpdateRequestTime, toLocalIso(now));
  return 'optional';
}
