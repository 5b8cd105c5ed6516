import { expect, test, type Page } from '@playwright/test';

const REGISTRATION = '**/v1/api/auth/create-user';
const SLOW = 'Slow network. Trying again.';
const NOT_PROCESSED = 'Sorry, could not process the request';
const NO_INTERNET = 'No Internet connection. Please connect to the internet and relaunch the app';

/** Records the text of every toast the page presents, in order. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    const seen = new WeakSet<Node>();
    Object.assign(window, { __toasts: shown });
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          // Each toast is an element of its own, even when it replaces one with the same text.
          if (
            node instanceof HTMLElement &&
            node.classList.contains('app-toast') &&
            !seen.has(node)
          ) {
            seen.add(node);
            shown.push(node.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

test('backend down on an online phone: slow network twice, then the request fails', async ({
  page,
}) => {
  const toasts = await recordToasts(page);
  // Every request of the app's own code to the backend host fails; its files still load.
  let attempts = 0;
  await page.route('**/*', (route) => {
    const request = route.request();
    if (request.resourceType() !== 'fetch') return route.continue();
    if (request.url().includes('/v1/api/')) attempts++;
    return route.abort('connectionrefused');
  });
  await page.goto('/');
  await expect(page.getByText('An error occurred')).toBeVisible();
  // The attempts fail at once, so each toast replaces the one before it, maybe before it is
  // drawn (the REST layer's own tests count them): the last one stays to be read.
  await expect.poll(async () => (await toasts()).at(-1), { timeout: 15_000 }).toBe(NOT_PROCESSED);
  for (const text of await toasts()) expect([SLOW, NOT_PROCESSED]).toContain(text);
  await expect(page.getByText(NOT_PROCESSED)).toBeVisible();
  expect(attempts).toBe(3);
});

test('offline: the no-connection toast, nothing sent, and Retry online reaches home', async ({
  page,
  context,
}) => {
  const toasts = await recordToasts(page);
  // A first registration that fails at once brings the error page without waiting on retries.
  await page.route(REGISTRATION, (route) => route.fulfill({ status: 200, body: '' }), {
    times: 1,
  });
  await page.goto('/');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeVisible();

  let sent = 0;
  page.on('request', (r) => void (r.url().includes('/v1/api/') && sent++));
  await context.setOffline(true);
  await retry.click();
  await expect(page.getByText(NO_INTERNET)).toBeVisible();
  await expect(retry).toBeVisible();
  expect(sent).toBe(0);
  expect(await toasts()).toContain(NO_INTERNET);

  await context.setOffline(false);
  await retry.click();
  await expect(page.getByTestId('home-page')).toBeVisible();
});
