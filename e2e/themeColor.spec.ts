/*
 * Compares the page's theme-color tag with two fixed colours in two situations. The first group
 * seeds localStorage before loading and keeps the bundled scripts out, so a single read shows what
 * the HTML alone produces. The second test runs the full app, switches themes through the menu and
 * polls, because the tag may change slightly after the click. Playwright gives each test a fresh
 * browser context, so stored choices do not carry over.
 */
import { expect, test, type Page } from '@playwright/test';

// The installed web app's title bar (theme-color) takes the look of the app's theme: already on
// the first paint, and at every change of the theme.

const DARK = '#20232A';
const LIGHT = '#ECECEC';
/**
 * Joined to the short names in the table below: `theme` is stored as
 * `CapacitorStorage.SharedPreferenceKeys.theme`.
 */
const PREFIX = 'CapacitorStorage.SharedPreferenceKeys.';

const themeColor = (page: Page) => page.locator('meta[name="theme-color"]').getAttribute('content');

test.describe('on the first paint', () => {
  for (const [stored, colour] of [
    [{}, DARK],
    [{ theme: 'true' }, LIGHT],
    [{ theme: 'false' }, DARK],
    [{ systemDefaultTheme: 'true' }, LIGHT],
  ] as const) {
    test(`with ${JSON.stringify(stored)} stored the title bar is ${colour}`, async ({ page }) => {
      // With a light system, the `{}` case still expects DARK, so the system look counts only when
      // `systemDefaultTheme` is stored.
      await page.emulateMedia({ colorScheme: 'light' });
      await page.addInitScript(
        ({ values, prefix }) => {
          for (const [key, value] of Object.entries(values))
            localStorage.setItem(prefix + key, value);
        },
        { values: stored as Record<string, string>, prefix: PREFIX },
      );
      // Only the page's own first-paint script runs: the app's code never arrives.
      await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
      await page.goto('/');
      expect(await themeColor(page)).toBe(colour);
    });
  }
});

test('the title bar follows every theme change, and the system while the app follows it', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await themeColor(page)).toBe(DARK);

  const choose = async (name: string) => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.getByRole('button', { name: /Change Theme/ }).click();
    await page.getByRole('option', { name }).click();
    await menu.getByRole('button', { name: 'Close' }).click();
    // The menu must be gone before the next call clicks "Open menu" again.
    await expect(menu).toHaveCount(0);
  };
  await choose('Light');
  await expect.poll(() => themeColor(page)).toBe(LIGHT);
  await choose('System default');
  await expect.poll(() => themeColor(page)).toBe(LIGHT);
  // LIGHT was already showing before "System default" was chosen, so only this switch proves that
  // the app follows the system.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => themeColor(page)).toBe(DARK);
  await choose('Light');
  await expect.poll(() => themeColor(page)).toBe(LIGHT);
});
