// Push notifications: Firebase Cloud Messaging when the build names a Firebase project; without
// one the device has no push token, and the start-up log says why.
import { getFirebaseSettings, type FirebaseSettings } from '../../configs/firebaseConfig';
import { myError } from '../../core/log';
import type { PushPort } from '../push';
import { firebasePush } from './pushFirebase';

/** For a build without a push service: no permission to ask, no token, no messages. */
export function notConfiguredPush(reason: string): PushPort {
  return {
    init: async () => `not configured: ${reason}`,
    permission: async () => 'unavailable',
    requestPermission: async () => 'unavailable',
    token: async () => null,
    onMessage: () => () => undefined,
  };
}

export function pushAdapter(native: boolean): PushPort {
  let firebase: FirebaseSettings | null;
  try {
    firebase = getFirebaseSettings();
  } catch (e) {
    myError('pushAdapter', e);
    return notConfiguredPush('the Firebase configuration is unreadable');
  }
  return firebase ? firebasePush(native, firebase) : notConfiguredPush('no Firebase project');
}
