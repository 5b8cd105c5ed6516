// What the device-information service reports: device, system and app identity.
import { definePort } from './port';

export interface DeviceInfoData {
  deviceId: string;
  deviceName: string;
  osName: string;
  osVersion: string;
  osVersionCode: number;
  softwareName: string;
  softwareVersion: string;
  applicationId: string;
  applicationType: string;
  applicationName: string;
  applicationVersion: string;
  applicationBuildCode: string;
}

export interface DeviceInfoPort {
  /** Partial when the platform cannot tell some values; throws when the service fails. */
  getInfo(): Promise<Partial<DeviceInfoData>>;
}

const port = definePort<DeviceInfoPort>('deviceInfo');
export const getDeviceInfoPort = port.get;
export const setDeviceInfoPort = port.set;

export function fakeDeviceInfo(overrides: Partial<DeviceInfoData> = {}): DeviceInfoPort {
  return {
    getInfo: async () => ({
      deviceId: 'device-test-1',
      deviceName: 'Test phone',
      osName: 'android',
      osVersion: '14',
      osVersionCode: 34,
      softwareName: 'Android WebView',
      softwareVersion: '130',
      applicationId: 'com.orvelle.app',
      applicationType: 'android',
      applicationName: 'Orvelle',
      applicationVersion: '1.0.0',
      applicationBuildCode: '40',
      ...overrides,
    }),
  };
}
