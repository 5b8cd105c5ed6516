// Push notifications and remote configuration. Nothing is started until those services are
// configured for this build.
import { definePort } from './port';

export interface FirebasePort {
  /** Starts push and remote-configuration set-up; resolves with what was started. */
  initialize(): Promise<string>;
}

const port = definePort<FirebasePort>('firebase', {
  initialize: async () => 'not configured, nothing started',
});
export const getFirebasePort = port.get;
export const setFirebasePort = port.set;
