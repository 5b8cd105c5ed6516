// Push notifications: the permission, the device's push token and messages that arrive while the
// app is in the foreground.
import { definePort } from './port';

/** "unavailable": the platform has no push service for this build, so there is nothing to allow. */
export type PushPermission = 'granted' | 'provisional' | 'denied' | 'undecided' | 'unavailable';

export interface PushMessage {
  /** The push service's id of the message, when it gives one. */
  messageId?: string;
  /** Absent for a data-only message. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export interface PushPort {
  /** Starts the push service; resolves with a short account of what was started. */
  init(): Promise<string>;
  permission(): Promise<PushPermission>;
  /** Asks the user (alert, badge and sound); resolves with the state the answer left. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; null when the service gives none. */
  token(): Promise<string | null>;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export const pushPort = definePort<PushPort>('push');
export const getPushPort = pushPort.get;
export const setPushPortForTests = pushPort.set;

export function fakePush(
  permission: PushPermission = 'undecided',
  token: string | null = 'push-1',
) {
  const listeners = new Set<(message: PushMessage) => void>();
  const fake = {
    state: permission,
    /** The state a permission request leaves. */
    answer: 'granted' as PushPermission,
    pushToken: token,
    requests: 0,
    init: async () => 'push started',
    permission: async () => fake.state,
    requestPermission: async () => {
      fake.requests++;
      fake.state = fake.answer;
      return fake.state;
    },
    token: async () => fake.pushToken,
    onMessage(listener: (message: PushMessage) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    deliver(message: PushMessage) {
      for (const l of listeners) l(message);
    },
  };
  return fake satisfies PushPort;
}
