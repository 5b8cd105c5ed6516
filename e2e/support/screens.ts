// Every screen of the app, each reached from a fresh start as a user reaches it, for the tests that
// hold all of them to the same rule (accessibility, hit areas, large text).
import { expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { finishEntrances, SUPPORT_PAGE_COLOURS } from './a11y';
import { converse, device } from './devices';

export type Theme = 'dark' | 'light';

/**
 * `open` loads the app itself and has to end by waiting for something that belongs to the screen,
 * since `openScreen` finishes the animations right after it. `baseURL` is there for the screens
 * that need conversations made beforehand; the others ignore it.
 */
export interface Screen {
  name: string;
  open(page: Page, baseURL: string): Promise<void>;
  /** Elements whose colours the product fixes below 4.5:1 (see `expectNoViolations`). */
  fixedColours?: string[];
}

/** Starts the app in `theme`, as the stored choice of an earlier start would. */
export async function startIn(page: Page, theme: Theme): Promise<void> {
  // Nothing is written for dark, the look of a start with nothing stored. The script has to be
  // added before the first `goto` and runs again at each navigation, so the choice holds for later
  // loads as well.
  if (theme === 'light') {
    await page.addInitScript(() =>
      localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
    );
  }
}

async function home(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The cards come from a request of their own, so the page can stand without them; waiting for
  // one keeps a check from running on a half-filled screen.
  await expect(page.locator('.template-card').first()).toBeVisible();
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });

async function openMenu(page: Page) {
  await home(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page)).toBeVisible();
}

async function menuEntry(page: Page, name: string) {
  await openMenu(page);
  // Looked up inside the dialog, so a button of the same name on the home page behind it does not
  // count. A plain string matches any part of the name, whatever its case.
  await menu(page).getByRole('button', { name }).click();
}

async function templateChat(page: Page, title: string) {
  await home(page);
  // `exact` matters: the card `Ask Anything` has a neighbour named `Options for Ask Anything`, and
  // a partial match would find both and make the click fail.
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(page.getByTestId('answer-bubble').first()).toBeVisible();
}

const field = (page: Page) => page.getByPlaceholder('Type here');

/** A chat whose latest answer has ended: the offline engine's answers hold a table and code. */
async function answeredChat(page: Page, title = 'Ask Anything') {
  await templateChat(page, title);
  await field(page).fill('Compare two ways to count words');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // The toolbar comes when the answer has ended, hence the longer wait; a check run earlier would
  // meet text still being added.
  await expect(page.getByRole('toolbar', { name: 'Answer actions' })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.locator('.md-table').first()).toBeVisible();
}

async function photoSheet(page: Page) {
  await templateChat(page, 'Ask Anything');
  await field(page).click();
  await page.getByRole('button', { name: 'Photo' }).click();
  await expect(page.getByRole('dialog', { name: 'Add a photo' })).toBeVisible();
}

async function historyWithEntries(page: Page, baseURL: string) {
  const d = await device(page, baseURL);
  // The conversations are made before the app is opened at `/`, so the history has them to show.
  // Waiting for the total of 2 confirms that both are counted; later steps pick one of them by its
  // title.
  await converse(d, 'Plan a trip to Lisbon', 'Write a haiku about rain');
  await page.goto('/');
  await page.getByRole('button', { name: 'History', exact: true }).click();
  await expect(page.getByTestId('history-list')).toBeVisible();
  await expect(page.getByText('Total Conversations 2')).toBeVisible();
}

/**
 * Resolved against this module, so the working directory does not matter; being a function, it
 * reads the file only when the cropper is opened.
 */
const picture = () => readFile(new URL('../../public/icons/icon-192.png', import.meta.url));

/**
 * Each entry starts from its own load of `/`, directly or through a helper, so it can be opened
 * alone and in any order.
 */
export const SCREENS: Screen[] = [
  { name: 'home', open: home },
  {
    name: 'template card menu',
    async open(page) {
      await home(page);
      await page.getByRole('button', { name: 'Options for Ask Anything' }).click();
      await expect(page.getByRole('menuitem', { name: 'Hide' })).toBeVisible();
    },
  },
  {
    name: 'hidden templates',
    async open(page) {
      await home(page);
      await page.getByRole('button', { name: 'Hidden templates' }).click();
      await expect(page.getByText('You have no hidden templates')).toBeVisible();
    },
  },
  { name: 'side menu', open: openMenu },
  {
    name: 'theme choice',
    async open(page) {
      await openMenu(page);
      await menu(page)
        .getByRole('button', { name: /Change Theme/ })
        .click();
      await expect(page.getByRole('option').first()).toBeVisible();
    },
  },
  {
    name: 'use from web',
    async open(page) {
      await menuEntry(page, 'Use from Web');
      await expect(page.getByText('Shared link intended for personal use only.')).toBeVisible();
    },
  },
  {
    name: 'link with web',
    async open(page) {
      await menuEntry(page, 'Link with Web Version');
      await expect(page.getByRole('heading', { name: 'Instructions:' })).toBeVisible();
    },
  },
  {
    name: 'web-link code dialog',
    async open(page) {
      await menuEntry(page, 'Link with Web Version');
      await page.getByRole('button', { name: 'Generate code' }).click();
      const dialog = page.getByRole('dialog', { name: 'Your Verification Code' });
      // The name has to be six digits and nothing else, such as `123456`, so the wait lasts until
      // the code is in the dialog, not just until the dialog opens.
      await expect(dialog.getByRole('button', { name: /^\d{6}$/ })).toBeVisible();
    },
  },
  {
    name: 'help',
    fixedColours: SUPPORT_PAGE_COLOURS,
    async open(page) {
      await menuEntry(page, 'How to Use Orvelle');
      await expect(page.getByRole('list', { name: 'Help videos' })).toBeVisible();
    },
  },
  {
    name: 'video player',
    async open(page) {
      await menuEntry(page, 'How to Use Orvelle');
      await page.getByRole('list', { name: 'Help videos' }).getByRole('button').first().click();
      await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    },
  },
  {
    name: 'contact',
    fixedColours: SUPPORT_PAGE_COLOURS,
    async open(page) {
      await menuEntry(page, 'Contact Us');
      await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
    },
  },
  {
    name: 'terms',
    async open(page) {
      await menuEntry(page, 'Terms of Use');
      // The document lives in an iframe, which page locators do not enter. Its heading shows that
      // the text has loaded, and the progress bar must be gone too, or it would be part of what is
      // checked.
      const frame = page.frameLocator('iframe[title="Terms of Use"]');
      await expect(frame.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  {
    name: 'privacy policy',
    async open(page) {
      await menuEntry(page, 'Privacy Policy');
      const frame = page.frameLocator('iframe[title="Privacy Policy"]');
      await expect(frame.getByRole('heading', { level: 1 })).toBeVisible();
      await expect(page.getByRole('progressbar')).toHaveCount(0);
    },
  },
  { name: 'chat with an answer', open: (page) => answeredChat(page) },
  {
    name: 'answer actions sheet',
    async open(page) {
      await answeredChat(page);
      // A click aims at the centre by default, where this answer may have its table or code; 8
      // pixels in from the corner keeps to the edge of the content.
      await page
        .getByTestId('answer-bubble')
        .last()
        .locator('.chat-bubble-content')
        .click({ position: { x: 8, y: 8 } });
      await expect(page.getByRole('dialog', { name: 'Message actions' })).toBeVisible();
    },
  },
  {
    name: 'rewrite menu',
    async open(page) {
      await answeredChat(page);
      const more = page.getByRole('button', { name: 'Modify Options' });
      // Opened once the answer has been laid out, as a reader would, not on its last chunk.
      let last = '';
      // Two polls in a row must see the same box. `last` starts empty, so the first poll gives
      // false: boxes A, A end on the second poll, and A, B, B on the third. They are compared as
      // JSON because each call returns a new object.
      await expect
        .poll(async () => {
          const box = JSON.stringify(await more.boundingBox());
          const still = box === last;
          last = box;
          return still;
        })
        .toBe(true);
      await more.click();
      await expect(page.getByRole('menuitem', { name: 'Shorter' })).toBeAttached();
    },
  },
  {
    name: 'information bar',
    async open(page) {
      await templateChat(page, 'Ask Anything');
      await page.getByRole('button', { name: 'Suggestions' }).click();
      await expect(page.locator('.info-snackbar')).toBeVisible();
    },
  },
  {
    name: 'model sheet',
    async open(page) {
      await templateChat(page, 'Web Page Builder');
      await page.getByRole('button', { name: 'Model' }).click();
      await expect(page.getByRole('dialog', { name: 'Model' })).toBeVisible();
    },
  },
  {
    name: 'format sheet',
    async open(page) {
      await templateChat(page, 'Web Page Builder');
      await field(page).focus();
      await page.getByRole('button', { name: 'Format' }).click();
      await expect(page.getByRole('dialog', { name: 'Format' })).toBeVisible();
    },
  },
  {
    name: 'translation chat',
    async open(page) {
      await templateChat(page, 'Translator');
      await expect(page.getByText('Translating to:')).toBeVisible();
    },
  },
  {
    name: 'language picker',
    async open(page) {
      await templateChat(page, 'Translator');
      // Only the start of the name is fixed here, so the step does not depend on which language is
      // set.
      await page.getByRole('button', { name: /^Translating to:/ }).click();
      await expect(page.getByRole('dialog', { name: 'Answer language' })).toBeVisible();
    },
  },
  { name: 'photo sheet', open: photoSheet },
  {
    name: 'cropper',
    async open(page) {
      await photoSheet(page);
      // The wait is set up before the click and awaited after it: awaited first it would never
      // end, and set up later it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from gallery' }).click();
      await (
        await chooser
      ).setFiles({
        name: 'logo.png',
        mimeType: 'image/png',
        buffer: await picture(),
      });
      const crop = page.getByRole('dialog', { name: 'Crop' });
      await expect(crop.getByRole('button', { name: 'Done' })).toBeEnabled();
    },
  },
  {
    name: 'expanded input',
    async open(page) {
      await templateChat(page, 'Ask Anything');
      await field(page).fill('A draft');
      await page.getByRole('button', { name: 'Expand' }).click();
      await expect(page.getByRole('button', { name: 'Collapse' })).toBeVisible();
    },
  },
  {
    name: 'preview',
    async open(page) {
      await templateChat(page, 'Web Page Builder');
      await field(page).focus();
      await page.getByRole('button', { name: 'Format' }).click();
      const sheet = page.getByRole('dialog', { name: 'Format' });
      // HTML is chosen before the question goes out, because the `Preview` button awaited below
      // comes with the answer to it.
      await sheet
        .getByRole('radiogroup', { name: 'Output Format:' })
        .getByText('HTML', { exact: true })
        .click();
      await sheet.getByRole('button', { name: 'Close' }).click();
      await field(page).fill('A page about owls');
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByRole('button', { name: 'Preview' }).click({ timeout: 20_000 });
      // Playwright counts a fully transparent element as visible, so the preview is awaited by its
      // opacity instead.
      await expect(page.locator('iframe[title="Orvelle"]')).toHaveCSS('opacity', '1');
    },
  },
  { name: 'history', open: (page, baseURL) => historyWithEntries(page, baseURL) },
  {
    name: 'history search',
    async open(page, baseURL) {
      await historyWithEntries(page, baseURL);
      await page.getByRole('button', { name: 'Search conversations' }).click();
      await page.getByRole('searchbox', { name: 'Search conversations' }).fill('haiku');
      await expect(page.getByRole('list', { name: 'Conversations' })).toContainText('haiku', {
        timeout: 10_000,
      });
    },
  },
  {
    name: 'history entry menu',
    async open(page, baseURL) {
      await historyWithEntries(page, baseURL);
      await page.getByRole('button', { name: 'More actions for Write a haiku about rain' }).click();
      await expect(page.getByRole('menuitem').first()).toBeVisible();
    },
  },
  {
    name: 'history delete dialog',
    async open(page, baseURL) {
      await historyWithEntries(page, baseURL);
      await page.getByRole('button', { name: 'More actions for Write a haiku about rain' }).click();
      // Stops at the confirmation, so the conversation is not deleted.
      await page.getByRole('menuitem', { name: 'Delete' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
    },
  },
  {
    name: 'reopened chat',
    async open(page, baseURL) {
      await historyWithEntries(page, baseURL);
      // The anchor keeps out the entry's other button, `More actions for Write a haiku about
      // rain`, whose name holds the same words.
      await page.getByRole('button', { name: /^Write a haiku about rain/ }).click();
      await expect(page.getByRole('toolbar', { name: 'Answer actions' })).toBeVisible();
    },
  },
  {
    name: 'error page',
    async open(page) {
      // The answer parses, but its user has no `_id`. The route is in place before `goto`, since
      // the app registers as it starts, and the `home` helper is not used because it would wait
      // for a home page that does not come.
      await page.route('**/v1/api/auth/create-user', (route) =>
        route.fulfill({
          status: 200,
          headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
          contentType: 'application/json',
          body: '{"user": {"linkedUser": null}}',
        }),
      );
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
  },
];

/** Opens `screen` in `theme` and lets its entrances end. */
export async function openScreen(
  page: Page,
  screen: Screen,
  theme: Theme,
  baseURL: string,
): Promise<void> {
  // The theme goes first, as its script only affects later navigations; the animations come last,
  // as only those that already exist can be finished. Endless ones are left, so a page may still
  // move afterwards.
  await startIn(page, theme);
  await screen.open(page, baseURL);
  await page.evaluate(finishEntrances);
}
