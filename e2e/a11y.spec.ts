import { test } from '@playwright/test';
import { expectNoViolations } from './support/a11y';
import { SCREENS, openScreen, type Theme } from './support/screens';

// Every screen of the app held to the same rules: accessibility in both looks.

for (const theme of ['dark', 'light'] as Theme[]) {
  for (const screen of SCREENS) {
    test(`${screen.name} (${theme}): no accessibility violation`, async ({ page, baseURL }) => {
      await openScreen(page, screen, theme, baseURL!);
      await expectNoViolations(page);
    });
  }
}
