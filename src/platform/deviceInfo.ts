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
  /**
   * An id made on the first call and kept across runs, for a device that reports none: every
   * device must register under an id of its own.
   */
  generatedDeviceId(): Promise<string>;
}

export const deviceInfoPort = definePort<DeviceInfoPort>('deviceInfo');
export const getDeviceInfoPort = deviceInfoPort.get;

/** `overrides` may set a value to undefined to play a service that does not report it. */
export function fakeDeviceInfo(overrides: Partial<Record<keyof DeviceInfoData, unknown>> = {}) {
  const fake = {
    generated: null as string | null,
    getInfo: async () =>
      ({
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
      }) as Partial<DeviceInfoData>,
    generatedDeviceId: async () => (fake.generated ??= `generated-${crypto.randomUUID()}`),
  };
  return fake satisfies DeviceInfoPort;
}
