/*
 * Drives the chat header's controls in a browser and checks two results of a pick: what the page
 * shows and what the next question's POST body carries. Each test enters through openChat, which
 * returns only once the template's greeting is on screen. The tests about picks then send
 * questions through ask and compare the body it hands back. Opening the chat again with a reload
 * separates a remembered choice from one held only in page memory. The last two tests ask nothing
 * and check only what the header displays.
 */
import { expectNoViolations } from './support/a11y';
import { expect, test, type Page } from '@playwright/test';
import { askInChat } from './support/app';
import { postedBody } from './support/standIn';

// The chat header, format sheet and translation bar in template chats opened from the home
// screen's cards, against the stand-in: what the user picks must reach the next question and, for
// formats and the language, the next chat.

const BUILDER = {
  title: 'Web Page Builder',
  greeting: 'Describe the page you need.\nI will write it for you.',
  id: '64f0a1b2c3d4e5f601000002',
};
const TRANSLATOR = { title: 'Translator', greeting: 'Type the text you want translated.' };
const ASK_ANYTHING = { title: 'Ask Anything', greeting: 'Hi! Ask me anything.' };

/** Opens the home screen (or reloads it) and the template's chat from its card. */
async function openChat(
  page: Page,
  template: { title: string; greeting: string },
  { reload = false } = {},
) {
  // A reload clears the page's memory but not the browser's storage, so a choice still there
  // afterwards was kept outside the page's own state. The reloaded address has to show the home
  // screen, since the card is clicked next.
  if (reload) await page.reload();
  else await page.goto('/');
  // Without exact, a name matches by substring, and a click fails when its locator finds two
  // elements.
  const card = page.getByRole('button', { name: template.title, exact: true });
  await card.click();
  // Whitespace is normalised in this comparison, so the line break in BUILDER.greeting counts as a
  // single space.
  await expect(page.getByTestId('answer-bubble').first()).toHaveText(template.greeting);
}

/** Asks `query` through the input and returns the body of the POST that reached the stand-in. */
async function ask(page: Page, query: string, baseURL: string) {
  await askInChat(page, query);
  return postedBody(query, baseURL);
}

/** Switches the look in place, as the theme setting does. */
const setDark = (page: Page, dark: boolean) =>
  page.evaluate((d) => {
    document.documentElement.classList.toggle('ion-palette-dark', d);
    // The class alone leaves browser-drawn parts such as scrollbars as they were; color-scheme
    // switches those too.
    document.documentElement.style.colorScheme = d ? 'dark' : 'light';
  }, dark);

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
  // Picking a model closes this sheet by itself, so there is no click on a Close button as in the
  // format test.
  await expect(sheet).toHaveCount(0);
  await expect(button).toHaveText(/Orvelle Deep/);

  const body = await ask(page, 'Which model answers this?', baseURL!);
  expect(body).toMatchObject({
    preferredModel: 'Orvelle Deep',
    conversationTemplateId: BUILDER.id,
  });
  // toMatchObject ignores extra properties, so the absence of both formats needs its own
  // assertions.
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
  // Works out to (3 + 2) * 60 / 2 = 150px.
  await expect(output).toHaveCSS('height', `${((3 + 2) * 60) / 2}px`);

  await input.getByText('MARKDOWN').click();
  await output.getByText('XML').click();
  // The second pick in the same group replaces XML; the body further down must carry only the last
  // one.
  await output.getByText('HTML').click();
  // The sheet stays open for the other section.
  await expect(output.getByRole('radio', { name: 'HTML' })).toBeChecked();
  await expect(input.getByRole('radio', { name: 'MARKDOWN' })).toBeChecked();
  await expectNoViolations(page, '.format-sheet-panel');
  await expect(sheet).toHaveScreenshot('format-sheet-dark.png', { maxDiffPixelRatio: 0.02 });
  await setDark(page, false);
  await expectNoViolations(page, '.format-sheet-panel');
  await expect(sheet).toHaveScreenshot('format-sheet-light.png', { maxDiffPixelRatio: 0.02 });
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  const body = await ask(page, 'Build me a page about owls', baseURL!);
  // The labels are in capitals but the values sent are lower case: MARKDOWN goes out as
  // 'markdown'.
  expect(body).toMatchObject({ inputFormat: 'markdown', outputFormat: 'html' });

  await openChat(page, BUILDER, { reload: true });
  await page.getByPlaceholder('Type here').focus();
  await page.getByRole('button', { name: 'Format' }).click();
  // Locators are resolved anew at each use, so input, output and sheet from before the reload find
  // the new page's elements.
  await expect(input.getByRole('radio', { name: 'MARKDOWN' })).toBeChecked();
  await expect(output.getByRole('radio', { name: 'HTML' })).toBeChecked();
  await output.getByText('None').click();
  await sheet.getByRole('button', { name: 'Close' }).click();
  const next = await ask(page, 'Now without a format', baseURL!);
  expect(next).toMatchObject({ inputFormat: 'markdown' });
  // Choosing None removes the property from the body instead of sending an empty value, and the
  // input format is left alone.
  expect(next).not.toHaveProperty('outputFormat');
});

test('the translation bar sends English until a language is picked, then the picked one', async ({
  page,
  baseURL,
}) => {
  await openChat(page, TRANSLATOR);
  // The accessible name starts with a fixed prefix while the visible text is just the language, so
  // this locator still finds the button after French is picked.
  const language = page.getByRole('button', { name: /^Translating to:/ });
  await expect(page.getByText('Translating to:')).toBeVisible();
  await expect(language).toHaveText('English');
  expect(await ask(page, 'Hello there', baseURL!)).toMatchObject({ responseLang: 'English' });

  await language.click();
  const picker = page.getByRole('dialog', { name: 'Answer language' });
  await expect(picker.getByRole('button', { name: 'Japanese' })).toBeVisible();
  // count() reads once without waiting, so the check for Japanese has to come first to show that
  // the list is drawn.
  expect(await picker.getByRole('listitem').count()).toBeGreaterThan(120);
  await expectNoViolations(page, '.language-picker');
  await expect(picker).toHaveScreenshot('language-picker.png', { maxDiffPixelRatio: 0.02 });
  // Part of the name, in lower case, is enough to find French.
  await picker.getByRole('searchbox').fill('fren');
  await picker.getByRole('button', { name: 'French' }).click();
  await expect(picker).toHaveCount(0);
  await expect(language).toHaveText('French');
  expect(await ask(page, 'Good morning', baseURL!)).toMatchObject({ responseLang: 'French' });

  await openChat(page, TRANSLATOR, { reload: true });
  await expect(language).toHaveText('French');
});

test('the information button lists the suggestions, numbered, until closed', async ({ page }) => {
  await openChat(page, ASK_ANYTHING);
  for (const dark of [true, false]) {
    await setDark(page, dark);
    await page.getByRole('button', { name: 'Suggestions' }).click();
    const bar = page.getByRole('status').filter({ hasText: ASK_ANYTHING.title });
    await expect(bar).toContainText('1. Hi! Ask me anything.');
    await expect(bar).toContainText('2. What would you like to know today?');
    await expect(page.locator('.chat-detail-app-bar')).toHaveScreenshot(
      `header-${dark ? 'dark' : 'light'}.png`,
      { maxDiffPixelRatio: 0.02 },
    );
    // Closing the bar at the end of each pass lets the light pass open it afresh.
    await bar.getByRole('button', { name: 'Close' }).click();
    await expect(bar).toHaveCount(0);
  }
});

test('without models the header shows the template picture in its colour', async ({ page }) => {
  // The route has to be in place before openChat loads the page, or the real settings could arrive
  // first. The empty object names no models.
  await page.route('**/v1/api/conversations/settings', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'minimum-android-version': '1', 'current-android-version': '1' },
      body: JSON.stringify({}),
    }),
  );
  await openChat(page, BUILDER);
  // A count of zero passes at once on a page that is still loading; here openChat has already
  // waited for the greeting.
  await expect(page.getByRole('button', { name: 'Model' })).toHaveCount(0);
  const picture = page.locator('.chat-detail-app-bar .template-picture');
  await expect(picture).toHaveCSS('background-color', 'rgb(31, 58, 95)');
  await expect(picture.locator('img')).toHaveAttribute('src', /web-page-builder\.svg$/);
});
