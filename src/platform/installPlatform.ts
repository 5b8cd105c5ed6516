// Picks the adapters once, at start-up: native ones inside the phone shell, else the browser's.
import { Capacitor } from '@capacitor/core';
import { browserConnectivity, nativeConnectivity } from './adapters/connectivity';
import { capacitorDeviceInfo } from './adapters/deviceInfo';
import { capacitorLinks } from './adapters/links';
import { browserOrientation, nativeOrientation } from './adapters/orientation';
import { capacitorPreferences } from './adapters/preferences';
import { installSpeech } from './adapters/speech';
import { setConnectivityPort } from './connectivity';
import { setDeviceInfoPort } from './deviceInfo';
import { setLinksPort } from './links';
import { setOrientationPort } from './orientation';
import { setPreferencesPort } from './preferences';
import { nativeSystemBack } from './adapters/systemBack';
import { setSystemBackPort } from './systemBack';

export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  setPreferencesPort(capacitorPreferences);
  setDeviceInfoPort(capacitorDeviceInfo(native));
  setConnectivityPort(native ? nativeConnectivity : browserConnectivity);
  setOrientationPort(native ? nativeOrientation : browserOrientation);
  setLinksPort(capacitorLinks(native));
  if (native) setSystemBackPort(nativeSystemBack);
  installSpeech(native);
}
