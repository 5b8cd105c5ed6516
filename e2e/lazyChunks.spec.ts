import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './support/a11y';

// Parts of the app fetched when first opened, when their file cannot be had: offline, or gone
// after a release on a first visit that no service worker controls yet. The page is never left
// blank; Retry fetches the part again, or starts the newer build when one is out.

// A first visit: nothing controls the page, so every file comes from the network (and the route).
test.use({ serviceWorkers: 'block' });

const FAILED = 'This part of the app could not be loaded.';

/** Answers the files whose name starts with `name` with 404 until `mend` is called. */
async function breakChunk(page: Page, name: string) {
  const chunk = { broken: true, refused: 0, mend: () => void (chunk.broken = false) };
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), (route) => {
    if (!chunk.broken) return route.fallback();
    chunk.refused++;
    return route.fulfill({ status: 404, body: 'gone' });
  });
  return chunk;
}

async function openHome(page: Page, cpuSlowdown: number) {
  if (cpuSlowdown > 1) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.locator('.template-card').first()).toBeVisible();
}

for (const cpuSlowdown of [1, 4]) {
  test(`a side menu whose code answers 404 shows Retry over the home screen, and opens once it is back (${cpuSlowdown}× CPU)`, async ({
    page,
  }) => {
    const chunk = await breakChunk(page, 'SideMenu');
    await openHome(page, cpuSlowdown);

    await page.getByRole('button', { name: 'Open menu' }).click();
    const failure = page.getByRole('alert').filter({ hasText: FAILED });
    await expect(failure).toBeVisible();
    // The home screen stays drawn and usable under the message.
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expect(page.locator('.template-card').first()).toBeVisible();
    const box = (await failure.boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(844);
    expect(box.x).toBeGreaterThanOrEqual(0);
    await expectNoViolations(page);

    // Retry while the file is still gone: it is asked for again, and the message stays.
    const refused = chunk.refused;
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => chunk.refused).toBe(refused + 1);
    await expect(failure.getByRole('button', { name: 'Retry' })).toBeEnabled();

    chunk.mend();
    await failure.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    await expect(failure).toHaveCount(0);
  });
}

test('Close leaves the menu that failed to load, and the menu button tries again', async ({
  page,
}) => {
  const chunk = await breakChunk(page, 'SideMenu');
  await openHome(page, 1);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const failure = page.getByRole('alert').filter({ hasText: FAILED });
  await failure.getByRole('button', { name: 'Close' }).click();
  await expect(failure).toHaveCount(0);

  chunk.mend();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
});

test('a screen whose code answers 404 opens as the failure, and Retry opens the screen', async ({
  page,
}) => {
  const chunk = await breakChunk(page, 'HistoryList');
  await openHome(page, 1);

  await page.getByRole('button', { name: 'History', exact: true }).click();
  const failure = page.getByRole('alert').filter({ hasText: FAILED });
  await expect(failure).toBeVisible();
  await expectNoViolations(page);

  chunk.mend();
  await failure.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('history-list')).toBeVisible();
  await expect(failure).toHaveCount(0);
  // The failure took no place in the stack: back goes home.
  await page.goBack();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('when a newer build is out, Retry starts it instead', async ({ page }) => {
  await breakChunk(page, 'SideMenu');
  // The server's index.html names another entry than the running page: a release happened.
  await page.route(/\/index\.html\?build-check=/, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><script type="module" src="/assets/index-NEWBUILD.js"></script>',
    }),
  );
  await openHome(page, 1);
  await page.evaluate(() => ((window as { beforeRetry?: boolean }).beforeRetry = true));

  await page.getByRole('button', { name: 'Open menu' }).click();
  const failure = page.getByRole('alert').filter({ hasText: FAILED });
  const reloaded = page.waitForEvent('load');
  await failure.getByRole('button', { name: 'Retry' }).click();
  await reloaded;
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await page.evaluate(() => (window as { beforeRetry?: boolean }).beforeRetry)).toBe(
    undefined,
  );
});
