import { expectNoViolations } from './support/a11y';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startOwnStandIn } from '../harness/standIn';

test.use({ serviceWorkers: 'allow' });

const DARK = '#20232A';

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): [number, number] {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [body.readUInt32BE(16), body.readUInt32BE(20)];
}

/** Opens the app and waits until its service worker is active and has precached the shell. */
async function installed(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

async function workerState(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return { active: !!registration?.active, waiting: !!registration?.waiting };
  });
}

async function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the web manifest describes an installable portrait app in the dark look', async ({
  request,
}) => {
  const response = await request.get('/manifest.webmanifest');
  expect(response.ok()).toBe(true);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Orvelle',
    short_name: 'Orvelle',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: DARK,
    background_color: DARK,
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  for (const size of ['192x192', '512x512']) {
    expect(icons.filter((i) => i.sizes === size).map((i) => i.purpose)).toEqual(
      expect.arrayContaining(['any', 'maskable']),
    );
  }
  for (const icon of icons) {
    const file = await request.get(icon.src);
    expect(file.headers()['content-type'], icon.src).toBe('image/png');
    expect(pngSize(await file.body()).join('x'), icon.src).toBe(icon.sizes);
  }
});

test('Chromium finds nothing that stops the built app from being installed', async ({
  baseURL,
}, testInfo) => {
  // A test context is incognito, where nothing installs: this one gets a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'orvelle-profile-'));
  const { launchOptions, viewport, userAgent, isMobile, hasTouch, deviceScaleFactor } =
    testInfo.project.use;
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    userAgent,
    isMobile,
    hasTouch,
    deviceScaleFactor,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await installed(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the service worker holds the app shell, never REST answers, view pages or the socket', async ({
  page,
}) => {
  await installed(page);
  const urls = (await cachedUrls(page)).map((u) => new URL(u).pathname);
  expect(urls).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
  expect(urls.some((u) => /^\/assets\/index-.*\.js$/.test(u))).toBe(true);
  expect(urls.filter((u) => /^\/(v1|socket\.io)\/|^\/push-sw\.js$/.test(u))).toEqual([]);

  // Controlled by the worker now: the shell comes from it, every backend answer from the network.
  const fromWorker = new Map<string, boolean>();
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (!fromWorker.has(path)) fromWorker.set(path, r.fromServiceWorker());
  });
  await page.reload();
  await expect(page.getByTestId('home-page')).toBeVisible();
  expect(fromWorker.get('/')).toBe(true);
  const backend = [...fromWorker].filter(([path]) => /^\/(v1|socket\.io)\//.test(path));
  expect(backend.map(([path]) => path)).toContain('/v1/api/auth/create-user');
  expect(backend.filter(([, cached]) => cached)).toEqual([]);

  // A view page is a page of the backend, not the app's index.html.
  const view = await page.evaluate(async () => {
    const r = await fetch('/v1/view/no-such-page', { headers: { accept: 'text/html' } });
    return { status: r.status, html: (await r.text()).includes('id="root"') };
  });
  expect(view.html).toBe(false);
  expect(await cachedUrls(page)).not.toContainEqual(expect.stringMatching(/\/v1\//));

  // Pages the embedded web page opens are navigations too: they must never get the app's shell.
  for (const path of ['/web-app/terms.html', '/v1/view/no-such-page']) {
    const isShell = await page.evaluate(async (src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      await new Promise((resolve) => {
        frame.onload = resolve;
        document.body.append(frame);
      });
      const shell = frame.contentDocument?.getElementById('root') != null;
      frame.remove();
      return shell;
    }, path);
    expect(isShell, path).toBe(false);
  }
});

test.describe('offline', () => {
  let context: BrowserContext;
  test.afterEach(async () => context?.setOffline(false));

  test('the installed app starts offline on the error page, and Retry recovers online', async ({
    page,
  }) => {
    context = page.context();
    await installed(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('An error occurred')).toBeVisible();
    await expect(
      page.getByText('Sorry, something went wrong. Please try again later.'),
    ).toBeVisible();
    await expect(page.getByAltText('Logo')).toBeVisible();
    await expectNoViolations(page);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(page.getByTestId('home-page')).toBeVisible();
  });
});

test('a new version found during one run takes over at the next start', async ({ page }) => {
  // Its own stand-in: the new version is written into that one's copy of the app.
  const standIn = await startOwnStandIn();
  try {
    const url = standIn.url;
    await page.goto(url);
    await expect(page.getByTestId('home-page')).toBeVisible();
    await page.evaluate(async () => void (await navigator.serviceWorker.ready));
    // The second start runs under the worker; a new one waits only while it controls a page.
    await page.reload();
    await expect(page.getByTestId('home-page')).toBeVisible();
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    // A release lands while the app runs: the browser finds it, and it waits.
    const worker = join(standIn.appDir, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// next version\n`);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(async () => (await workerState(page)).waiting).toBe(true);
    await expect(page.getByTestId('home-page')).toBeVisible();

    // Next start: the app's window closes and opens again; the waiting version has taken over.
    const context = page.context();
    await page.close();
    const next = await context.newPage();
    await next.goto(url);
    await expect(next.getByTestId('home-page')).toBeVisible();
    // The waiting version activates once the last window of the old one has gone: in a moment.
    await expect.poll(() => workerState(next)).toEqual({ active: true, waiting: false });
  } finally {
    await standIn.close();
  }
});
