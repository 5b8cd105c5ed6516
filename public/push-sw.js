/* global self */
// Push messages of a browser build with Firebase configured. A visible page of the app gets the
// message and shows it as it shows every foreground message; without one this worker is the
// background entry and shows it itself, by the same rules: only a message with a notification
// part, as plain text, dismissed when clicked. It loads no Firebase code: the web push payload is
// the message itself.
const PUSH_MESSAGE_EVENT = 'orvelle.push';
// The app's cap on a notification's body, given by the page that registers this worker.
const MAX_NOTIFICATION_BODY = Number(new URL(self.location.href).searchParams.get('bodyCap'));

function text(value) {
  return typeof value === 'string' ? value : '';
}

function firebaseMessagingBackgroundHandler(message) {
  const part = message && typeof message.notification === 'object' ? message.notification : null;
  if (!part) return Promise.resolve();
  let body = text(part.body);
  if (body.length > MAX_NOTIFICATION_BODY) {
    body = `${Array.from(body.slice(0, MAX_NOTIFICATION_BODY)).slice(0, -1).join('')}…`;
  }
  const tag = text(message.fcmMessageId) || undefined;
  return self.registration.showNotification(text(part.title), { body, tag });
}

async function deliver(message) {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const visible = pages.find((page) => page.visibilityState === 'visible');
  if (visible) visible.postMessage({ type: PUSH_MESSAGE_EVENT, payload: message });
  else await firebaseMessagingBackgroundHandler(message);
}

self.addEventListener('push', (event) => {
  let message = null;
  try {
    message = event.data ? event.data.json() : null;
  } catch {
    // Not a message of ours.
  }
  if (message) event.waitUntil(deliver(message));
});

self.addEventListener('notificationclick', (event) => event.notification.close());

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
