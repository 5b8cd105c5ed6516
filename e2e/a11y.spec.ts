import { expect, test, type Page } from '@playwright/test';
import { expectNoViolations, finishEntrances } from './support/a11y';
import { surveyHitAreas } from './support/hitAreas';
import { largeTextFaults } from './support/largeText';
import { SCREENS, openScreen, startIn, type Theme } from './support/screens';

// Every screen of the app held to the same rules: accessibility in both looks, a finger-sized hit
// area for every control, and a layout that still works with the text twice as large.

/** The message input, inline and expanded: its buttons are sized, and checked, with it. */
const COMPOSER = '.ctf-frame, .chat-text-bottom-sheet';
const MIN_HIT = 48;

for (const theme of ['dark', 'light'] as Theme[]) {
  for (const screen of SCREENS) {
    test(`${screen.name} (${theme}): no accessibility violation`, async ({ page, baseURL }) => {
      await openScreen(page, screen, theme, baseURL!);
      await expectNoViolations(page, undefined, { fixedColours: screen.fixedColours });
    });
  }
}

for (const screen of SCREENS) {
  test(`${screen.name}: every control has a hit area of ${MIN_HIT} × ${MIN_HIT}`, async ({
    page,
    baseURL,
  }, info) => {
    await openScreen(page, screen, 'dark', baseURL!);
    const survey = await surveyHitAreas(page, COMPOSER);
    // Said in the report, never left out unseen.
    for (const [type, list] of [
      ['not measured: under the open layer', survey.covered],
      ['not measured: links in running text', survey.inline],
      ['not measured: the message input', survey.excluded],
      [
        'measured by their box: off the screen',
        survey.measured.filter((a) => a.offScreen).map((a) => a.control),
      ],
    ] as const) {
      if (list.length) info.annotations.push({ type, description: list.join('; ') });
    }
    expect(survey.measured.length + survey.excluded.length).toBeGreaterThan(0);
    const small = survey.measured
      // Measured to a sixteenth of a pixel: a 48-pixel target reads a hair under 48.
      .filter((a) => a.width + 0.25 < MIN_HIT || a.height + 0.25 < MIN_HIT)
      .map((a) => `${a.control}: ${a.width} × ${a.height}`);
    expect(small).toEqual([]);
  });
}

/** Doubled text: the browser's default font size at 32 px instead of 16, as its text setting gives. */
async function doubleText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

const ENLARGED = [
  { name: '200 % text', prepare: doubleText },
  // Page zoom 2: every CSS pixel twice as large, so the phone is half as many of them wide.
  { name: 'zoom 2', prepare: (page: Page) => page.setViewportSize({ width: 195, height: 422 }) },
];

for (const { name, prepare } of ENLARGED) {
  for (const screen of SCREENS) {
    test(`${screen.name} holds at ${name}`, async ({ page, baseURL }, info) => {
      await prepare(page);
      await openScreen(page, screen, 'dark', baseURL!);
      await expectHolds(page);
      await page.screenshot({ path: info.outputPath(`${screen.name}-dark.png`) });
      await page.evaluate(() => {
        document.documentElement.classList.remove('ion-palette-dark');
        document.documentElement.style.colorScheme = 'light';
      });
      await page.screenshot({ path: info.outputPath(`${screen.name}-light.png`) });
    });
  }
}

async function expectHolds(page: Page) {
  await page.evaluate(finishEntrances);
  const faults = await largeTextFaults(page);
  expect(faults.cutControls).toEqual([]);
  expect(faults.cutText).toEqual([]);
  expect(faults.pageOverflow).toBeLessThanOrEqual(0);
}

// Zoom 2 with the keyboard open leaves a 195 × 253 page.
for (const { name, prepare } of ENLARGED) {
  test(`at ${name} with the keyboard open, Send stays on screen and the title ends in an ellipsis`, async ({
    page,
  }) => {
    await prepare(page);
    await startIn(page, 'dark');
    await page.goto('/');
    const question = 'Which seabirds nest on the cliffs of the northern islands in spring?';
    await page.getByRole('textbox', { name: 'Have a question? Ask now!' }).fill(question);
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const field = page.getByPlaceholder('Type here');
    await field.fill('And which of them stay for the winter, and where do the others go?');
    // The keyboard takes the lower part of the screen; the page is resized above it.
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width, height: Math.round(height * 0.6) });
    await field.focus();
    await expect(page.getByRole('button', { name: 'Send', exact: true })).toBeInViewport({
      ratio: 1,
    });
    const title = page.getByRole('heading', { level: 1, name: question });
    await expect(title).toBeInViewport({ ratio: 1 });
    const cut = await title.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
      width: el.clientWidth,
    }));
    expect(cut).toMatchObject({ overflows: true, ellipsis: 'ellipsis' });
    // More than a letter or two of it stays readable.
    expect(cut.width).toBeGreaterThanOrEqual(40);
    await expectHolds(page);
  });
}
