/*
 * Checks getJwtToken by verifying its tokens with jose, as a holder of the shared secret would.
 * The fake platform supplies the device identity for the claims, and a settings override changes
 * the signing secret. A failure is expected as null, not as a rejection.
 */
import { decodeProtectedHeader, jwtVerify } from 'jose';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSettingsForTests } from '../configs/settings';
import { cacheStore } from '../db/cacheStore';
import { installFakePlatform } from '../platform/fakePlatform';
import { getJwtToken } from './jwtToken';

const secret = new TextEncoder().encode(import.meta.env.VITE_TOKEN_SECRET);

describe('request token', () => {
  beforeEach(() => {
    cacheStore.erase();
    installFakePlatform({
      deviceId: 'dev-42',
      applicationVersion: '2.3.0',
      applicationBuildCode: '57',
    });
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    [undefined, 30],
    [604800, 604800],
  ])(
    'verifies with the shared secret; lifetime %s gives exp = iat + %i',
    async (lifetime, seconds) => {
      // Only Date is faked, so other timers keep running. The extra 750 ms show the rounding down:
      // iat is 10:00:00 and the default exp 10:00:30. jwtVerify reads the same frozen clock, so
      // the short-lived token has not expired.
      vi.useFakeTimers({ now: new Date('2026-05-01T10:00:00.750Z'), toFake: ['Date'] });
      const token = (await getJwtToken(lifetime))!;
      const { payload } = await jwtVerify(token, secret, { algorithms: ['HS256'] });
      expect(decodeProtectedHeader(token)).toEqual({ alg: 'HS256', typ: 'JWT' });
      // The keys come in insertion order, so this fixes the order of the claims as well as their
      // set.
      expect(Object.keys(payload)).toEqual([
        'deviceId',
        'appVersion',
        'platform',
        'applicationBuildCode',
        'originalDeviceId',
        'iat',
        'exp',
      ]);
      expect(payload).toMatchObject({
        deviceId: 'dev-42',
        appVersion: '2.3.0',
        platform: 'android',
        applicationBuildCode: '57',
        originalDeviceId: null,
        iat: Math.floor(Date.parse('2026-05-01T10:00:00Z') / 1000),
      });
      expect(payload.exp! - payload.iat!).toBe(seconds);
      // base64url without padding
      expect(token).not.toContain('=');
    },
  );

  it('is refused by a verifier holding another secret', async () => {
    const token = (await getJwtToken())!;
    await expect(
      jwtVerify(token, new TextEncoder().encode('another-secret-1234')),
    ).rejects.toThrow();
  });

  it('is signed with the secret configured when it is made, not one used before', async () => {
    // Fills the signing-key cache, so the next token has to notice the changed secret and import a
    // new key.
    await getJwtToken();
    const other = 'another-secret-1234';
    setSettingsForTests({ tokenSigningSecret: other });
    try {
      const token = (await getJwtToken())!;
      await expect(jwtVerify(token, new TextEncoder().encode(other))).resolves.toBeTruthy();
      await expect(jwtVerify(token, secret)).rejects.toThrow();
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the override to
      // later cases.
      setSettingsForTests(null);
    }
  });

  it('gives nothing when the device identity cannot be read', async () => {
    const { deviceInfo } = installFakePlatform();
    deviceInfo.getInfo = () => Promise.reject(new Error('service down'));
    expect(await getJwtToken()).toBeNull();
  });
});
