/*
 * Checks how the device record is filled from what the platform reports and how a missing device
 * id is replaced. getResetAppInfo builds the record anew, while getAppInfo does so only when the
 * cache is empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cacheStore } from '../db/cacheStore';
import { installFakePlatform } from '../platform/fakePlatform';
import { getAppInfo, getResetAppInfo } from './appInfo';

// Without this, getAppInfo would return the record of an earlier test.
beforeEach(() => cacheStore.erase());

describe('device identity record', () => {
  // Only absent and null values get a placeholder; an empty text and the number 0 are real reports
  // and stay.
  it.each([
    ['an absent text', { osVersion: undefined }, 'osVersion', 'unknown_os_version'],
    ['a null text', { deviceName: null }, 'deviceName', 'unknown_device_name'],
    ['an empty text', { osVersion: '' }, 'osVersion', ''],
    ['an absent version code', { osVersionCode: undefined }, 'osVersionCode', -1],
    ['a version code 0', { osVersionCode: 0 }, 'osVersionCode', 0],
    ['an empty build code', { applicationBuildCode: '' }, 'applicationBuildCode', ''],
  ])('%s', async (_name, reported, key, expected) => {
    installFakePlatform(reported);
    expect((await getResetAppInfo())?.[key as 'osVersion']).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '  '],
  ])('an %s device id is replaced by the generated one the platform keeps', async (_n, id) => {
    const { deviceInfo } = installFakePlatform({ deviceId: id });
    const first = (await getResetAppInfo())!.deviceId;
    // Forces a second build, so equal ids show that the platform kept the id, not the cache.
    cacheStore.erase();
    const second = (await getAppInfo())!.deviceId;
    expect(first).toMatch(/^generated-/);
    expect(second).toBe(first);
    expect(deviceInfo.generated).toBe(first);
  });

  it('a reported device id is kept and nothing is generated', async () => {
    const { deviceInfo } = installFakePlatform({ deviceId: 'dev-7' });
    expect((await getAppInfo())?.deviceId).toBe('dev-7');
    // The port is asked for an id only when the reported one is missing or blank.
    expect(deviceInfo.generated).toBeNull();
  });
});
