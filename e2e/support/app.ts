// The steps every screen's browser test takes: open the home screen, ask, wait for the answer.
import { expect, type Locator, type Page } from '@playwright/test';

export type Theme = 'dark' | 'light';

/** Stores the light theme choice before the app starts, as the side menu would have. */
export async function chooseTheme(page: Page, theme: Theme): Promise<void> {
  if (theme === 'dark') return;
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.SharedPreferenceKeys.theme', 'true'),
  );
}

/**
 * Starts the app at `url` and waits for the home page; answers the user id the app registered
 * (every start registers, its cache store being empty).
 */
export async function openHome(
  page: Page,
  { theme = 'dark', url = '/' }: { theme?: Theme; url?: string } = {},
): Promise<string> {
  await chooseTheme(page, theme);
  const registration = page.waitForResponse('**/v1/api/auth/create-user');
  await page.goto(url);
  const { user } = (await (await registration).json()) as { user: { _id: string } };
  await expect(page.getByTestId('home-page')).toBeVisible();
  return user._id;
}

export const homeField = (page: Page) =>
  page.getByRole('textbox', { name: 'Have a question? Ask now!' });

const send = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/** Types the question into the home screen's input and sends it; the chat screen opens. */
export async function askFromHome(page: Page, query: string): Promise<void> {
  await homeField(page).fill(query);
  await send(page).click();
  await expect(page.getByTestId('chat-detail')).toBeVisible();
}

/** Asks in the open chat once it offers to send again (the previous answer has ended). */
export async function askInChat(page: Page, query: string): Promise<void> {
  await page.getByPlaceholder('Type here').fill(query);
  await send(page).click({ timeout: 15_000 });
}

/** The last answer, once it has ended: its row of actions comes with the last chunk. */
export async function answered(page: Page): Promise<Locator> {
  const answer = page.getByTestId('answer-bubble').last();
  await expect(answer.getByRole('button', { name: 'Copy', exact: true })).toBeVisible({
    timeout: 15_000,
  });
  return answer;
}
