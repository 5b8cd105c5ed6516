// Picks the adapters once, at start-up: native ones inside the phone shell, else the browser's.
// Those the first screen never uses are fetched when first called.
import { Capacitor } from '@capacitor/core';
import { clipboardAdapter } from './adapters/clipboard';
import { connectivityAdapter } from './adapters/connectivity';
import { deviceInfoAdapter } from './adapters/deviceInfo';
import { inAppReviewAdapter } from './adapters/inAppReview';
import { keyboardAdapter } from './adapters/keyboard';
import { linksAdapter } from './adapters/links';
import { orientationAdapter } from './adapters/orientation';
import { preferencesAdapter } from './adapters/preferences';
import { pushAdapter } from './adapters/push';
import { remoteConfigAdapter } from './adapters/remoteConfig';
import { shareAdapter } from './adapters/share';
import { systemBackAdapter } from './adapters/systemBack';
import { systemBarsAdapter } from './adapters/systemBars';
import { lazyAdapter } from '../core/lazyAdapter';
import { installAdapters } from './platform';

/**
 * Must run before app code asks for a port: `get()` throws while a port has no adapter, except
 * where `definePort` was given a silent one, as for systemBack.
 */
export function installPlatform(): void {
  // Read once and handed to every adapter factory, including those inside the deferred imports, so
  // all adapters agree on native or browser.
  const native = Capacitor.isNativePlatform();
  // The ports wrapped in `lazyAdapter` have only methods that return promises, so a call can wait
  // for its module to load. A port with a synchronous answer, such as the keyboard's `isVisible()`
  // or remote configuration's `getString()`, could not wait that way and is built here at once.
  // Check this before making another adapter lazy, or before adding a synchronous method to a lazy
  // port.
  installAdapters({
    clipboard: clipboardAdapter(native),
    connectivity: connectivityAdapter(native),
    deviceInfo: deviceInfoAdapter(native),
    files: lazyAdapter(() => import('./adapters/files').then((m) => m.filesAdapter(native))),
    imagePicker: lazyAdapter(() =>
      import('./adapters/imagePicker').then((m) => m.imagePickerAdapter(native)),
    ),
    inAppReview: inAppReviewAdapter(native),
    keyboard: keyboardAdapter(native),
    links: linksAdapter(native),
    localNotifications: lazyAdapter(() =>
      import('./adapters/localNotifications').then((m) => m.localNotificationsAdapter(native)),
    ),
    orientation: orientationAdapter(native),
    preferences: preferencesAdapter(native),
    push: pushAdapter(native),
    remoteConfig: remoteConfigAdapter(native),
    share: shareAdapter(native),
    speech: lazyAdapter(() => import('./adapters/speech').then((m) => m.speechAdapter(native))),
    speechRecognition: lazyAdapter(() =>
      import('./adapters/speechRecognition').then((m) => m.speechRecognitionAdapter(native)),
    ),
    systemBack: systemBackAdapter(native),
    systemBars: systemBarsAdapter(native),
  });
}
