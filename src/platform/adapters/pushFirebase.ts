// Firebase Cloud Messaging. Natively through its Capacitor plugin. In a browser through the web
// SDK for the token, and our service worker for the messages: it hands a message to a visible
// page of the app (the foreground case) or shows it itself (the background case). The SDKs load
// on first use.
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { FirebaseSettings } from '../../configs/firebaseConfig';
import { MAX_NOTIFICATION_BODY } from '../localNotifications';
import type { PushMessage, PushPermission, PushPort } from '../push';
import { startFirebaseWebApp } from './firebaseApp';

/** The service worker in `public/`, and the event it posts to a visible page. */
export const PUSH_SERVICE_WORKER = 'push-sw.js';
export const PUSH_MESSAGE_EVENT = 'orvelle.push';

/**
 * The worker's address. It shows background messages itself and cuts their body as the app does:
 * the cap comes with the address, so there is one.
 */
export function pushServiceWorkerUrl(base: string): string {
  return `${base}${PUSH_SERVICE_WORKER}?bodyCap=${MAX_NOTIFICATION_BODY}`;
}

type Listener = (message: PushMessage) => void;

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    ),
  );
}

/** A message as FCM's web push payload carries it; what is not text is left out. */
export function pushMessageFrom(payload: unknown): PushMessage {
  const p = (typeof payload === 'object' && payload !== null ? payload : {}) as Record<
    string,
    unknown
  >;
  const n = p.notification;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: text((n as Record<string, unknown>).title),
          body: text((n as Record<string, unknown>).body),
        }
      : undefined;
  return {
    messageId: text(p.fcmMessageId) ?? text(p.messageId),
    notification,
    data: textMap(p.data),
  };
}

function permissionFrom(state: string): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'undecided';
}

function nativePush(): PushPort {
  const listeners = new Set<Listener>();
  let plugin: Promise<FirebaseMessagingPlugin> | null = null;
  const messaging = () => {
    plugin ??= import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
    return plugin;
  };
  return {
    async init() {
      const m = await messaging();
      // The plugin reports foreground messages only; in the background FCM posts notification
      // messages itself, on the channel the Android project names as its default.
      await m.addListener('notificationReceived', ({ notification: n }) => {
        // The plugin passes a data-only message with neither title nor body.
        const shown = n.title !== undefined || n.body !== undefined;
        const message: PushMessage = {
          messageId: text(n.id),
          notification: shown ? { title: text(n.title), body: text(n.body) } : undefined,
          data: textMap(n.data),
        };
        for (const l of listeners) l(message);
      });
      return 'Firebase Cloud Messaging (native)';
    },
    permission: async () => permissionFrom((await (await messaging()).checkPermissions()).receive),
    requestPermission: async () =>
      permissionFrom((await (await messaging()).requestPermissions()).receive),
    token: async () => (await (await messaging()).getToken()).token || null,
    onMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

function webPush({ options, vapidKey }: FirebaseSettings): PushPort {
  const listeners = new Set<Listener>();
  let worker: Promise<ServiceWorkerRegistration | null> | null = null;
  const registration = () => {
    // A scope of its own, so it never takes the place of a worker that serves the app's pages:
    // pushes reach a registration whatever pages it controls.
    const base = import.meta.env.BASE_URL;
    worker ??= navigator.serviceWorker
      ? navigator.serviceWorker.register(pushServiceWorkerUrl(base), { scope: `${base}push/` })
      : Promise.resolve(null);
    return worker;
  };
  return {
    async init() {
      await startFirebaseWebApp(options);
      if (!(await registration())) return 'no service worker in this browser: no push messages';
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; payload?: unknown } | null;
        if (data?.type !== PUSH_MESSAGE_EVENT) return;
        const message = pushMessageFrom(data.payload);
        for (const l of listeners) l(message);
      });
      return 'Firebase Cloud Messaging (web)';
    },
    permission: async () =>
      typeof Notification === 'undefined' ? 'unavailable' : permissionFrom(Notification.permission),
    requestPermission: async () =>
      typeof Notification === 'undefined'
        ? 'unavailable'
        : permissionFrom(await Notification.requestPermission()),
    async token() {
      const worker = await registration();
      // A browser subscribes to pushes only with the project's web push key.
      if (!worker || !vapidKey) return null;
      const app = await startFirebaseWebApp(options);
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) return null;
      const messaging = getMessaging(app as Parameters<typeof getMessaging>[0]);
      return (await getToken(messaging, { vapidKey, serviceWorkerRegistration: worker })) || null;
    },
    onMessage(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function firebasePush(native: boolean, settings: FirebaseSettings): PushPort {
  return native ? nativePush() : webPush(settings);
}
