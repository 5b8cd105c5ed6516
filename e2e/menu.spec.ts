/*
 * Walks the side menu in a browser, checking what is really rendered or stored: accessible names,
 * computed colours, local storage, clipboard text. Each test reaches the menu through openHome and
 * openMenu, then follows one path out of it. The locator from `menu` is resolved afresh at each
 * use, so the same expression can show that the menu is open, gone or back again. Set-up that must
 * act on the first load, such as an init script, an emulated colour scheme or the fake clock,
 * comes before openHome.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectNoViolations, finishEntrances } from './support/a11y';
import { openHome } from './support/app';

// The side menu against the stand-in: its entries, the theme choice (applied at once, stored, and
// already there on the first paint of the next start), the legal pages and the web-link code.

const ENTRIES = [
  'Use from Web',
  'Link with Web Version',
  'Rate Us',
  'Share Orvelle',
  'Contact Us',
  'How to Use Orvelle',
  'Terms of Use',
  'Privacy Policy',
];
/**
 * Browsers report computed colours in this `rgb(r, g, b)` form, and the tests compare whole
 * strings, so a hex value or different spacing would not match.
 */
const DARK_BACKGROUND = 'rgb(32, 35, 42)';
const LIGHT_BACKGROUND = 'rgb(236, 236, 236)';

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

/**
 * Needs a screen that shows the "Open menu" button. Waiting for the dialog first means
 * finishEntrances runs with the menu already in the page. That function is sent to the browser as
 * source, so it cannot use variables of the test process.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toBeVisible();
  await page.evaluate(finishEntrances);
}

/**
 * The name is both the file name and the label of the attachment, so it has to be unique within a
 * test or the later picture overwrites the earlier one. finishEntrances runs again here because
 * more may have opened since openMenu.
 */
async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(finishEntrances);
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * Reads once and does not retry, unlike the `expect(locator)` matchers, so the theme must already
 * be applied when this is called.
 */
const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

test('lists every entry as a named button, in order, accessibly in both themes', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openMenu(page);
  await expect(menu(page).getByRole('heading', { name: 'Support' })).toBeVisible();
  // The entries are the buttons of the first list in the dialog; the theme row is looked up by its
  // own name further down.
  const rows = menu(page).getByRole('list').first().getByRole('button');
  await expect(rows).toHaveCount(ENTRIES.length);
  // The count above rules out extra rows and the index fixes the order: row 0 must be "Use from
  // Web", row 7 "Privacy Policy".
  for (const [i, name] of ENTRIES.entries()) await expect(rows.nth(i)).toHaveAccessibleName(name);
  await expect(page.getByTestId('use from web')).toHaveAccessibleName('Use from Web');
  await expect(page.getByTestId('rate us')).toHaveAccessibleName('Rate Us');
  await expect(page.getByTestId('help')).toHaveAccessibleName('How to Use Orvelle');
  await expect(menu(page).getByRole('button', { name: /Change Theme/ })).toContainText('Dark');
  // The panel ends with the theme row: no version line after it.
  await expect(menu(page).getByText(/^Version /)).toHaveCount(0);
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'menu-dark');

  await menu(page)
    .getByRole('button', { name: /Change Theme/ })
    .click();
  // Given an array, toHaveText checks the number of options and their order as well as their
  // texts.
  await expect(page.getByRole('option')).toHaveText(['Light', 'Dark', 'System default']);
  await page.getByRole('option', { name: 'Light' }).click();
  await expect(menu(page)).toBeVisible();
  // This assertion retries until the class is gone, which makes the single read of the background
  // after it meaningful.
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  expect(await background(page)).toBe(LIGHT_BACKGROUND);
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'menu-light');

  // The close button closes the menu; the choice is kept for the next start.
  await menu(page).getByRole('button', { name: 'Close' }).click();
  // A count of zero means the dialog has left the page, which is stricter than being hidden.
  await expect(menu(page)).toHaveCount(0);
});

test('the stored theme is already on the first frame after a reload, dark or light', async ({
  page,
}) => {
  // The first animation frame comes before the first paint: what it sees is what shows first.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts on every navigation, so each reload
    // registers this callback again and records a new value.
    requestAnimationFrame(() => {
      const w = window as unknown as { __firstFrame: string };
      w.__firstFrame = getComputedStyle(document.documentElement).backgroundColor;
    });
  });
  // The value lives on `window` and is lost with each reload. Read it after the home page is
  // visible; if the frame had not run yet, it would be undefined and the comparison would fail.
  const firstFrame = () =>
    page.evaluate(() => (window as unknown as { __firstFrame: string }).__firstFrame);

  await openHome(page);
  expect(await firstFrame()).toBe(DARK_BACKGROUND);
  await openMenu(page);
  await menu(page)
    .getByRole('button', { name: /Change Theme/ })
    .click();
  await page.getByRole('option', { name: 'Light' }).click();
  // Waits until the choice has taken effect before the reload, so the reload does not overtake it.
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // Light differs from the theme of the first start, so falling back to that one, even for a
  // single frame, would fail here.
  expect(await firstFrame()).toBe(LIGHT_BACKGROUND);
  expect(await background(page)).toBe(LIGHT_BACKGROUND);
  await openMenu(page);
  await expect(menu(page).getByRole('button', { name: /Change Theme/ })).toContainText('Light');
  await menu(page)
    .getByRole('button', { name: /Change Theme/ })
    .click();
  await page.getByRole('option', { name: 'Dark' }).click();
  expect(await background(page)).toBe(DARK_BACKGROUND);

  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(await firstFrame()).toBe(DARK_BACKGROUND);
});

test('system default follows the phone setting live and is shown when the menu opens', async ({
  page,
}) => {
  // Set before the app loads, so the phone's setting is light from the start and the later switch
  // to dark is a real change.
  await page.emulateMedia({ colorScheme: 'light' });
  await openHome(page);
  await openMenu(page);
  await menu(page)
    .getByRole('button', { name: /Change Theme/ })
    .click();
  await page.getByRole('option', { name: 'System default' }).click();
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  // There is no reload between this switch and the check, so the class can come only from the page
  // reacting to the change.
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  // getItem gives null for a key that does not exist: choosing the system default must leave no
  // fixed theme stored beside the flag. The flag itself is the string 'true', not a boolean.
  expect(
    await page.evaluate(() => ({
      system: localStorage.getItem('CapacitorStorage.SharedPreferenceKeys.systemDefaultTheme'),
      theme: localStorage.getItem('CapacitorStorage.SharedPreferenceKeys.theme'),
    })),
  ).toEqual({ system: 'true', theme: null });

  await page.reload();
  await openMenu(page);
  // The row names the choice, not its result: the phone is dark at this point, yet "Dark" would be
  // wrong.
  await expect(menu(page).getByRole('button', { name: /Change Theme/ })).toContainText(
    'System default',
  );
});

test('terms and privacy open in the embedded page with their titles, and come back to the menu', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await openMenu(page);
  // The second round starts from the menu that "Back" restored in the first, so the return is used
  // as well as seen.
  for (const title of ['Terms of Use', 'Privacy Policy']) {
    await menu(page).getByRole('button', { name: title }).click();
    await expect(page.getByRole('heading', { level: 1, name: title })).toBeVisible();
    // Locators on the page do not look into iframes. The heading above is therefore the app's own,
    // and this one belongs to the embedded document.
    const frame = page.frameLocator(`iframe[title="${title}"]`);
    await expect(frame.getByRole('heading', { level: 1, name: title })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectNoViolations(page);
    await screenshot(page, testInfo, title);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(menu(page)).toBeVisible();
  }
});

test('use from web: the link is signed for a week and opens the stand-in sign-in page', async ({
  page,
  context,
}) => {
  // Without these rights the readText call below would be refused by the browser.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const userId = await openHome(page);
  await openMenu(page);
  await page.getByTestId('use from web').click();
  const sheet = page.getByRole('dialog', { name: 'Use from Web' });
  await expect(sheet).toBeVisible();
  await expect(menu(page)).toHaveCount(0);
  await expect(sheet.getByText('Shared link intended for personal use only.')).toBeVisible();
  await expectNoViolations(page);

  await sheet.getByRole('button', { name: 'Copy Link' }).click();
  // The notice signals that the copy is done; reading the clipboard before it could give the old
  // content.
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  const link = await page.evaluate(() => navigator.clipboard.readText());
  const url = new URL(link);
  expect(url.pathname).toBe(`/v1/view/web/auth/app/login/user/${userId}`);
  const token = url.searchParams.get('token')!;
  // The middle part of the token is base64url-encoded JSON. It is only decoded here; the signature
  // is not checked.
  const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as {
    iat: number;
    exp: number;
  };
  // Both claims count seconds: 7 × 24 × 3,600 = 604,800.
  expect(claims.exp - claims.iat).toBe(604_800);

  // The wait starts before the click, since a page opened before anyone listens would be missed.
  const opened = context.waitForEvent('page');
  await sheet.getByRole('button', { name: 'Visit Website' }).click();
  const signIn = await opened;
  await expect(signIn.getByRole('heading', { name: 'Signed in to Orvelle web' })).toBeVisible();
});

test('the web-link code counts down on a fake clock and a new one comes once it has expired', async ({
  page,
  context,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Installed before the app loads so that its timers and dates use the fake clock from the start.
  // Time still runs on between the jumps, which is why the countdown patterns below leave some
  // slack.
  await page.clock.install();
  const userId = await openHome(page);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Link with Web Version' }).click();
  const sheet = page.getByRole('dialog', { name: 'Link with Web Version' });
  await expect(sheet.getByRole('heading', { name: 'Instructions:' })).toBeVisible();
  await expectNoViolations(page);
  // At 390 pixels, 38 % is 148.2; precision 0 accepts a width less than half a pixel away. The
  // scrollWidth check then makes sure the label still fits.
  const generate = sheet.getByRole('button', { name: 'Generate code' });
  // 38 % of the screen's width.
  expect((await generate.boundingBox())!.width).toBeCloseTo(390 * 0.38, 0);
  expect(await generate.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  await screenshot(page, testInfo, 'link-web-sheet');
  await generate.click();

  const dialog = page.getByRole('dialog', { name: 'Your Verification Code' });
  // Matches any button named by digits alone, so the same locator finds the first code and later
  // its replacement.
  const code = dialog.getByRole('button', { name: /^\d+$/ });
  await expect(code).toHaveText(/^\d{6}$/);
  const countdown = dialog.getByTestId('ttl-countdown');
  await expect(countdown).toHaveText(/^Code is valid for\s+0[45]:\d\d only$/);
  await expect(dialog.getByRole('button', { name: 'Regenerate' })).toBeDisabled();
  // Grey while the code counts down.
  await expect(dialog.getByRole('button', { name: 'Regenerate' })).toHaveCSS(
    'background-color',
    'rgb(158, 158, 158)',
  );
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'code-dialog');

  await code.click();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(await code.textContent());

  await page.clock.runFor(60_000);
  await expect(countdown).toHaveText(/0[34]:\d\d only$/);
  // Six minutes have now been skipped in all, more than the 05:59 the first pattern would allow.
  await page.clock.runFor(5 * 60_000);
  await expect(dialog.getByText('Please Regenerate The Code Again')).toBeVisible();
  const regenerate = dialog.getByRole('button', { name: 'Regenerate' });
  await expect(regenerate).toBeEnabled();

  // The next answer, scripted for the fake clock: valid for 90 seconds from its "now".
  const now = await page.evaluate(() => Date.now());
  // The time must come from the page: its clock is six minutes ahead, so an expiry based on the
  // test process's clock would already be over. The 91,500 ms are 90 seconds of validity plus the
  // 1,500 ms delay, which also keeps the loading state long enough to be checked.
  const fault = await page.request.post('/__test__/faults', {
    data: {
      faults: [
        {
          method: 'GET',
          path: `/v1/api/users/${userId}/ttl-verification`,
          times: 1,
          delayMs: 1_500,
          status: 200,
          // 90 seconds from when it arrives.
          body: { code: '135790', expiresAt: new Date(now + 91_500).toISOString() },
        },
      ],
    },
  });
  expect(fault.ok()).toBe(true);
  await regenerate.click();
  // Out of reach while the new code loads, yet in its own colour: grey means counting.
  await expect(regenerate).toBeDisabled();
  await expect(regenerate).toHaveCSS('background-color', 'rgb(66, 165, 245)');
  await expect(code).toHaveText('135790');
  // Accepts 01:30 and 01:29 down to 01:20, for the time that passes before the check.
  await expect(countdown).toHaveText(/01:(30|2\d) only$/);
  // 93 seconds exceed the 90 of validity, so the code has run out whatever the display showed
  // before.
  await page.clock.runFor(93_000);
  await expect(dialog.getByText('Please Regenerate The Code Again')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(sheet).toBeVisible();
});
