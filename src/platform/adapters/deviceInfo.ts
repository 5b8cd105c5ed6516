// Device identity from the Capacitor device plugin. In the browser its id is a random one kept in
// the page's storage, so it stays the same across reloads; app version and build come from the build.
import { Device } from '@capacitor/device';
import type { DeviceInfoData, DeviceInfoPort } from '../deviceInfo';

const APPLICATION_ID = 'com.orvelle.app';

export function capacitorDeviceInfo(native: boolean): DeviceInfoPort {
  return {
    async getInfo(): Promise<Partial<DeviceInfoData>> {
      const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
      return {
        deviceId: identifier,
        deviceName: info.name || info.model,
        osName: info.operatingSystem,
        osVersion: info.osVersion,
        osVersionCode: info.androidSDKVersion ?? -1,
        softwareName: native ? 'Android WebView' : info.manufacturer || 'browser',
        softwareVersion: info.webViewVersion,
        applicationId: APPLICATION_ID,
        applicationType: native ? 'android' : 'web',
        applicationName: 'Orvelle',
        applicationVersion: __APP_VERSION__,
        applicationBuildCode: __APP_BUILD_CODE__,
      };
    },
  };
}
