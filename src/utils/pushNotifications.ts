// Push messages shown as the app's own notifications on one channel, and the device's push token
// registered with the backend whenever it differs from the one last registered.
import { ADD_DEVICE_TOKEN_PATH } from '../contract/restPaths';
import type { AddDeviceTokenRequestJson } from '../contract/deviceTokenJson';
import { myError, myLog } from '../core/log';
import type { PreferenceStore } from '../db/preferenceStore';
import { SharedPreferenceKeys } from '../db/storageKeys';
import {
  getLocalNotificationsPort,
  MAX_NOTIFICATION_BODY,
  type LocalNotification,
  type NotificationChannel,
} from '../platform/localNotifications';
import { getPushPort, type PushMessage } from '../platform/push';
import { APiMethods, apiClient } from './apiClient';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 'high',
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
  audioUsage: 'notification',
};

// The set-up under way or done: a second caller waits for the first instead of repeating it.
let channelSetUp: Promise<void> | null = null;

/** Creates the channel once per process; a failed attempt leaves the next caller to retry. */
export function setUpNotificationChannel(): Promise<void> {
  // Presenting foreground messages with alert, badge and sound is an option of the other phone
  // platform; on Android and in a browser the app posts every message itself.
  channelSetUp ??= getLocalNotificationsPort()
    .createChannel(HIGH_IMPORTANCE_CHANNEL)
    .catch((e: unknown) => {
      channelSetUp = null;
      throw e;
    });
  return channelSetUp;
}

export function resetNotificationChannelForTests(): void {
  channelSetUp = null;
}

// 31 bits, so the id is a positive 32-bit integer as Android's notification ids are.
function hashOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

function capped(body: string): string {
  if (body.length <= MAX_NOTIFICATION_BODY) return body;
  // Cut between code points, never inside a surrogate pair.
  return `${Array.from(body.slice(0, MAX_NOTIFICATION_BODY)).slice(0, -1).join('')}…`;
}

/** The notification that shows the message; none for a data-only message. */
export function notificationFor(message: PushMessage): LocalNotification | null {
  const part = message.notification;
  if (!part) return null;
  const title = part.title ?? '';
  const body = part.body ?? '';
  return {
    id: hashOf(JSON.stringify([message.messageId ?? null, title, body])),
    title,
    body: capped(body),
    channel: HIGH_IMPORTANCE_CHANNEL,
    smallIcon: '@mipmap/ic_launcher',
    accentColor: '#FF0000',
    autoCancel: true,
  };
}

export async function showPushMessage(message: PushMessage): Promise<void> {
  const notification = notificationFor(message);
  if (!notification) return;
  await getLocalNotificationsPort().show(notification);
}

/** Starts the channel set-up and shows every foreground message; returns the unsubscription. */
export function showFirebaseForegroundNotifications(): () => void {
  void setUpNotificationChannel().catch((e: unknown) =>
    myError('showFirebaseForegroundNotifications', e),
  );
  return getPushPort().onMessage((message) => {
    myLog('showFirebaseForegroundNotifications', 'message = ', {
      messageId: message.messageId ?? null,
      hasNotification: !!message.notification,
    });
    showPushMessage(message).catch((e: unknown) =>
      myError('showFirebaseForegroundNotifications', e),
    );
  });
}

// The token addresses pushes to this device: the log keeps only enough to tell two apart.
function masked(token: string | null): string {
  return token === null ? 'null' : `${token.slice(0, 6)}… (${token.length} characters)`;
}

/** Registers the push token unless it is the one last registered; no permission forgets it. */
export async function addDeviceToken(userId: string, preferences: PreferenceStore): Promise<void> {
  const op = '_addDeviceToken';
  try {
    const push = getPushPort();
    let permission = await push.permission();
    if (permission === 'undecided') {
      myLog(op, 'request permission');
      permission = await push.requestPermission();
    }
    const allowed = permission === 'granted' || permission === 'provisional';
    myLog(op, `permission = ${permission}`);
    const token = allowed ? await push.token() : null;
    if (allowed) myLog(op, `deviceToken = ${masked(token)}`);
    if (!token) {
      preferences.remove(SharedPreferenceKeys.deviceToken);
      return;
    }
    if (preferences.getString(SharedPreferenceKeys.deviceToken) === token) {
      myLog(op, 'deviceToken is in storage. No need to do api call.');
      return;
    }
    const body: AddDeviceTokenRequestJson = { userId, deviceToken: token };
    const response = await apiClient.apiRequest(
      APiMethods.post,
      ADD_DEVICE_TOKEN_PATH,
      body as unknown as Record<string, unknown>,
    );
    if (response) preferences.set(SharedPreferenceKeys.deviceToken, token);
  } catch (e) {
    myError(op, e);
  }
}
