/*
 * Browser tests of how the app starts: the placeholder, the registration request, the stored look,
 * the error page and the order of requests. Tests set up their routes, request listeners and
 * stored preferences first and navigate afterwards, because none of these reaches back to what a
 * page has already done. Several hold a response behind a promise, check what is on screen
 * meanwhile, then release it and check what follows. What the listeners gather stays in variables
 * local to one test, so tests share no counts.
 */
import { expect, test, type Page } from '@playwright/test';

const REGISTRATION = '**/v1/api/auth/create-user';

/**
 * Counts requests as they are issued, whether or not they are answered. The listener belongs to
 * the page object and outlives navigations, so the count runs on over a reload; call this before
 * the first `goto`, or the first registration is missed. A function is handed back because
 * returning `count` itself would freeze it at 0.
 */
function countRegistrations(page: Page): () => number {
  let count = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/v1/api/auth/create-user')) count++;
  });
  return () => count;
}

/**
 * Must come before `goto`: the init script runs ahead of the page's own scripts, on a reload too.
 * `values` travels as an argument because the inner function runs in the browser and cannot see
 * this scope. The key `SharedPreferenceKeys.theme` ends up as
 * `CapacitorStorage.SharedPreferenceKeys.theme`.
 */
async function storePreferences(page: Page, values: Record<string, string>) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, value);
    }
  }, values);
}

/** Makes the backend unreachable for this page while the browser stays online. */
async function takeBackendDown(page: Page) {
  await page.route('**/v1/api/**', (route) => route.abort('connectionrefused'));
}

/**
 * Reads once without retrying, and throws if `.screen-top` is absent, so callers first wait for
 * something on the screen. Computed colours come back as `rgb(...)`, which is why the expectations
 * are written that way.
 */
const background = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.screen-top')!).backgroundColor);

test('first start is dark, shows the placeholder while registering once, then home', async ({
  page,
}) => {
  const registrations = countRegistrations(page);
  let release!: () => void;
  // The promise's executor runs at once, so `release` is set before the next line; the `!` on its
  // declaration relies on that.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(REGISTRATION, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  await expect(page.getByText("Let's Dive into AI Magic!")).toBeVisible();
  await expect(page.locator('.home-skeleton-card')).toHaveCount(12);
  await expect(page.locator('html')).toHaveClass(/ion-palette-dark/);
  expect(await background(page)).toBe('rgb(32, 35, 42)');
  await expect(page.getByAltText('Logo')).toHaveAttribute('src', /logo-with-text-dark-mode\.png$/);

  release();
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(registrations()).toBe(1);
  const bar = await page.locator('.home-app-bar').boundingBox();
  // A missing bar gives `undefined` and fails here. One digit of precision allows a difference
  // below 0.05: 110.04 passes, 110.06 does not.
  expect(bar?.height).toBeCloseTo(110, 1);
});

for (const cpuSlowdown of [1, 4]) {
  test(`while the registration is slow, the menu of the placeholder opens and stays open when home comes (${cpuSlowdown}× CPU)`, async ({
    page,
  }) => {
    if (cpuSlowdown > 1) {
      // Throttling goes through the DevTools protocol, which only Chromium offers, and is set
      // before `goto` so that start-up itself runs slowed.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(REGISTRATION, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByTestId('home-skeleton')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
    release();
    // Home replaces the placeholder under the open menu, which stays.
    await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
    await expect(page.locator('.template-card').first()).toBeAttached();
    await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  });
}

for (const registration of ['quick', 'slow']) {
  test(`a tap on the page's placeholder menu before the app's code has come is kept: the menu opens, once (${registration} registration)`, async ({
    page,
  }) => {
    // A gate: whatever awaits `held` stops until `release` is called. Releasing twice does
    // nothing, and awaiting a gate already released goes straight on, so the quick case runs
    // through the same route handlers as the slow one.
    const hold = () => {
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      return { held, release };
    };
    const entry = hold();
    const registered = hold();
    if (registration === 'quick') registered.release();
    let entryAsked = false;
    // The app's entry script is held back, so only the page's own placeholder is there to tap.
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      entryAsked = true;
      await entry.held;
      await route.continue();
    });
    // A slow registration: the app draws its own placeholder first, then home replaces it.
    await page.route(REGISTRATION, async (route) => {
      await registered.held;
      await route.continue();
    });
    // The default would wait for the load event, which the held entry script keeps from coming;
    // `commit` returns as soon as the document starts to arrive.
    await page.goto('/', { waitUntil: 'commit' });
    await expect.poll(() => entryAsked).toBe(true);
    // The class finds the page's own placeholder; the test id, checked next, is carried by the one
    // the app draws. Its absence shows that the app has not drawn anything yet when the tap comes.
    await expect(page.locator('.home-skeleton')).toBeVisible();
    await expect(page.getByTestId('home-skeleton')).toHaveCount(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    entry.release();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu).toBeVisible();
    registered.release();
    await expect(page.locator('.template-card').first()).toBeAttached();
    await expect(menu).toBeVisible();
    // Taken up once: closed, it stays closed.
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(page.locator('.template-card').first()).toBeVisible();
    // Asked again once the cards show, because the first check passes the moment the menu is gone
    // and would not notice it reopening.
    await expect(menu).toHaveCount(0);
  });
}

for (const [look, stored, shown] of [
  ['dark', {}, 'logo-with-text-dark-mode.png'],
  ['light', { 'SharedPreferenceKeys.theme': 'true' }, 'logo_with_text_light_mode.png'],
] as const) {
  test(`the ${look} look's logo is fetched once at start, the other look's not at all`, async ({
    page,
  }) => {
    await storePreferences(page, stored);
    const logos: string[] = [];
    page.on('request', (r) => {
      const name = new URL(r.url()).pathname.split('/').pop()!;
      if (name.startsWith('logo')) logos.push(name);
    });
    await page.goto('/');
    await expect(page.locator('.template-card').first()).toBeVisible();
    await expect(page.getByAltText('Logo')).toHaveAttribute('src', new RegExp(`${shown}$`));
    // The whole list is compared, so a second fetch of the same logo fails as surely as a fetch of
    // the other one.
    expect(logos).toEqual([shown]);
  });
}

test('backend down: the error page, then Retry with the backend back reaches home', async ({
  page,
}) => {
  await takeBackendDown(page);
  await page.goto('/');
  await expect(page.getByText('An error occurred')).toBeVisible();
  await expect(
    page.getByText('Sorry, something went wrong. Please try again later.'),
  ).toBeVisible();
  const retry = page.getByRole('button', { name: 'Retry' });
  const box = await retry.boundingBox();
  // Sub-pixel layout on a 2.6× screen: sizes are compared to a tenth of a pixel.
  expect(box?.width).toBeCloseTo(160, 1);
  expect(box?.height).toBeCloseTo(40, 1);
  expect(await retry.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
    'rgb(66, 165, 245)',
  );
  expect(
    await page.getByText('An error occurred').evaluate((e) => getComputedStyle(e).fontSize),
  ).toBe('20px');
  await expect(page.getByAltText('Logo')).toBeVisible();

  // Lifts the refusal; it has to precede the new route, which it would otherwise remove as well.
  await page.unrouteAll();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(REGISTRATION, async (route) => {
    await held;
    await route.continue();
  });
  await retry.click();
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  release();
  await expect(page.getByTestId('home-page')).toBeVisible();
});

test('a malformed registration answer shows the error page', async ({ page }) => {
  // The request itself succeeds, with status 200 and valid JSON; the body has a `user` but no
  // `_id`, so the error page has to come from what the answer holds.
  await page.route(REGISTRATION, (route) =>
    route.fulfill({
      status: 200,
      headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
      contentType: 'application/json',
      body: '{"user": {"linkedUser": null}}',
    }),
  );
  await page.goto('/');
  await expect(page.getByText('An error occurred')).toBeVisible();
});

test('before the first card only the registration and the templates go out; the rest follows it', async ({
  page,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/v1/')) sent.push(path);
  });
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holding the templates keeps the first card away, so whatever is in `sent` before the release
  // went out without waiting for a card.
  await page.route('**/v1/api/conversation-templates', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  // The list once: the home page's fetch joins the one its controller started.
  await expect
    .poll(() => sent.filter((p) => p.endsWith('/conversation-templates')))
    .toHaveLength(1);
  // Time for anything started alongside the registration to have gone out.
  await page.waitForTimeout(300);
  expect(new Set(sent)).toEqual(
    new Set(['/v1/api/auth/create-user', '/v1/api/conversation-templates']),
  );

  release();
  await expect(page.locator('.template-card').first()).toBeVisible();
  await expect
    .poll(() => sent)
    .toEqual(expect.arrayContaining(['/v1/api/conversations/settings', '/v1/remote-config']));
  expect(sent[0]).toBe('/v1/api/auth/create-user');
});

test.describe('without the service worker', () => {
  // Its install fetches the shell again on purpose; this is about the page's own requests.
  test.use({ serviceWorkers: 'block' });

  test('start-up asks for each file once; the code it imports at once comes with the page', async ({
    page,
  }) => {
    const asked = new Map<string, number>();
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      asked.set(path, (asked.get(path) ?? 0) + 1);
    });
    await page.goto('/');
    await expect(page.locator('.template-card').first()).toBeVisible();
    // Waits for the network to fall quiet, so that a late second fetch is counted too.
    await page.waitForLoadState('networkidle');

    expect([...asked].filter(([, times]) => times > 1)).toEqual([]);
    // The renderer and the preference plugin's code are asked for by index.html itself, beside
    // the entry, not once the entry has been fetched and evaluated up to their import.
    const timing = await page.evaluate(() => {
      // Read as a property, `src` is the absolute URL, the form in which resource timing names its
      // entries; the attribute may be relative and would then match none.
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')!.src;
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        entryEnd: all.find((e) => e.name === entry)!.responseEnd,
        starts: all
          .filter((e) => /\/assets\/start-[^/]+\.js$/.test(new URL(e.name).pathname))
          .map((e) => e.startTime),
      };
    });
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(timing.starts.length).toBeGreaterThan(0);
    for (const start of timing.starts) expect(start).toBeLessThan(timing.entryEnd);
  });
});

test('nothing of the cache store survives a reload: the device registers again', async ({
  page,
}) => {
  const registrations = countRegistrations(page);
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(registrations()).toBe(2);
});

test.describe('stored theme', () => {
  test('the stored light choice gives the light look', async ({ page }) => {
    await storePreferences(page, { 'SharedPreferenceKeys.theme': 'true' });
    // With no backend to answer, the look has to come from what is stored.
    await takeBackendDown(page);
    await page.goto('/');
    await expect(page.getByText('An error occurred')).toBeVisible();
    await expect(page.locator('html')).not.toHaveClass(/ion-palette-dark/);
    expect(await background(page)).toBe('rgb(236, 236, 236)');
    const retry = page.getByRole('button', { name: 'Retry' });
    expect(await retry.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
      'rgb(20, 52, 84)',
    );
    await expect(page.getByAltText('Logo')).toHaveAttribute(
      'src',
      /logo_with_text_light_mode\.png$/,
    );
  });

  for (const scheme of ['dark', 'light'] as const) {
    test(`following the system wins over the stored light choice (system ${scheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // A stored light choice and a dark system disagree, so the dark case shows which one wins;
      // in the light case both lead to the same colour.
      await storePreferences(page, {
        'SharedPreferenceKeys.theme': 'true',
        'SharedPreferenceKeys.systemDefaultTheme': 'true',
      });
      await page.goto('/');
      await expect(page.getByTestId('home-page')).toBeVisible();
      expect(await background(page)).toBe(
        scheme === 'dark' ? 'rgb(32, 35, 42)' : 'rgb(236, 236, 236)',
      );
    });
  }
});
