import { expect, test, type Page } from '@playwright/test';
import { TestControlClient } from '../backend/testControl/TestControlClient';
import { buildStartupHarness, logLine, openStartupHarness } from '../harness/startup/serveHarness';

// Push messages and the token registration in a browser, with the push port's fake in place of
// Firebase and everything else real: the browser's notifications, the stand-in, the stores.

const TOKEN_PATH = '/v1/api/users/add-device-token';
const IN_STORAGE = 'myLog: _addDeviceToken -> deviceToken is in storage.';
let harness: Awaited<ReturnType<typeof buildStartupHarness>>;

test.beforeAll(async () => {
  harness = await buildStartupHarness();
});
test.afterAll(() => harness?.dispose());

/** Records every notification the page creates, before the app's code runs. */
async function recordNotifications(page: Page): Promise<() => Promise<NotificationRecord[]>> {
  await page.addInitScript(() => {
    const shown: { title: string; body?: string; tag?: string }[] = [];
    const Real = window.Notification;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        shown.push({ title, body: options?.body, tag: options?.tag });
        super(title, options);
      }
      static get permission() {
        return Real.permission;
      }
      static requestPermission() {
        return Real.requestPermission();
      }
    }
    Object.assign(window, { Notification: Recording, __shown: shown });
  });
  return () =>
    page.evaluate(() => (window as unknown as { __shown: NotificationRecord[] }).__shown);
}
interface NotificationRecord {
  title: string;
  body?: string;
  tag?: string;
}

/** Resolves once the page has stored `token` as its device token. */
async function tokenStored(page: Page, token: string): Promise<void> {
  await page.waitForFunction(
    (value) =>
      localStorage.getItem('CapacitorStorage.SharedPreferenceKeys.deviceToken') ===
      JSON.stringify(value),
    token,
  );
}

async function tokenPosts(baseURL: string, token: string) {
  const requests = await new TestControlClient(baseURL).requests();
  return requests.filter(
    (r) => r.path === TOKEN_PATH && (r.body as { deviceToken?: string }).deviceToken === token,
  );
}

test('a delivered message is shown as a notification, as text; a data-only one is not', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  const shown = await recordNotifications(page);
  await openStartupHarness(page, harness.outDir, '?token=shown-1');
  await expect(page.getByTestId('home-page')).toBeVisible();
  await page.evaluate(() => window.__startup.started);

  const markup = '<img src=x onerror="document.title=1">';
  await page.evaluate((body) => {
    window.__startup.deliver({ data: { kind: 'sync' } });
    window.__startup.deliver({ notification: { title: 'Hello', body }, data: {} });
    window.__startup.deliver({ notification: { body: 'No title here' }, data: {} });
    window.__startup.deliver({ notification: { title: 'Long', body: 'x'.repeat(100_000) } });
  }, markup);
  await expect.poll(async () => (await shown()).length).toBe(3);
  const [first, second, third] = await shown();
  expect(first).toMatchObject({
    title: 'Hello',
    body: markup,
    tag: expect.stringMatching(/^\d+$/),
  });
  expect(second).toMatchObject({ title: '', body: 'No title here' });
  expect(third.body!.length).toBeLessThanOrEqual(4000);
  expect(await page.title()).toBe('Orvelle');

  // Sent again under another message id, the same notification keeps its identifier, so it
  // replaces the one shown instead of piling up.
  await page.evaluate(() => {
    for (const messageId of ['m1', 'm2']) {
      window.__startup.deliver({
        messageId,
        notification: { title: 'Again', body: 'Same' },
        data: {},
      });
    }
  });
  await expect.poll(async () => (await shown()).length).toBe(5);
  const [, , , again, repeated] = await shown();
  expect(repeated!.tag).toBe(again!.tag);
  expect(again!.tag).not.toBe(first!.tag);
});

test('the token is registered once per token, and not at all without permission', async ({
  page,
  context,
  baseURL,
}) => {
  const token = `push-${test.info().workerIndex}-${Date.now()}`;
  await context.grantPermissions(['notifications']);
  const requested = logLine(
    page,
    'myLog: apiRequest -> attempt = 1, url = ' + baseURL + TOKEN_PATH,
  );
  await openStartupHarness(page, harness.outDir, `?token=${token}`);
  await requested;
  await expect.poll(() => tokenPosts(baseURL!, token)).toHaveLength(1);
  const [post] = await tokenPosts(baseURL!, token);
  expect(post.status).toBe(200);
  expect(post.body).toEqual({ userId: expect.any(String), deviceToken: token });
  // The page keeps the token once the answer reaches it, a moment after the stand-in has it.
  await tokenStored(page, token);

  // A restart with the same token: nothing sent.
  const skipped = logLine(page, IN_STORAGE);
  await page.reload();
  await skipped;
  expect(await tokenPosts(baseURL!, token)).toHaveLength(1);

  // A new token is sent once.
  const next = `${token}-b`;
  await openStartupHarness(page, harness.outDir, `?token=${next}`);
  await tokenStored(page, next);
  expect(await tokenPosts(baseURL!, next)).toHaveLength(1);

  // Permission taken back: the stored token is forgotten and nothing is sent.
  await context.clearPermissions();
  const denied = logLine(page, 'myLog: _addDeviceToken -> permission = ');
  await openStartupHarness(page, harness.outDir, `?token=${token}-c`);
  expect(await denied).not.toMatch(/granted/);
  await expect
    .poll(() =>
      page.evaluate(() =>
        localStorage.getItem('CapacitorStorage.SharedPreferenceKeys.deviceToken'),
      ),
    )
    .toBeNull();
  expect(await tokenPosts(baseURL!, `${token}-c`)).toHaveLength(0);
});
