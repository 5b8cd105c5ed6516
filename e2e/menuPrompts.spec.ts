import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations } from './support/a11y';

// The home screen's two invisible prompts. The version headers are changed for this page alone
// (the stand-in is shared by tests running alongside), as a stand-in with a newer build would
// send them.

async function withVersionHeaders(page: Page, headers: Record<string, string>) {
  await page.route('**/v1/api/**', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...headers } });
  });
}

test('a newer build: the optional notice once, and the menu flags the update', async ({
  page,
  context,
}) => {
  await withVersionHeaders(page, { 'current-android-version': '5' });
  await page.goto('/');
  const dialog = page.getByRole('alertdialog', { name: 'Update Available' });
  await expect(dialog).toContainText('A new version of the app is available. Please update');
  await expectNoViolations(page);
  await context.route('https://play.google.com/**', (route) => route.fulfill({ body: 'Store' }));
  const opened = context.waitForEvent('page');
  await dialog.getByRole('button', { name: 'Update' }).click();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toContain('play.google.com/store/apps/details');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Not now' }).click();
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  const entry = page.getByRole('button', { name: 'Update Available, new' });
  await expect(entry.locator('.red-dot-text-dot')).toBeVisible();

  // Within the week the optional notice stays away.
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(dialog).toHaveCount(0);
});

test('a refused build: the notice has only "Update" and returns on every start', async ({
  page,
}) => {
  await withVersionHeaders(page, {
    'minimum-android-version': '5',
    'current-android-version': '5',
  });
  for (let start = 0; start < 2; start++) {
    await page.goto('/');
    const dialog = page.getByRole('alertdialog', { name: 'Update Available' });
    await expect(dialog.getByRole('button')).toHaveText(['Update']);
  }
});

test('the review check counts starts and asks after five starts over three days', async ({
  page,
}) => {
  // The stand-in refuses tokens from a clock far from its own, so the page keeps real time and
  // the stored first start is moved back instead; the day arithmetic has its unit tests.
  const stored = (key: string) =>
    page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  const storeFirstStart = (daysAgo: number) =>
    page.evaluate((days) => {
      const d = new Date(Date.now() - days * 86_400_000);
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const local =
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:` +
        `${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}000`;
      localStorage.setItem('CapacitorStorage.firstLaunchDate', JSON.stringify(local));
    }, daysAgo);

  await page.goto('/');
  await expect.poll(() => stored('launchCount')).toBe('1');
  expect(await stored('firstLaunchDate')).toMatch(/^"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}"$/);
  for (let run = 2; run <= 4; run++) {
    await page.reload();
    await expect.poll(() => stored('launchCount')).toBe(String(run));
  }
  // The fifth start, two days after the first: not yet.
  await storeFirstStart(2);
  await page.reload();
  await expect.poll(() => stored('launchCount')).toBe('5');
  await page.waitForTimeout(300);
  expect(await stored('lastReviewRequestDate')).toBeNull();

  // Four days after the first: asked, and noted.
  await storeFirstStart(4);
  await page.reload();
  await expect.poll(() => stored('launchCount')).toBe('6');
  await expect.poll(() => stored('lastReviewRequestDate')).not.toBeNull();
  const asked = await stored('lastReviewRequestDate');

  // The week after a request passes without another.
  await page.reload();
  await expect.poll(() => stored('launchCount')).toBe('7');
  expect(await stored('lastReviewRequestDate')).toBe(asked);
});
