// The accessibility check every screen's browser test runs.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The support pages' subtitle (grey 600) and dark Submit (blue accent): colours the product fixes,
 * below 4.5:1, held to every rule but contrast.
 */
export const SUPPORT_PAGE_COLOURS = ['.support-app-bar-subtitle', '.contact-submit'];

/** Message text: the answer and question colours of the bubbles are the app's own, some below 4.5:1. */
const MESSAGE_TEXT = '.md-content';

/** Ends entrance animations; the endless ones (shine, dots, pulses) cannot end and are left. */
export function finishEntrances(): void {
  for (const a of document.getAnimations()) {
    if (a.effect?.getTiming().iterations !== Infinity) a.finish();
  }
}

/**
 * No axe-core violation of any impact on the page, or inside `include` when given. Contrast is
 * checked everywhere except inside message text, and inside `fixedColours`: elements whose colours
 * the product fixes below 4.5:1 (every other rule is still checked on them).
 */
export async function expectNoViolations(
  page: Page,
  include?: string,
  { fixedColours = [] }: { fixedColours?: string[] } = {},
): Promise<void> {
  // Elements still fading in would be measured at part of their contrast.
  await page.evaluate(finishEntrances);
  const scan = () => {
    const builder = new AxeBuilder({ page });
    if (include) builder.include(include);
    return builder;
  };
  const all = await scan().disableRules(['color-contrast']).analyze();
  const contrastScan = scan().withRules(['color-contrast']).exclude(MESSAGE_TEXT);
  for (const selector of fixedColours) contrastScan.exclude(selector);
  const contrast = await contrastScan.analyze();
  const found = [...all.violations, ...contrast.violations];
  expect(
    found.map((v) => `${v.id} (${v.impact}): ${v.help} ${v.nodes.map((n) => n.target).join()}`),
  ).toEqual([]);
}
