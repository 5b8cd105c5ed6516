// Natively the Local Notifications plugin posts on an Android channel. A browser has no channels;
// it shows through a service worker of the app when there is one (as with push configured, and as
// a phone's browser requires), else through the Notification API.
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from '../localNotifications';

// The plugin's Importance levels.
const IMPORTANCE = { default: 3, high: 4 } as const;

const nativeLocalNotifications: LocalNotificationsPort = {
  // The plugin has no settings for the badge or the audio usage: Android's channel defaults are
  // on and "notification", which is what the channel asks for.
  async createChannel(channel: NotificationChannel) {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  },
  async show(n: LocalNotification) {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channel.id,
          // The plugin looks icons up among the drawables by bare name; the Android project gives
          // the launcher icon a drawable of that name.
          smallIcon: n.smallIcon.replace(/^@\w+\//, ''),
          iconColor: n.accentColor,
          autoCancel: n.autoCancel,
        },
      ],
    });
  },
};

const browserLocalNotifications: LocalNotificationsPort = {
  createChannel: async () => undefined,
  async show(n: LocalNotification) {
    if (typeof Notification === 'undefined') throw new Error('this browser has no notifications');
    if (Notification.permission !== 'granted') throw new Error('notifications are not allowed');
    const options: NotificationOptions = { body: n.body, tag: String(n.id) };
    // Any of the app's workers can show it, whatever scope it serves.
    const workers = (await navigator.serviceWorker?.getRegistrations()) ?? [];
    const worker = workers.find((w) => w.active);
    if (worker) {
      await worker.showNotification(n.title, options);
      return;
    }
    const shown = new Notification(n.title, options);
    if (n.autoCancel) shown.onclick = () => shown.close();
  },
};

export function localNotificationsAdapter(native: boolean): LocalNotificationsPort {
  return native ? nativeLocalNotifications : browserLocalNotifications;
}
