// The accessibility check every screen's browser test runs.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Ends entrance animations; the endless ones (shine, dots, pulses) cannot end and are left. */
export function finishEntrances(): void {
  for (const a of document.getAnimations()) {
    if (a.effect?.getTiming().iterations !== Infinity) a.finish();
  }
}

/**
 * No serious or critical axe-core violation on the page, or inside `include` when given. Elements
 * matching `fixedColours` keep colours the product fixes below 4.5:1: every rule but contrast is
 * still checked on them.
 */
export async function expectNoSeriousViolations(
  page: Page,
  include?: string,
  { fixedColours = [] }: { fixedColours?: string[] } = {},
): Promise<void> {
  // Elements still fading in would be measured at part of their contrast.
  await page.evaluate(finishEntrances);
  const builder = new AxeBuilder({ page });
  if (include) builder.include(include);
  if (fixedColours.length > 0) builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  if (fixedColours.length > 0) {
    const contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
    if (include) contrast.include(include);
    for (const selector of fixedColours) contrast.exclude(selector);
    violations.push(...(await contrast.analyze()).violations);
  }
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.help} ${v.nodes.map((n) => n.target).join()}`)).toEqual(
    [],
  );
}
