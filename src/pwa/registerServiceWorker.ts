// The installable web app's service worker, registered at start in a production browser build.
// A new version found during one run waits, and takes over once the app's windows have closed: the
// next start runs it, and a running app never changes under the user.
import { Capacitor } from '@capacitor/core';
import { Workbox } from 'workbox-window';
import { myError, myLog } from '../core/log';

export function registerServiceWorker(): void {
  // The Android shell serves the app from its own files, and `npm run dev` must never be cached.
  if (!import.meta.env.PROD || Capacitor.isNativePlatform()) return;
  if (!('serviceWorker' in navigator)) return;
  const workbox = new Workbox('/sw.js', { scope: '/' });
  workbox.addEventListener('waiting', () =>
    myLog('registerServiceWorker', 'a new version is ready for the next start'),
  );
  workbox.register().catch((e: unknown) => myError('registerServiceWorker', e));
}
