/*
 * Checks that the generated device id survives between adapters through localStorage alone, which
 * a Map replaces here.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { deviceInfoAdapter } from './deviceInfo';

afterEach(() => vi.unstubAllGlobals());

it('the generated device id is made once and kept in storage for later runs', async () => {
  const storage = new Map<string, string>();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
  });
  const first = await deviceInfoAdapter(false).generatedDeviceId();
  // Sixteen random bytes, each padded to two hex digits, give 32 characters.
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(await deviceInfoAdapter(true).generatedDeviceId()).toBe(first);
  storage.clear();
  expect(await deviceInfoAdapter(false).generatedDeviceId()).not.toBe(first);
});
