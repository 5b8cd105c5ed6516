/*
 * Loads the app while collecting its console output, then searches that output for data the test
 * saw pass by: ids from the registration exchange, a question and its answer, and the text of a
 * failed request. The listener is attached before navigation in each test, because the startup
 * lines matter too.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The returned array keeps growing as the page logs, so read it only after the awaited step is
 * done.
 */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

test('the built app writes no debug lines: nothing it sent or received reaches the console', async ({
  page,
}) => {
  const lines = consoleLines(page);
  // Started before `goto`, since a response that arrived earlier would be missed.
  const registration = page.waitForResponse('**/v1/api/auth/create-user');
  await page.goto('/');
  const answer = await registration;
  await expect(page.getByTestId('home-page')).toBeVisible();
  const { deviceId } = answer.request().postDataJSON() as { deviceId: string };
  const { user } = (await answer.json()) as { user: { _id: string } };
  const log = lines.join('\n');
  expect(log).not.toContain('myLog:');
  expect(log).not.toContain(deviceId);
  expect(log).not.toContain(user._id);
});

test('its error lines keep the operation and the kind of error only', async ({ page }) => {
  const lines = consoleLines(page);
  // An aborted request makes `fetch` reject with a TypeError whose message in Chromium is "Failed
  // to fetch"; the name may be logged, the message may not.
  await page.route('**/v1/api/**', (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(page.getByText('An error occurred')).toBeVisible();
  const errors = lines.filter((l) => l.startsWith('myError:'));
  expect(errors).toContain('myError: apiRequest -> error = TypeError');
  expect(errors.join('\n')).not.toContain('Failed to fetch');
});

test('after a question and its answer, the console carries neither', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/');
  const query = 'Which birds migrate furthest?';
  await page.getByRole('textbox', { name: 'Have a question? Ask now!' }).fill(query);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  const answer = page.getByTestId('answer-bubble').last();
  await expect(answer.getByRole('button', { name: 'Copy', exact: true })).toBeVisible();
  const answerText = (await answer.locator('.chat-bubble-content').innerText()).trim();
  const firstLine = answerText.split('\n')[0];
  // A very short line could occur in the log by chance and prove nothing.
  expect(firstLine.length).toBeGreaterThan(5);
  const log = lines.join('\n');
  expect(log).not.toContain(query);
  // A fragment also catches a question that was logged cut short.
  expect(log).not.toContain('birds migrate');
  expect(log).not.toContain(firstLine);
  expect(log).not.toContain('myLog:');
});
