// Every port of the app, installed together: a platform that lacks an adapter for one of them
// fails the typecheck instead of a screen at run time.
import { clipboardPort, type ClipboardPort } from './clipboard';
import { connectivityPort, type ConnectivityPort } from './connectivity';
import { deviceInfoPort, type DeviceInfoPort } from './deviceInfo';
import { filesPort, type FilesPort } from './files';
import { imagePickerPort, type ImagePickerPort } from './imagePicker';
import { inAppReviewPort, type InAppReviewPort } from './inAppReview';
import { keyboardPort, type KeyboardPort } from './keyboard';
import { linksPort, type LinksPort } from './links';
import { localNotificationsPort, type LocalNotificationsPort } from './localNotifications';
import { orientationPort, type OrientationPort } from './orientation';
import { preferencesPort, type PreferencesPort } from './preferences';
import { pushPort, type PushPort } from './push';
import { remoteConfigPort, type RemoteConfigPort } from './remoteConfig';
import { sharePort, type SharePort } from './share';
import { speechPort, type SpeechPort } from './speech';
import { speechRecognitionPort, type SpeechRecognitionPort } from './speechRecognition';
import { systemBackPort, type SystemBackPort } from './systemBack';
import { systemBarsPort, type SystemBarsPort } from './systemBars';

/**
 * No key is optional, so a new one must be supplied by both `installPlatform` and
 * `installFakePlatform` before they compile. The compiler does not tie a key to its `set` call in
 * `installAdapters`, though: add that line by hand, or the port keeps its initial state and,
 * without a silent adapter, throws on first `get()`.
 */
export interface PlatformAdapters {
  clipboard: ClipboardPort;
  connectivity: ConnectivityPort;
  deviceInfo: DeviceInfoPort;
  files: FilesPort;
  imagePicker: ImagePickerPort;
  inAppReview: InAppReviewPort;
  keyboard: KeyboardPort;
  links: LinksPort;
  localNotifications: LocalNotificationsPort;
  orientation: OrientationPort;
  preferences: PreferencesPort;
  push: PushPort;
  remoteConfig: RemoteConfigPort;
  share: SharePort;
  speech: SpeechPort;
  speechRecognition: SpeechRecognitionPort;
  systemBack: SystemBackPort;
  systemBars: SystemBarsPort;
}

/**
 * Each `set` only stores the adapter in its port's closure and calls nothing on it, so the order
 * of these lines does not matter. Calling this again overwrites every adapter; later `get()` calls
 * return the new ones, for example `getFilesPort()` gives `adapters.files` from here on.
 */
export function installAdapters(adapters: PlatformAdapters): void {
  clipboardPort.set(adapters.clipboard);
  connectivityPort.set(adapters.connectivity);
  deviceInfoPort.set(adapters.deviceInfo);
  filesPort.set(adapters.files);
  imagePickerPort.set(adapters.imagePicker);
  inAppReviewPort.set(adapters.inAppReview);
  keyboardPort.set(adapters.keyboard);
  linksPort.set(adapters.links);
  localNotificationsPort.set(adapters.localNotifications);
  orientationPort.set(adapters.orientation);
  preferencesPort.set(adapters.preferences);
  pushPort.set(adapters.push);
  remoteConfigPort.set(adapters.remoteConfig);
  sharePort.set(adapters.share);
  speechPort.set(adapters.speech);
  speechRecognitionPort.set(adapters.speechRecognition);
  systemBackPort.set(adapters.systemBack);
  systemBarsPort.set(adapters.systemBars);
}
