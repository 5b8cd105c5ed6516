import type { Page } from '@playwright/test';

/** A phone four times slower than this machine, for the rest of the test. */
export async function slowPhone(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}
