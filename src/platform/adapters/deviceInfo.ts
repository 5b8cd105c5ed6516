// Device identity from the Capacitor device plugin. In the browser its id is a random one kept in
// the page's storage, so it stays the same across reloads; app version and build come from the build.
import { Device } from '@capacitor/device';
// The plugin's own browser code, taken at once: through the plugin it is a chunk fetched and
// evaluated on first use, which put the registration behind the renderer's evaluation.
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import type { DeviceInfoData, DeviceInfoPort } from '../deviceInfo';

const APPLICATION_ID = 'com.orvelle.app';
// Kept beside the plugin's own id, outside the preference store whose keys are the app's.
const GENERATED_ID_KEY = 'orvelle.generatedDeviceId';

// getRandomValues, unlike randomUUID, also exists on a page served over plain HTTP (a phone
// reaching the stand-in across the local network).
function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function deviceInfoAdapter(native: boolean): DeviceInfoPort {
  const device = native ? Device : new DeviceWeb();
  return {
    async getInfo(): Promise<Partial<DeviceInfoData>> {
      const [{ identifier }, info] = await Promise.all([device.getId(), device.getInfo()]);
      return {
        deviceId: identifier,
        deviceName: info.name ?? info.model,
        osName: info.operatingSystem,
        osVersion: info.osVersion,
        osVersionCode: info.androidSDKVersion,
        softwareName: native ? 'Android WebView' : info.manufacturer || 'browser',
        softwareVersion: info.webViewVersion,
        applicationId: APPLICATION_ID,
        applicationType: native ? 'android' : 'web',
        applicationName: 'Orvelle',
        applicationVersion: __APP_VERSION__,
        applicationBuildCode: __APP_BUILD_CODE__,
      };
    },
    async generatedDeviceId() {
      const stored = localStorage.getItem(GENERATED_ID_KEY);
      if (stored) return stored;
      const id = randomId();
      localStorage.setItem(GENERATED_ID_KEY, id);
      return id;
    },
  };
}
