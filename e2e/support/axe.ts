// Accessibility checks of what a page shows now, with axe-core.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { settle } from './settle';

/**
 * Fails on any serious or critical finding of the WCAG 2 A and AA rules on the page as it is
 * drawn once still. `allow` names rules left out where the design fixes what they judge (a colour
 * it gives, say), each with its reason.
 */
export async function expectAccessible(
  page: Page,
  { allow = {} }: { allow?: Record<string, string> } = {},
): Promise<void> {
  // What just opened must have finished coming in: a menu or dialog half faded in reads as text
  // of too little contrast.
  await settle(page);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(Object.keys(allow))
    .analyze();
  const findings = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help} — ` +
        violation.nodes.map((node) => node.target.join(' ')).join(', '),
    );
  expect(findings).toEqual([]);
}
