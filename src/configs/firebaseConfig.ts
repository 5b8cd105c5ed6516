// The Firebase project of a build, or none. Without one the app fetches no Firebase SDK at all:
// remote configuration comes from the backend host's file and the device gets no push token.

/** The web app's configuration as the Firebase console gives it (public values, not secrets). */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId: string;
  authDomain?: string;
  storageBucket?: string;
  measurementId?: string;
}

export interface FirebaseSettings {
  options: FirebaseOptions;
  /** The web push certificate's public key; browsers get a push token only with it. */
  vapidKey: string | null;
}

const REQUIRED = ['apiKey', 'appId', 'projectId', 'messagingSenderId'] as const;

/** Reads VITE_FIREBASE_CONFIG's JSON text; throws on a configuration that cannot work. */
export function parseFirebaseSettings(
  configText: string | undefined,
  vapidKey: string | undefined,
): FirebaseSettings | null {
  if (configText === undefined || configText.trim() === '') return null;
  const options: unknown = JSON.parse(configText);
  if (typeof options !== 'object' || options === null || Array.isArray(options)) {
    throw new TypeError('VITE_FIREBASE_CONFIG is not a JSON object');
  }
  for (const key of REQUIRED) {
    const value = (options as Record<string, unknown>)[key];
    if (typeof value !== 'string' || value === '') {
      throw new TypeError(`VITE_FIREBASE_CONFIG lacks "${key}"`);
    }
  }
  return { options: options as FirebaseOptions, vapidKey: vapidKey?.trim() || null };
}

let current: FirebaseSettings | null | undefined;

export function getFirebaseSettings(): FirebaseSettings | null {
  if (current === undefined) {
    current = parseFirebaseSettings(
      import.meta.env.VITE_FIREBASE_CONFIG,
      import.meta.env.VITE_FIREBASE_VAPID_KEY,
    );
  }
  return current;
}
