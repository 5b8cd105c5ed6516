import { expect, test } from '@playwright/test';
import { expectNoViolations } from './support/a11y';
import { surveyHitAreas } from './support/hitAreas';
import { SCREENS, openScreen, type Theme } from './support/screens';

// Every screen of the app held to the same rules: accessibility in both looks, and a finger-sized
// hit area for every control.

/** The message input, inline and expanded: its buttons are sized, and checked, with it. */
const COMPOSER = '.ctf-frame, .chat-text-bottom-sheet';
const MIN_HIT = 48;

for (const theme of ['dark', 'light'] as Theme[]) {
  for (const screen of SCREENS) {
    test(`${screen.name} (${theme}): no accessibility violation`, async ({ page, baseURL }) => {
      await openScreen(page, screen, theme, baseURL!);
      await expectNoViolations(page);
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
