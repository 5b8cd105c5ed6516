// Fakes for every port, for tests in Node. Each call gives fresh fakes and returns them so a test
// can steer connectivity or read what was opened, shared or copied.
import { fakeClipboard } from './clipboard';
import { fakeConnectivity } from './connectivity';
import { fakeDeviceInfo, type DeviceInfoData } from './deviceInfo';
import { fakeFiles } from './files';
import { fakeImagePicker } from './imagePicker';
import { fakeInAppReview } from './inAppReview';
import { fakeKeyboard } from './keyboard';
import { fakeLinks } from './links';
import { fakeLocalNotifications } from './localNotifications';
import { fakeOrientation } from './orientation';
import { installAdapters } from './platform';
import { fakePreferences } from './preferences';
import { fakePush } from './push';
import { fakeRemoteConfig } from './remoteConfig';
import { fakeShare } from './share';
import { fakeSpeech } from './speech';
import { fakeSpeechRecognition } from './speechRecognition';
import { fakeSystemBack } from './systemBack';
import { fakeSystemBars } from './systemBars';

/**
 * Only `device` tunes a fake here; the rest start from their defaults, so push permission is
 * undecided, the keyboard is hidden and the image queue is empty, which makes a pick resolve to
 * null. A second call replaces the installed adapters, but code still holding an object from an
 * earlier `get()` keeps talking to the old fake.
 */
export function installFakePlatform(device: Partial<Record<keyof DeviceInfoData, unknown>> = {}) {
  // Left without a `PlatformAdapters` annotation so the returned type keeps the test-only members,
  // such as `deliver` on push or `press` on systemBack.
  const fakes = {
    clipboard: fakeClipboard(),
    connectivity: fakeConnectivity(),
    deviceInfo: fakeDeviceInfo(device),
    files: fakeFiles(),
    imagePicker: fakeImagePicker(),
    inAppReview: fakeInAppReview(),
    keyboard: fakeKeyboard(),
    links: fakeLinks(),
    localNotifications: fakeLocalNotifications(),
    orientation: fakeOrientation(),
    preferences: fakePreferences(),
    push: fakePush(),
    remoteConfig: fakeRemoteConfig(),
    share: fakeShare(),
    speech: fakeSpeech(),
    speechRecognition: fakeSpeechRecognition(),
    systemBack: fakeSystemBack(),
    systemBars: fakeSystemBars(),
  };
  // The same objects are installed and returned, so `fakes.keyboard.set(true)` is what
  // `getKeyboardPort().isVisible()` then reports.
  installAdapters(fakes);
  return fakes;
}
