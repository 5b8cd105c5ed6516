import { expectNoViolations, finishEntrances } from './support/a11y';
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { openHome as openHomeScreen } from './support/app';
import { requestLog } from './support/standIn';

// The home screen against the stand-in. Faults scripted through its test control are shared by
// every page talking to it, so this file runs its tests one after another and spoils only the
// favourite and hidden PUTs, which no other browser test sends.
test.describe.configure({ mode: 'default' });

/**
 * This one is a glob for page.route, with the leading stars standing for any origin. The two PUT
 * paths below are bare because they are compared for equality with the path of a log entry; a
 * route on them adds the stars itself.
 */
const TEMPLATES = '**/v1/api/conversation-templates';
const HIDDEN_PUT = '/v1/api/users/hidden-templates';
const FAVORITE_PUT = '/v1/api/users/favorite-templates';

/**
 * The shape is asserted by a cast, not checked. Fields beyond kind and path may be absent, which
 * is why the body is read with ?. wherever it is used.
 */
interface JournalEntry {
  kind: string;
  method?: string;
  path: string;
  status?: number;
  body?: Record<string, unknown>;
}

/**
 * Posts through page.request, which handlers set with page.route do not intercept. The check on
 * the answer makes a refused instruction fail here, not later as a puzzling grid.
 */
async function control(page: Page, path: string, body: unknown) {
  const response = await page.request.post(`/__test__${path}`, { data: body });
  expect(response.ok()).toBe(true);
}

/** The PUTs to `path` that reached the stand-in, of this user when one is given. */
async function putsTo(_page: Page, path: string, userId?: string): Promise<JournalEntry[]> {
  // Without a user id, entries of every user in the log count. With one, an entry whose body is
  // absent can't match, because its userId reads as undefined.
  return ((await requestLog()) as JournalEntry[]).filter(
    (e) => e.method === 'PUT' && e.path === path && (!userId || e.body?.userId === userId),
  );
}

/** Opens home and waits for the grid; answers the user id the app registered. */
async function openHome(page: Page): Promise<string> {
  const userId = await openHomeScreen(page);
  // This expectation retries until the grid is full, so callers may follow it with reads that do
  // not wait, such as cardTitles.
  await expect(cards(page)).toHaveCount(12);
  return userId;
}

/**
 * The name is a pattern, so the same locator finds the list both in the normal view and in the
 * hidden view.
 */
const grid = (page: Page) => page.getByRole('list', { name: /Templates/ });
const cards = (page: Page) => grid(page).getByRole('listitem');
/**
 * Takes the titles present at that instant, without waiting. Where an action reorders the cards,
 * the call is wrapped in expect.poll; elsewhere a card count is awaited first.
 */
const cardTitles = (page: Page) => cards(page).locator('.template-card-title').allTextContents();
const menuOf = (page: Page, title: string) =>
  page.getByRole('button', { name: `Options for ${title}` });

/**
 * A plain string name matches as a case-insensitive part of the accessible name, so 'Favorite'
 * also fits 'Unfavorite' and 'Hide' fits 'Unhide'. Use it on a card that is not yet in the state
 * asked for.
 */
async function chooseFromMenu(page: Page, title: string, item: string) {
  await menuOf(page, title).click();
  await page.getByRole('menuitem', { name: item }).click();
}

async function screenshot(page: Page, testInfo: TestInfo, name: string) {
  await page.evaluate(finishEntrances);
  // outputPath gives each test its own folder, so equal names in different tests do not overwrite
  // each other.
  const path = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  for (const theme of ['dark', 'light'] as const) {
    test(`${theme}: picture and menu button sit on a cover strip with curved top corners`, async ({
      page,
    }, testInfo) => {
      if (theme === 'light') {
        // An init script runs before the page's own scripts on each load, so the app finds the
        // saved theme at its first start. It has to be added before openHome navigates.
        await page.addInitScript(() =>
          localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
        );
      }
      await openHome(page);
      // The boxes below are measured once, with no retry, so a card still moving into place would
      // give wrong numbers.
      await page.evaluate(finishEntrances);
      const card = cards(page).first().locator('.template-card');
      const cover = card.locator('.template-card-cover');
      // Promise.all keeps the order of the locators, which is what ties each box to its name.
      // boundingBox answers null for an element that is not visible, and the first property read
      // would then throw.
      const [cardBox, coverBox, pictureBox, menuBox, titleBox] = await Promise.all(
        [
          card,
          cover,
          cover.locator('.template-avatar'),
          card.locator('.template-card-menu-button'),
          card.locator('.template-card-title'),
        ].map(async (l) => (await l.boundingBox())!),
      );
      // Across the top of the card, above the title.
      expect(coverBox.y).toBeCloseTo(cardBox.y, 0);
      // With precision 0 a difference below half a pixel passes: 16.4 against 16 is accepted, 16.6
      // is not. That leaves room for fractional layout.
      expect(coverBox.x).toBeCloseTo(cardBox.x, 0);
      expect(coverBox.width).toBeCloseTo(cardBox.width, 0);
      expect(titleBox.y).toBeGreaterThanOrEqual(coverBox.y + coverBox.height);
      for (const inside of [pictureBox, menuBox]) {
        expect(inside.y).toBeGreaterThanOrEqual(coverBox.y);
        expect(inside.y + inside.height).toBeLessThanOrEqual(coverBox.y + coverBox.height);
      }
      await expect(cover).toHaveCSS('border-top-left-radius', '12px');
      await expect(cover).toHaveCSS('border-bottom-left-radius', '0px');
      const [strip, body] = await Promise.all(
        [cover, card].map((l) => l.evaluate((el) => getComputedStyle(el).backgroundColor)),
      );
      // Only a difference between the two computed colours is required, so either theme can change
      // its shades without touching this test.
      expect(strip).not.toBe(body);
      await screenshot(page, testInfo, `tablet-cards-${theme}`);
    });
  }
});

test('shows the stand-in templates with their pictures, in both themes, accessibly', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: "Let's Dive into AI Magic!" })).toBeVisible();
  const titles = await cardTitles(page);
  expect(titles.slice(0, 4)).toEqual([
    'Ask Anything',
    'Web Page Builder',
    'Data Formatter',
    'Translator',
  ]);
  // Exact matching matters here: as a partial name, 'Ask Anything' would also find the card's menu
  // button, 'Options for Ask Anything'.
  const first = page.getByRole('button', { name: 'Ask Anything', exact: true });
  await expect(first).toHaveAccessibleDescription('Ask any question and get a clear answer.');
  await expect(page.locator('.template-avatar-loaded')).toHaveCount(12);
  await expect(page.getByRole('button', { name: 'Hidden templates' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'History' })).toBeVisible();
  await expect(page.locator('.home-status')).toBeEmpty();
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'home-dark');

  await page.evaluate(() =>
    localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
  );
  // The theme was written to storage from outside the app, so the page is loaded afresh to start
  // with it. The missing dark class on the html element then shows that it was taken up.
  await page.reload();
  await expect(cards(page)).toHaveCount(12);
  await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'home-light');
});

test('the placeholder with its twelve shining cards shows while the templates load', async ({
  page,
}) => {
  // The promise runs its function at once, so release is set before anything can call it. The
  // exclamation mark tells TypeScript, which cannot see that.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(TEMPLATES, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  // Twelve cards with three shining parts each make 36. This must be checked before release, since
  // the placeholder goes away once the templates arrive.
  await expect(page.locator('.home-skeleton-card .shine')).toHaveCount(36);
  release();
  await expect(cards(page)).toHaveCount(12);
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
});

test('favouriting moves a card first, reaches the stand-in and survives a restart', async ({
  page,
}, testInfo) => {
  const userId = await openHome(page);
  await chooseFromMenu(page, 'Data Formatter', 'Favorite');
  await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('Data Formatter');
  // The latest favourite goes to the front: with Data Formatter already first, the order becomes
  // Translator, Data Formatter, then the untouched Ask Anything.
  await chooseFromMenu(page, 'Translator', 'Favorite');
  await expect
    .poll(() => cardTitles(page).then((t) => t.slice(0, 3)))
    .toEqual(['Translator', 'Data Formatter', 'Ask Anything']);
  const sent = (await putsTo(page, FAVORITE_PUT, userId)).map((e) => e.body?.favoriteTemplates);
  expect(sent).toHaveLength(2);
  // Each PUT carries the whole list of favourites, not just the new one, so the second holds two
  // entries.
  expect((sent[1] as string[]).length).toBe(2);

  await page.reload();
  await expect(cards(page)).toHaveCount(12);
  expect((await cardTitles(page)).slice(0, 2)).toEqual(['Translator', 'Data Formatter']);
  await menuOf(page, 'Translator').click();
  await expect(page.getByRole('menuitem', { name: 'Unfavorite' })).toBeVisible();
  await screenshot(page, testInfo, 'favourites-menu-dark');
  await page.getByRole('menuitem', { name: 'Unfavorite' }).click();
  await expect
    .poll(() => cardTitles(page).then((t) => t.slice(0, 2)))
    .toEqual(['Data Formatter', 'Ask Anything']);
});

test('hiding moves a card to the hidden view; unhiding brings it back', async ({
  page,
}, testInfo) => {
  await openHome(page);
  // One button switches both ways, so each click depends on which view is showing: the first opens
  // the hidden view, the next returns to the grid.
  const toggle = page.getByRole('button', { name: 'Hidden templates' });
  await toggle.click();
  await expect(page.getByRole('heading', { name: 'Templates you have hidden' })).toBeVisible();
  await expect(page.getByText('You have no hidden templates')).toBeVisible();
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'hidden-view-empty');
  await toggle.click();

  await chooseFromMenu(page, 'Web Page Builder', 'Hide');
  await expect(cards(page)).toHaveCount(11);
  expect(await cardTitles(page)).not.toContain('Web Page Builder');

  await toggle.click();
  await expect(cards(page)).toHaveCount(1);
  expect(await cardTitles(page)).toEqual(['Web Page Builder']);
  await menuOf(page, 'Web Page Builder').click();
  // Given an array, toHaveText checks the number of items as well as their text, so a hidden card
  // must offer Unhide and nothing else.
  await expect(page.getByRole('menuitem')).toHaveText(['Unhide']);
  await expectNoViolations(page);
  await screenshot(page, testInfo, 'hidden-view-menu');
  await page.getByRole('menuitem', { name: 'Unhide' }).click();
  await expect(page.getByText('You have no hidden templates')).toBeVisible();
  await toggle.click();
  await expect(cards(page)).toHaveCount(12);
  // Index 1 is its place in the default order, so an unhidden card returns to where it was and not
  // to the end.
  expect((await cardTitles(page))[1]).toBe('Web Page Builder');
});

test('a refused hide leaves the grid as the stand-in holds it and shows the message', async ({
  page,
}) => {
  const userId = await openHome(page);
  // With times set to 1 the fault is used up by the first hide, so the later hide of the same card
  // goes through.
  await control(page, '/faults', {
    faults: [
      { method: 'PUT', path: HIDDEN_PUT, times: 1, status: 500, body: { message: 'Try later' } },
    ],
  });
  await chooseFromMenu(page, 'Translator', 'Hide');
  await expect(page.getByText('Try later')).toBeVisible();
  await expect(cards(page)).toHaveCount(12);
  // The spoiled answer goes out before the body is read, so it is known by its status alone.
  expect((await putsTo(page, HIDDEN_PUT)).filter((e) => e.status === 500)).toHaveLength(1);

  // A favourite on its way holds the next favourite tap back; the hide of another card goes
  // alongside. The first favourite is held here until both taps are made, however slow the phone.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // The flag is cleared before the wait, so a second favourite PUT arriving meanwhile would pass
  // straight on and show up in the log count at the end.
  let first = true;
  await page.route(`**${FAVORITE_PUT}`, async (route) => {
    if (first) {
      first = false;
      await held;
    }
    await route.continue();
  });
  await chooseFromMenu(page, 'Study Buddy', 'Favorite');
  await chooseFromMenu(page, 'Trip Planner', 'Favorite');
  await chooseFromMenu(page, 'Translator', 'Hide');
  // The favourite is still held at this point, so a count of 11 proves that the hide did not wait
  // for it.
  await expect(cards(page)).toHaveCount(11);
  release();
  await expect.poll(() => cardTitles(page).then((t) => t[0])).toBe('Study Buddy');
  await page.reload();
  await expect(cards(page)).toHaveCount(11);
  const titles = await cardTitles(page);
  expect(titles[0]).toBe('Study Buddy');
  expect(titles.indexOf('Trip Planner')).toBe(titles.length - 1);
  expect(await putsTo(page, FAVORITE_PUT, userId)).toHaveLength(1);
});

test('tapping a card empties the message input first', async ({ page }) => {
  await openHome(page);
  const field = page.getByRole('textbox', { name: 'Have a question? Ask now!' });
  await field.fill('A question I will not send');
  // The focused field's keyboard bar would fold away under the tap and move the grid.
  await field.blur();
  // Exact, because the card's menu button also has the template's name in its label.
  await page.getByRole('button', { name: 'Recipe Planner', exact: true }).click();
  // The card opens the template's chat; back on the home screen the input is empty.
  await expect(page.getByRole('heading', { name: 'Recipe Planner' })).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(field).toHaveValue('');
});

test('offline shows the warning, which leaves when the connection returns', async ({
  page,
  context,
}) => {
  await openHome(page);
  await context.setOffline(true);
  // A request that start-up left for later may fail now and raise the REST layer's own toast.
  const warning = page.getByRole('status').getByText('No Internet Connection', { exact: true });
  await expect(warning).toBeVisible();
  await expect(cards(page)).toHaveCount(12);
  await context.setOffline(false);
  await expect(warning).toHaveCount(0);
});

test('no templates: the slow-internet line; odd template values show as text or a placeholder', async ({
  page,
}) => {
  await page.route(TEMPLATES, (route) =>
    route.fulfill({ status: 503, headers: versionHeaders, json: { message: 'Busy' } }),
  );
  await page.goto('/');
  await expect(page.getByText('Slow Internet! Please Restart Your App')).toBeVisible();

  await page.unrouteAll();
  // Three odd values: a title written as markup with a script address for its picture, a picture
  // whose connection fails, and no picture at all.
  await page.route(TEMPLATES, (route) =>
    route.fulfill({
      status: 200,
      headers: versionHeaders,
      json: {
        conversationTemplates: [
          odd('<b>Bold</b><img src=x onerror="window.__hit=1">', 'javascript:alert(1)'),
          odd('Unreachable picture', 'https://127.0.0.1:1/none.png'),
          odd('Packaged picture', null),
        ],
      },
    }),
  );
  await page.reload();
  await expect(cards(page)).toHaveCount(3);
  await expect(page.getByText('<b>Bold</b><img src=x onerror="window.__hit=1">')).toBeVisible();
  // The title's onerror would set this mark if the title were parsed as markup instead of shown as
  // text.
  expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
  // Only the entry with a null image ends up loaded, from the packaged file; the other two stay on
  // their placeholder.
  await expect(page.locator('.template-avatar-loaded')).toHaveCount(1);
  await expect(page.locator('.template-avatar-loaded img')).toHaveAttribute(
    'src',
    '/assets/ask-anything-template.png',
  );
});

/**
 * Declared below the test that uses it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const versionHeaders = { 'minimum-android-version': '1', 'current-android-version': '1' };

/**
 * The title doubles as the id, so entries in one list need different titles to have different ids.
 */
function odd(title: string, image: string | null) {
  return { _id: title, title, description: 'Described', image, bubbleMessage: ['Hi'] };
}

test('two hundred templates: the list is asked for once and every card arrives, in order', async ({
  page,
}) => {
  const titles = Array.from({ length: 200 }, (_, i) => `Template ${i + 1}`);
  let asked = 0;
  await page.route(TEMPLATES, (route) => {
    asked++;
    return route.fulfill({
      status: 200,
      headers: versionHeaders,
      json: { conversationTemplates: titles.map((t) => odd(t, null)) },
    });
  });
  await page.goto('/');
  await expect(cards(page)).toHaveCount(200);
  expect(await cardTitles(page)).toEqual(titles);
  await cards(page).last().scrollIntoViewIfNeeded();
  await expect(page.getByText('Template 200', { exact: true })).toBeVisible();
  // Read last, after scrolling to the final card, so that a further request made while filling or
  // scrolling the list would be counted.
  expect(asked).toBe(1);
});
