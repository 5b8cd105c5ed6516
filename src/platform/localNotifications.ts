// Notifications the app posts itself, on a channel it creates: how every push message is shown.
import { definePort } from './port';

/**
 * A notification shows a few lines; a longer body only risks the platform refusing the post. The
 * push service worker gets this cap from the page that registers it.
 */
export const MAX_NOTIFICATION_BODY = 4000;

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default' | 'high';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** A 31-bit id: a later notification with the same id replaces the earlier one. */
  id: number;
  /** Plain text; no platform interprets markup in it. */
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Android resource of the small icon. */
  smallIcon: string;
  accentColor: string;
  /** Dismissed when tapped. */
  autoCancel: boolean;
}

export interface LocalNotificationsPort {
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export const localNotificationsPort = definePort<LocalNotificationsPort>('localNotifications');
export const getLocalNotificationsPort = localNotificationsPort.get;

export function fakeLocalNotifications() {
  const fake = {
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    createChannel: async (channel: NotificationChannel) => void fake.channels.push(channel),
    show: async (notification: LocalNotification) => void fake.shown.push(notification),
  };
  return fake satisfies LocalNotificationsPort;
}
