/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __APP_BUILD_CODE__: string;
declare const __MIN_RUNTIME_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_BACKEND_HOST?: string;
  readonly VITE_WEB_APP_HOST?: string;
  readonly VITE_STORE_LISTING_LINK?: string;
  readonly VITE_REACHABILITY_HOST?: string;
  readonly VITE_TOKEN_SECRET?: string;
  readonly VITE_DIAGNOSTIC_WORD?: string;
  readonly VITE_YOUTUBE_METADATA_URL?: string;
  readonly VITE_RUNTIME_VERSION?: string;
  /** JSON text of the Firebase web app's configuration; unset: no Firebase in this build. */
  readonly VITE_FIREBASE_CONFIG?: string;
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** "1" keeps debug log lines in a production build, "0" drops them in development. */
  readonly VITE_DEBUG_LOG?: string;
}
