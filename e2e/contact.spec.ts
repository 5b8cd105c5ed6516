import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations, SUPPORT_PAGE_COLOURS } from './support/a11y';
import { openHome } from './support/app';
import { requestLog } from './support/standIn';

// The contact page against the stand-in: every validation text, the hidden diagnostic word and a
// message that reaches the stand-in.

const CONTACT = '/v1/api/emails/contact';

/**
 * Returns once the heading and subtitle are up, so callers can use the form at once.
 */
async function openContact(page: Page): Promise<string> {
  const userId = await openHome(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page
    .getByRole('dialog', { name: 'Menu' })
    .getByRole('button', { name: 'Contact Us' })
    .click();
  await expect(page.getByRole('heading', { name: 'Support' })).toBeVisible();
  await expect(page.locator('.support-app-bar-subtitle')).toHaveText('Contact Us');
  return userId;
}

const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const submit = (page: Page) => page.getByRole('button', { name: 'Submit' });

/** The contact POSTs of this test, told apart from parallel tests by the name they carry. */
async function contactPosts(_page: Page, name: string) {
  // Reads the log as it stands, without polling, so callers first wait for a text that shows the
  // submit has been dealt with.
  return (await requestLog()).filter(
    (r) =>
      r.method === 'POST' && r.path === CONTACT && (r.body as { name?: string })?.name === name,
  );
}

test('shows each validation text under its field and sends nothing', async ({ page }) => {
  await openContact(page);
  await submit(page).click();
  await expect(page.getByText('Please enter your name')).toBeVisible();
  await expect(page.getByText('Please enter your email address')).toBeVisible();
  await expect(page.getByText('Please enter a message')).toBeVisible();
  await expect(field(page, 'Name')).toHaveAttribute('aria-invalid', 'true');
  // The subtitle (grey 600) and the dark Submit (blue accent) keep the product's colours.
  await expectNoViolations(page, undefined, { fixedColours: SUPPORT_PAGE_COLOURS });

  // From here a post that slipped through would carry this name and be found by the lookup at the
  // end of the test.
  await field(page, 'Name').fill('Validation Check');
  for (const bad of ['ada@example.cloud', 'ada@example.com\r\nBcc: all@example.com', '<b>@x.io']) {
    await field(page, 'Email').fill(bad);
    await submit(page).click();
    await expect(page.getByText('Please enter a valid email address')).toBeVisible();
  }
  await expect(page.getByText('Please enter your name')).toHaveCount(0);
  expect(await contactPosts(page, 'Validation Check')).toHaveLength(0);
});

test('the diagnostic word copies the user id and shows it with the API base, sending nothing', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const userId = await openContact(page);
  await field(page, 'Name').fill('gruvok');
  await field(page, 'Email').fill('ada@example.com');
  await field(page, 'Message').fill('Hello');
  await submit(page).click();
  // The shown API base is expected on the page's own origin, so it is built from the current
  // address and no host is written down.
  const origin = new URL(page.url()).origin;
  await expect(page.getByText(`userId = ${userId}, api = ${origin}/v1/api`)).toBeVisible();
  await expect(page.getByText('Copied', { exact: true })).toBeVisible();
  // Reading the clipboard back needs the permission granted at the start of the test.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(userId);
  expect(await contactPosts(page, 'gruvok')).toHaveLength(0);
});

test('a valid message reaches the stand-in, is thanked for and empties the form', async ({
  page,
}, testInfo) => {
  await openContact(page);
  // Markup and a long message stay text all the way.
  const message = `<img src=x onerror=alert(1)> ${'long '.repeat(1000)}`;
  await field(page, 'Name').fill('Ada Lovelace');
  await field(page, 'Email').fill('ada-.l@example.com');
  await field(page, 'Message').fill(message);
  // Holds the request for 300 ms, long enough for the disabled Sending button to be observed. It
  // has to be in place before Submit is pressed.
  await page.route(`**${CONTACT}`, async (route) => {
    await new Promise((done) => setTimeout(done, 300));
    await route.continue();
  });
  await submit(page).click();
  await expect(page.getByRole('button', { name: 'Sending' })).toBeDisabled();
  await expect(
    page.getByText('Thank you for contacting us. We will get back to you soon.'),
  ).toBeVisible();
  await expect(field(page, 'Message')).toHaveValue('');
  await expect(field(page, 'Name')).toHaveValue('');
  // Keeps accepted posts alone. One equal body is enough, so a repeated run under the same name
  // does no harm, but the message must match to the last character, its trailing space included.
  const posts = (await contactPosts(page, 'Ada Lovelace')).filter((p) => p.status === 200);
  expect(posts.map((p) => p.body)).toContainEqual({
    name: 'Ada Lovelace',
    email: 'ada-.l@example.com',
    message,
  });
  await page.screenshot({ path: testInfo.outputPath('contact.png') });

  // The stand-in's own refusal keeps the fields for another try.
  await page.unroute(`**${CONTACT}`);
  await field(page, 'Name').fill('Ada');
  await field(page, 'Email').fill('ada@example.com');
  await field(page, 'Message').fill('x'.repeat(100_000));
  await submit(page).click();
  await expect(page.getByText(/"message" is too long/)).toBeVisible();
  // After an accepted message the fields were emptied; after a refused one the typed name must
  // still be there.
  await expect(field(page, 'Name')).toHaveValue('Ada');
});
