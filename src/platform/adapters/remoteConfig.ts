// Remote configuration: Firebase Remote Config when the build names a Firebase project, else the
// file of the same keys that the backend host serves.
import { getSettings } from '../../configs/settings';
import { getFirebaseSettings, type FirebaseSettings } from '../../configs/firebaseConfig';
import { REMOTE_CONFIG_PATH } from '../../contract/remoteConfigJson';
import { myError } from '../../core/log';
import type { RemoteConfigPort } from '../remoteConfig';
import { firebaseRemoteConfig } from './remoteConfigFirebase';
import { localRemoteConfig, localStorageCache } from './remoteConfigLocal';

/** Local storage key of the last values fetched from the backend host. */
export const LOCAL_REMOTE_CONFIG_CACHE_KEY = 'orvelle.remoteConfig.active';

/**
 * For a build without a remote configuration service: the defaults stay in force and nothing is
 * fetched; the status of the last fetch says why.
 */
export function notConfiguredRemoteConfig(reason: string): RemoteConfigPort {
  let active: Record<string, string> = {};
  return {
    setDefaults: async (defaults) => void (active = { ...defaults }),
    fetchAndActivate: async () => false,
    getString: (key) => active[key] ?? '',
    lastFetch: () => ({ time: null, status: `not configured: ${reason}` }),
  };
}

export function remoteConfigAdapter(native: boolean): RemoteConfigPort {
  let firebase: FirebaseSettings | null;
  try {
    firebase = getFirebaseSettings();
  } catch (e) {
    myError('remoteConfigAdapter', e);
    return notConfiguredRemoteConfig('the Firebase configuration is unreadable');
  }
  if (firebase) return firebaseRemoteConfig(native, firebase.options);
  return localRemoteConfig({
    url: getSettings().backendHost + REMOTE_CONFIG_PATH,
    cache: localStorageCache(LOCAL_REMOTE_CONFIG_CACHE_KEY),
  });
}
