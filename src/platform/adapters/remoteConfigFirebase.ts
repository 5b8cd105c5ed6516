// Firebase Remote Config through its Capacitor plugin: the native SDK on the phone, the web SDK
// (which the plugin wraps) in a browser. The SDKs load on first use. Reads are synchronous for
// the app, so the active values are mirrored after every step that may change them.
import type { FirebaseRemoteConfigPlugin } from '@capacitor-firebase/remote-config';
import type { FirebaseOptions } from '../../configs/firebaseConfig';
import type { RemoteConfigPort } from '../remoteConfig';
import { startFirebaseWebApp } from './firebaseApp';

// The plugin's LastFetchStatus, in its order.
const STATUS = ['no fetch yet', 'success', 'failure', 'throttled'];

export function firebaseRemoteConfig(native: boolean, options: FirebaseOptions): RemoteConfigPort {
  let plugin: Promise<FirebaseRemoteConfigPlugin> | null = null;
  const client = () => {
    plugin ??= (async () => {
      if (!native) await startFirebaseWebApp(options);
      return (await import('@capacitor-firebase/remote-config')).FirebaseRemoteConfig;
    })();
    return plugin;
  };

  let active: Record<string, string> = {};
  let last: { time: number | null; status: string } = { time: null, status: 'no fetch yet' };

  async function mirror(rc: FirebaseRemoteConfigPlugin): Promise<void> {
    const { values } = await rc.getAll();
    active = Object.fromEntries(Object.entries(values).map(([key, v]) => [key, v.value]));
    const info = await rc.getInfo();
    last = {
      time: info.lastFetchTime > 0 ? info.lastFetchTime : null,
      status: STATUS[info.lastFetchStatus] ?? String(info.lastFetchStatus),
    };
  }

  return {
    async setDefaults(defaults) {
      const rc = await client();
      await rc.setDefaults({ defaults });
      await mirror(rc);
    },
    async fetchAndActivate() {
      const rc = await client();
      const before = JSON.stringify(active);
      try {
        await rc.fetchAndActivate();
      } finally {
        // A failed fetch still leaves the last activated values, and its status, to mirror.
        await mirror(rc);
      }
      return JSON.stringify(active) !== before;
    },
    getString: (key) => active[key] ?? '',
    lastFetch: () => last,
  };
}
