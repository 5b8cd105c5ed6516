import { expectNoSeriousViolations } from './support/a11y';
import { expect, test, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { TestControlClient } from '../backend/testControl/TestControlClient';
import { requireChromium, tokenSecret } from '../scripts/lib.mjs';

// The chat header, format sheet and translation bar in a template chat made of the app's own
// parts, against the stand-in: what the user picks must reach the next question and, for formats
// and the language, the next chat.

interface HarnessTemplate {
  id: string;
  title: string;
  image?: string;
  imageBackgroundColor?: string;
  bubbleMessage: string[];
  inputFormats: string[];
  outputFormats: string[];
  translation: boolean;
}
declare global {
  interface Window {
    __headerHarness: {
      ready: Promise<void>;
      setDark(dark: boolean): void;
      openTemplateChat(template: HarnessTemplate): void;
    };
  }
}

const BUILDER: HarnessTemplate = {
  id: '64f0a1b2c3d4e5f601000002',
  title: 'Web Page\nBuilder',
  imageBackgroundColor: '#1f3a5fff',
  bubbleMessage: ['Describe the page you need.', 'Pick HTML for a page.'],
  inputFormats: ['text', 'markdown'],
  outputFormats: ['html', 'markdown', 'xml'],
  translation: false,
};
const TRANSLATOR: HarnessTemplate = {
  id: '64f0a1b2c3d4e5f601000004',
  title: 'Translator',
  bubbleMessage: ['Type the text you want translated.'],
  inputFormats: [],
  outputFormats: [],
  translation: true,
};

const BASE = '/__header_harness__/';

// The harness page is answered by the test, not by a server, so Chromium cannot tell that it is
// local and would keep its socket from the loopback stand-in.
test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-features=LocalNetworkAccessChecks'],
  },
});
let outDir: string;

test.beforeAll(async () => {
  const pkg = JSON.parse(await readFile(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    orvelle: { buildCode: number };
  };
  outDir = await mkdtemp(join(tmpdir(), 'header-harness-'));
  process.env.VITE_TOKEN_SECRET = tokenSecret();
  await build({
    root: fileURLToPath(new URL('../harness/header/', import.meta.url)),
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
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

async function openChat(page: Page, template: HarnessTemplate, { reload = false } = {}) {
  if (reload) await page.reload();
  else {
    await page.route(`**${BASE}**`, (route) => {
      const path = new URL(route.request().url()).pathname.slice(BASE.length);
      return route.fulfill({ path: join(outDir, path === '' ? 'index.html' : path) });
    });
    await page.goto(BASE);
  }
  await expect(page.getByTestId('harness-start')).toBeVisible();
  await page.evaluate(() => window.__headerHarness.ready);
  await page.evaluate((t) => window.__headerHarness.openTemplateChat(t), template);
  await expect(page.getByTestId('bubble').first()).toHaveText(template.bubbleMessage[0]);
}

/** Asks `query` through the input and returns the body of the POST that reached the stand-in. */
async function ask(page: Page, query: string, baseURL: string) {
  await page.getByPlaceholder('Type here').fill(query);
  // Offered once the previous answer has ended.
  await page.getByRole('button', { name: 'Send' }).click({ timeout: 15_000 });
  const control = new TestControlClient(baseURL);
  let body: Record<string, unknown> | undefined;
  await expect
    .poll(async () => {
      const entries = await control.requests();
      body = entries
        .map((e) => e.body as Record<string, unknown> | undefined)
        .find((b) => b?.query === query);
      return body !== undefined;
    })
    .toBe(true);
  return body!;
}

test('the model picked in the sheet labels the button and is sent as "preferredModel"', async ({
  page,
  baseURL,
}) => {
  await openChat(page, BUILDER);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Web Page Builder');
  const button = page.getByRole('button', { name: 'Model' });
  await expect(button).toHaveText(/Orvelle Swift/);
  await button.click();

  const sheet = page.getByRole('dialog', { name: 'Model' });
  const radios = sheet.getByRole('radio');
  await expect(radios).toHaveCount(3);
  await expect(sheet.getByRole('radiogroup')).toHaveCSS('height', '300px');
  await expect(radios.first()).toBeChecked();
  await sheet.getByText('Orvelle Deep').click();
  await expect(sheet).toHaveCount(0);
  await expect(button).toHaveText(/Orvelle Deep/);

  const body = await ask(page, 'Which model answers this?', baseURL!);
  expect(body).toMatchObject({
    preferredModel: 'Orvelle Deep',
    conversationTemplateId: BUILDER.id,
  });
  expect(body).not.toHaveProperty('inputFormat');
  expect(body).not.toHaveProperty('outputFormat');
});

test('formats chosen in the sheet are sent and preselected in the next chat', async ({
  page,
  baseURL,
}) => {
  await openChat(page, BUILDER);
  await page.getByPlaceholder('Type here').focus();
  await page.getByRole('button', { name: 'Format' }).click();
  const sheet = page.getByRole('dialog', { name: 'Format' });
  const input = sheet.getByRole('radiogroup', { name: 'Input Format:' });
  const output = sheet.getByRole('radiogroup', { name: 'Output Format:' });
  await expect(input.getByRole('radio')).toHaveCount(3);
  await expect(output.getByRole('radio', { name: 'None' })).toBeChecked();
  await expect(output).toHaveCSS('height', `${((3 + 2) * 60) / 2}px`);

  await input.getByText('MARKDOWN').click();
  await output.getByText('XML').click();
  await output.getByText('HTML').click();
  // The sheet stays open for the other section.
  await expect(output.getByRole('radio', { name: 'HTML' })).toBeChecked();
  await expect(input.getByRole('radio', { name: 'MARKDOWN' })).toBeChecked();
  await expectNoSeriousViolations(page, '.format-sheet-panel');
  await expect(sheet).toHaveScreenshot('format-sheet-dark.png', { maxDiffPixelRatio: 0.02 });
  await page.evaluate(() => window.__headerHarness.setDark(false));
  await expectNoSeriousViolations(page, '.format-sheet-panel');
  await expect(sheet).toHaveScreenshot('format-sheet-light.png', { maxDiffPixelRatio: 0.02 });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  const body = await ask(page, 'Build me a page about owls', baseURL!);
  expect(body).toMatchObject({ inputFormat: 'markdown', outputFormat: 'html' });

  await openChat(page, BUILDER, { reload: true });
  await page.getByPlaceholder('Type here').focus();
  await page.getByRole('button', { name: 'Format' }).click();
  await expect(input.getByRole('radio', { name: 'MARKDOWN' })).toBeChecked();
  await expect(output.getByRole('radio', { name: 'HTML' })).toBeChecked();
  await output.getByText('None').click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  const next = await ask(page, 'Now without a format', baseURL!);
  expect(next).toMatchObject({ inputFormat: 'markdown' });
  expect(next).not.toHaveProperty('outputFormat');
});

test('the translation bar sends English until a language is picked, then the picked one', async ({
  page,
  baseURL,
}) => {
  await openChat(page, TRANSLATOR);
  const language = page.getByRole('button', { name: 'Answer language' });
  await expect(page.getByText('Translating to:')).toBeVisible();
  await expect(language).toHaveText('English');
  expect(await ask(page, 'Hello there', baseURL!)).toMatchObject({ responseLang: 'English' });

  await language.click();
  const picker = page.getByRole('dialog', { name: 'Answer language' });
  await expect(picker.getByRole('button', { name: 'Japanese' })).toBeVisible();
  expect(await picker.getByRole('listitem').count()).toBeGreaterThan(120);
  await expectNoSeriousViolations(page, '.language-picker');
  await expect(picker).toHaveScreenshot('language-picker.png', { maxDiffPixelRatio: 0.02 });
  await picker.getByRole('searchbox').fill('fren');
  await picker.getByRole('button', { name: 'French' }).click();
  await expect(picker).toHaveCount(0);
  await expect(language).toHaveText('French');
  expect(await ask(page, 'Good morning', baseURL!)).toMatchObject({ responseLang: 'French' });

  await openChat(page, TRANSLATOR, { reload: true });
  await expect(language).toHaveText('French');
});

test('the information button lists the suggestions, numbered, until closed', async ({ page }) => {
  await openChat(page, BUILDER);
  for (const dark of [true, false]) {
    await page.evaluate((d) => window.__headerHarness.setDark(d), dark);
    await page.getByRole('button', { name: 'Suggestions' }).click();
    const bar = page.getByRole('status').filter({ hasText: 'Web Page' });
    await expect(bar).toContainText('1. Describe the page you need.');
    await expect(bar).toContainText('2. Pick HTML for a page.');
    await expect(page.locator('.chat-detail-app-bar')).toHaveScreenshot(
      `header-${dark ? 'dark' : 'light'}.png`,
      { maxDiffPixelRatio: 0.02 },
    );
    await bar.getByRole('button', { name: 'Close' }).click();
    await expect(bar).toHaveCount(0);
  }
});

test('without models the header shows the template picture in its colour', async ({ page }) => {
  await page.route('**/v1/api/conversations/settings', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
      body: JSON.stringify({}),
    }),
  );
  await openChat(page, {
    ...BUILDER,
    image: 'assets/missing-picture.png',
    imageBackgroundColor: '#1f3a5f',
  });
  await expect(page.getByRole('button', { name: 'Model' })).toHaveCount(0);
  await expect(page.locator('.template-picture')).toHaveCSS('background-color', 'rgb(31, 58, 95)');
});
