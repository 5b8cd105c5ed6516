/*
 * Builds the preview harness page with Vite once, then drives it in a browser through the hooks it
 * puts on `window.__harness`. Each test opens the page, asks a question to get an exchange id, and
 * opens the preview with that id. The tests intercept the view request to hold it, leave it
 * hanging or answer it themselves, which fixes the loading state they then assert. The build
 * directory is shared by the tests and removed after the last one.
 */
import { expectNoViolations } from './support/a11y';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { tokenSecret } from '../scripts/lib.mjs';

// The response preview with the app's navigator, screens and platform, against the stand-in. The
// harness page is served on the stand-in's own origin, as the app is, so the view page's
// frame-ancestors rule applies exactly as it does to the app.

interface Harness {
  ready: Promise<string>;
  /**
   * The two ids serve different calls: `id` goes to `openPreview`, `conversationId` to
   * `storedAnswer`.
   */
  ask(query: string): Promise<{ id: string; conversationId: string }>;
  storedAnswer(conversationId: string): Promise<string>;
  openPreview(id: string): void;
}
declare global {
  interface Window {
    __harness: Harness;
  }
}

const BASE = '/__preview_harness__/';
let outDir: string;

// Serial mode keeps the tests in one worker, in order, so they share one build; after a failure
// the remaining ones are skipped.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // `define` pastes its values into the code as expressions, hence the JSON.stringify calls. The
  // build code is turned into a string first, so 12 reaches the page as "12", not as a number.
  const pkg = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    orvelle: { buildCode: number };
  };
  outDir = await mkdtemp(join(tmpdir(), 'preview-harness-'));
  // Must be set before `build` runs: Vite takes `VITE_` variables from the environment at that
  // point and writes them into the bundle.
  process.env.VITE_TOKEN_SECRET = tokenSecret();
  await build({
    root: fileURLToPath(new URL('../harness/preview/', import.meta.url)),
    base: BASE,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_CODE__: JSON.stringify(String(pkg.orvelle.buildCode)),
    },
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
});

test.afterAll(async () => {
  // `outDir` stays undefined when `beforeAll` fails before creating the directory, and then there
  // is nothing to remove.
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openHarness(page: Page) {
  // Serves the build from disk under the app's origin. `/__preview_harness__/assets/a.js` becomes
  // `assets/a.js` inside `outDir`, and the bare base becomes `index.html`. The route has to be in
  // place before `goto`, which already requests a page under it.
  await page.route(`**${BASE}**`, (route) => {
    const path = new URL(route.request().url()).pathname.slice(BASE.length);
    return route.fulfill({ path: join(outDir, path === '' ? 'index.html' : path) });
  });
  await page.goto(BASE);
  await expect(page.getByTestId('harness-start')).toBeVisible();
  await page.evaluate(() => window.__harness.ready);
}

/** A question asked through the app's REST layer, and its answer once stored. */
async function answeredExchange(page: Page, query: string) {
  const exchange = await page.evaluate((q) => window.__harness.ask(q), query);
  let answer = '';
  // The answer is stored some time after `ask` resolves, so this polls until there is text.
  // `answer` keeps the value from the last poll, the one that passed.
  await expect
    .poll(async () => {
      answer = await page.evaluate(
        (c) => window.__harness.storedAnswer(c),
        exchange.conversationId,
      );
      return answer;
    })
    .not.toBe('');
  return { ...exchange, answer };
}

const progress = (page: Page) => page.getByRole('progressbar', { name: 'Loading page' });
/**
 * Locators are looked up afresh at each use, so the same helper can check the frame while it
 * loads, once it shows, and after it is gone.
 */
const webPage = (page: Page) => page.locator('iframe[title="Orvelle"]');

test('the preview shows the indicator, then the answer page inside the app', async ({ page }) => {
  await openHarness(page);
  const { id, answer } = await answeredExchange(page, 'Write a short note about tea');

  // The promise executor runs synchronously, so `release` is assigned before anything can call it.
  // Holding the request here keeps the preview loading for as long as the assertions need, however
  // fast the server is.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const requested: string[] = [];
  await page.route('**/v1/view/**', async (route) => {
    requested.push(route.request().url());
    await held;
    await route.continue();
  });
  await page.evaluate((exchangeId) => window.__harness.openPreview(exchangeId), id);

  await expect(progress(page)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Orvelle' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
  // The frame is already in the document while loading, only transparent; presence alone would not
  // tell the two states apart.
  await expect(webPage(page)).toHaveCSS('opacity', '0');
  expect(requested).toHaveLength(1);
  // Expects the exchange id, a user id of 24 hex digits and a token of three dot-separated parts,
  // as in a JWT. The closing `$` means nothing may follow the token.
  expect(requested[0]).toMatch(
    new RegExp(
      `/v1/view/conversations/${id}/user/[0-9a-f]{24}\\?token=eyJ[\\w-]+\\.[\\w-]+\\.[\\w-]+$`,
    ),
  );

  release();
  await expect(progress(page)).toHaveCount(0);
  await expect(webPage(page)).toHaveCSS('opacity', '1');
  // The stored answer is Markdown but the page shows it rendered, so the marks are blanked out
  // before comparing: `## Tea is **warm** today` gives `Tea is warm`.
  const firstWords = answer
    .replace(/[#*`_>-]/g, ' ')
    .trim()
    .split(/\s+/)
    .slice(0, 3)
    .join(' ');
  await expect(page.frameLocator('iframe[title="Orvelle"]').locator('main')).toContainText(
    firstWords,
  );

  await expectNoViolations(page);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('harness-start')).toBeVisible();
  await expect(webPage(page)).toHaveCount(0);
});

test('a page that never loads keeps the indicator until the screen is closed', async ({ page }) => {
  await openHarness(page);
  const { id } = await page.evaluate(() => window.__harness.ask('Anything'));
  let asked = false;
  // The handler neither continues, fulfils nor aborts the route, so the request stays pending.
  await page.route('**/v1/view/**', () => {
    asked = true; // never answered
  });
  await page.evaluate((exchangeId) => window.__harness.openPreview(exchangeId), id);

  await expect.poll(() => asked).toBe(true);
  // The indicator is visible from the start, so the next check would pass at once. The pause gives
  // a premature hide time to happen.
  await page.waitForTimeout(1500);
  await expect(progress(page)).toBeVisible();
  await expect(webPage(page)).toHaveCSS('opacity', '0');

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByTestId('harness-start')).toBeVisible();
  await expect(progress(page)).toHaveCount(0);
});

test('reopening the preview signs a new address', async ({ page }) => {
  await openHarness(page);
  const { id } = await page.evaluate(() => window.__harness.ask('Anything'));
  const tokens: string[] = [];
  await page.route('**/v1/view/**', (route) => {
    tokens.push(new URL(route.request().url()).searchParams.get('token') ?? '');
    return route.fulfill({ contentType: 'text/html', body: '<main>page</main>' });
  });
  // The 1100 ms pause is longer than a second, so the two signings cannot fall within the same
  // one.
  for (let i = 0; i < 2; i++) {
    // Tokens are signed to the second.
    if (i > 0) await page.waitForTimeout(1100);
    await page.evaluate((exchangeId) => window.__harness.openPreview(exchangeId), id);
    // Waiting for the page to show before closing ensures that this round's request has been
    // recorded.
    await expect(webPage(page)).toHaveCSS('opacity', '1');
    await page.getByRole('button', { name: 'Close' }).click();
  }
  expect(tokens).toHaveLength(2);
  expect(tokens[0]).not.toBe(tokens[1]);
});
