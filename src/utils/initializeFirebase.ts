// Start-up of the push and remote-configuration services, not waited for by start-up. A failure
// of one is logged and leaves the other to start.
import { myError, myLog } from '../core/log';
import { getPushPort } from '../platform/push';
import { showFirebaseForegroundNotifications } from './pushNotifications';
import { FirebaseRemoteConfigService } from './remoteConfigService';

export async function initializeFirebase(): Promise<void> {
  try {
    // Starts the Firebase app and, in a browser, the service worker that is the background entry.
    myLog('initializeFirebase', 'push = ', await getPushPort().init());
    showFirebaseForegroundNotifications();
  } catch (e) {
    myError('initializeFirebase', e);
  }
  try {
    await new FirebaseRemoteConfigService().init();
  } catch (e) {
    myError('initializeFirebase', e);
  }
}
