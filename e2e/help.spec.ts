/*
 * Walks to the help page through the home screen's menu and checks what it makes of different
 * remote configurations. Each test installs its own answer for the configuration request before
 * openHelp loads the app, because a route added later would miss a request made at start. From
 * there the tests follow the ways out of the page: the contact form, the video player, and the
 * toast that replaces the player when there is no connection.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations, SUPPORT_PAGE_COLOURS } from './support/a11y';

// The help page: its empty state with the in-app defaults, and the entries remote configuration
// names, here the stand-in's sample video and picture, served to this page alone.

const REMOTE_CONFIG = '**/v1/remote-config';
// The app bar's subtitle is the product's grey 600, below 4.5:1 on either bar.
const FIXED_COLOURS = { fixedColours: SUPPORT_PAGE_COLOURS };

async function openHelp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('help').click();
  await expect(page.locator('.support-app-bar-subtitle')).toHaveText('How to Use Orvelle');
}

test('without entries it thanks the user and leads to the contact form', async ({ page }) => {
  // The value of androidHelper is itself JSON text inside the JSON answer, so an empty list is the
  // string '[]' and not an array.
  await page.route(REMOTE_CONFIG, (route) => route.fulfill({ json: { androidHelper: '[]' } }));
  await openHelp(page);
  await expect(page.getByRole('heading', { name: 'Thank you for using Orvelle!' })).toBeVisible();
  await expect(page.getByText('More help videos coming soon.')).toBeVisible();
  await expectNoViolations(page, undefined, FIXED_COLOURS);
  await page.getByRole('button', { name: 'Please Contact Us' }).click();
  // A subtitle of the page left behind may still be in the DOM but hidden; :visible keeps the
  // locator to the one on screen.
  await expect(page.locator('.support-app-bar-subtitle:visible')).toHaveText('Contact Us');
});

// Makes one test per theme, each with the background its Submit button must have.
for (const [theme, submit] of [
  ['dark', 'rgb(68, 138, 255)'],
  ['light', 'rgb(20, 52, 84)'],
] as const) {
  test(`the ${theme} support pages show grey 600 subtitles and their Submit colour`, async ({
    page,
  }, testInfo) => {
    if (theme === 'light') {
      // Init scripts run before the page's own scripts on each load, so the app finds the setting
      // at its first read. A stored 'true' selects the light look, and the dark test stores
      // nothing.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
      );
    }
    await page.route(REMOTE_CONFIG, (route) => route.fulfill({ json: { androidHelper: '[]' } }));
    await openHelp(page);
    const colour = (selector: string, property: string) =>
      page
        .locator(selector)
        .evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
    // colour() reads once and does not retry, so the first reading is polled until the page has
    // settled.
    await expect
      .poll(() => colour('.support-app-bar-subtitle', 'color'))
      .toBe('rgb(117, 117, 117)');
    await page.getByRole('button', { name: 'Please Contact Us' }).click();
    const subtitle = '.support-app-bar-subtitle:visible';
    await expect(page.locator(subtitle)).toHaveText('Contact Us');
    expect(await colour(subtitle, 'color')).toBe('rgb(117, 117, 117)');
    expect(await colour('.contact-submit', 'background-color')).toBe(submit);
    await expect(page.getByRole('button', { name: 'Submit' })).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await expectNoViolations(page, undefined, FIXED_COLOURS);
    await page.screenshot({ path: testInfo.outputPath(`contact-${theme}.png`) });
  });
}

test('lists the entries with their pictures and plays one in the full-screen player', async ({
  page,
}, testInfo) => {
  await page.route(REMOTE_CONFIG, async (route) => {
    // Taking the origin from the intercepted request keeps the links right whatever address the
    // app is served from.
    const base = new URL(route.request().url()).origin;
    const entries = [
      {
        title: 'Start a chat',
        description: 'Pick a template and ask your first question',
        imageLink: `${base}/assets/help/start-a-chat.svg`,
        videoLink: `${base}/assets/help/start-a-chat.webm`,
        type: 'video',
      },
      {
        title:
          'An entry without a picture, whose title is long enough to need more than two lines here',
        description: 'Its video is no web address',
        videoLink: 'javascript:alert(1)',
      },
    ];
    // Encoded twice: the entries become a string, which then becomes a field of the JSON answer.
    await route.fulfill({ json: { androidHelper: JSON.stringify(entries) } });
  });
  await openHelp(page);
  const cards = page.getByRole('list', { name: 'Help videos' }).getByRole('button');
  await expect(cards).toHaveCount(2);
  // Only the first entry has an imageLink, so one card shows a picture and the other its fallback.
  await expect(page.locator('.helper-preview-img')).toHaveCount(1);
  await expect(page.locator('.helper-preview-failed')).toHaveCount(1);
  await expectNoViolations(page, undefined, FIXED_COLOURS);
  await page.screenshot({ path: testInfo.outputPath('help-list.png') });

  await cards.first().click();
  const pause = page.getByRole('button', { name: 'Pause' });
  await expect(pause).toBeVisible();
  // paused turns false as soon as playback is requested; a currentTime above 0 shows that the
  // video has really advanced.
  const playing = () =>
    page.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
  await expect.poll(playing).toBe(true);
  await expect(page.getByRole('slider', { name: 'Seek' })).toBeVisible();
  await expectNoViolations(page, undefined, FIXED_COLOURS);
  await pause.click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('video-paused.png') });
  await page.getByRole('button', { name: 'Close' }).click();

  // A video address that is not http(s) is never loaded: the player shows its error state.
  await cards.nth(1).click();
  await expect(page.getByRole('alert')).toHaveText('This video could not be played.');
  // Checked after the alert, so the player has already decided and no video element was made for
  // the address.
  await expect(page.locator('video')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(cards).toHaveCount(2);
});

test('an entry tapped while offline stays on the page with the no-connection toast', async ({
  page,
  context,
}) => {
  // Here the string holds a single object, not an array, and the page is still expected to list it
  // as an entry.
  await page.route(REMOTE_CONFIG, (route) =>
    route.fulfill({
      json: { androidHelper: JSON.stringify({ title: 'One', videoLink: 'https://x.test/v.mp4' }) },
    }),
  );
  await openHelp(page);
  // The connection is cut only after the list is shown, since loading the app needs the network.
  await context.setOffline(true);
  await page.getByRole('button', { name: /One/ }).click();
  await expect(
    page.getByText('No Internet connection. Please connect to the internet and relaunch the app'),
  ).toBeVisible();
  await expect(page.locator('video')).toHaveCount(0);
});
