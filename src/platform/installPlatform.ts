// Picks the adapters once, at start-up: native ones inside the phone shell, else the browser's.
import { Capacitor } from '@capacitor/core';
import { clipboardAdapter } from './adapters/clipboard';
import { connectivityAdapter } from './adapters/connectivity';
import { deviceInfoAdapter } from './adapters/deviceInfo';
import { filesAdapter } from './adapters/files';
import { imagePickerAdapter } from './adapters/imagePicker';
import { inAppReviewAdapter } from './adapters/inAppReview';
import { keyboardAdapter } from './adapters/keyboard';
import { linksAdapter } from './adapters/links';
import { localNotificationsAdapter } from './adapters/localNotifications';
import { orientationAdapter } from './adapters/orientation';
import { preferencesAdapter } from './adapters/preferences';
import { pushAdapter } from './adapters/push';
import { remoteConfigAdapter } from './adapters/remoteConfig';
import { shareAdapter } from './adapters/share';
import { speechAdapter } from './adapters/speech';
import { speechRecognitionAdapter } from './adapters/speechRecognition';
import { systemBackAdapter } from './adapters/systemBack';
import { installAdapters } from './platform';

export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  installAdapters({
    clipboard: clipboardAdapter(native),
    connectivity: connectivityAdapter(native),
    deviceInfo: deviceInfoAdapter(native),
    files: filesAdapter(native),
    imagePicker: imagePickerAdapter(native),
    inAppReview: inAppReviewAdapter(native),
    keyboard: keyboardAdapter(native),
    links: linksAdapter(native),
    localNotifications: localNotificationsAdapter(native),
    orientation: orientationAdapter(native),
    preferences: preferencesAdapter(native),
    push: pushAdapter(native),
    remoteConfig: remoteConfigAdapter(native),
    share: shareAdapter(native),
    speech: speechAdapter(native),
    speechRecognition: speechRecognitionAdapter(native),
    systemBack: systemBackAdapter(native),
  });
}
