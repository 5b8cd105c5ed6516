// The device identity record, built once per run and kept in the cache store.
import { myError, myLog } from '../core/log';
import { cacheStore } from '../db/cacheStore';
import { GetStorageKeys } from '../db/storageKeys';
import { getDeviceInfoPort, type DeviceInfoData } from '../platform/deviceInfo';

export type AppInfo = DeviceInfoData;

const PLACEHOLDERS: AppInfo = {
  deviceId: 'unknown_device_id',
  deviceName: 'unknown_device_name',
  osName: 'unknown_os_name',
  osVersion: 'unknown_os_version',
  osVersionCode: -1,
  softwareName: 'unknown_software_name',
  softwareVersion: 'unknown_software_version',
  applicationId: 'unknown_application_id',
  applicationType: 'unknown_application_type',
  applicationName: 'unknown_application_name',
  applicationVersion: 'unknown_application_version',
  applicationBuildCode: 'unknown_application_build_code',
};

export async function getAppInfo(): Promise<AppInfo | null> {
  return cacheStore.read<AppInfo>(GetStorageKeys.appInfo) ?? getResetAppInfo();
}

export async function getResetAppInfo(): Promise<AppInfo | null> {
  try {
    const port = getDeviceInfoPort();
    const reported = await port.getInfo();
    const record = { ...PLACEHOLDERS };
    for (const key of Object.keys(PLACEHOLDERS) as (keyof AppInfo)[]) {
      const value = reported[key];
      // Only what the service does not report becomes a placeholder; an empty text stays as it is.
      if (value !== undefined && value !== null) (record as Record<string, unknown>)[key] = value;
    }
    // One shared placeholder or empty id would make every such device the same user.
    if (typeof reported.deviceId !== 'string' || reported.deviceId.trim() === '') {
      record.deviceId = await port.generatedDeviceId();
    }
    myLog('getResetAppInfo', record);
    cacheStore.write(GetStorageKeys.appInfo, record);
    return record;
  } catch (e) {
    myError('getAppInfo', e);
    return null;
  }
}
