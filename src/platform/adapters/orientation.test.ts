/*
 * Checks that the browser adapter's portrait lock resolves whether the lock is accepted, refused
 * or absent, using a stubbed screen for each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { orientationAdapter } from './orientation';

afterEach(() => vi.unstubAllGlobals());

describe('portrait both ways', () => {
  it.each([
    ['accepted', () => Promise.resolve()],
    ['refused, as desktop browsers do', () => Promise.reject(new Error('NotSupportedError'))],
  ])('the browser asks for "portrait", both portraits; lock %s', async (_name, answer) => {
    const asked: string[] = [];
    // The comma expression records the requested orientation, then returns the row's promise.
    vi.stubGlobal('screen', {
      orientation: { lock: (o: string) => (asked.push(o), answer()) },
    });
    await expect(orientationAdapter(false).lockPortrait()).resolves.toBeUndefined();
    expect(asked).toEqual(['portrait']);
  });

  it('the browser without orientation locks starts all the same', async () => {
    // Without a lock method the optional call skips the chained catch too, leaving undefined to
    // await.
    vi.stubGlobal('screen', { orientation: {} });
    await expect(orientationAdapter(false).lockPortrait()).resolves.toBeUndefined();
  });
});
