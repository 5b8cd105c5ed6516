// Start-up of the push and remote-configuration services, not waited for by start-up. What they
// serve (notification channel, push token, feature values) builds on these two steps.
import { myError, myLog } from '../core/log';
import { getPushPort } from '../platform/push';
import { getRemoteConfigPort } from '../platform/remoteConfig';

export async function initializeFirebase(): Promise<void> {
  try {
    myLog('initializeFirebase', 'push = ', await getPushPort().init());
    const remoteConfig = getRemoteConfigPort();
    const configChanged = await remoteConfig.fetchAndActivate();
    myLog('FirebaseRemoteConfigService', `init: configChanged = ${configChanged}`);
    myLog('FirebaseRemoteConfigService', 'lastFetch = ', remoteConfig.lastFetch());
  } catch (e) {
    myError('initializeFirebase', e);
  }
}
