import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The toast is left out of the contrast rule only: it is white on black (21:1), but it fades and slides
 * in, and axe reading it mid-animation blends it with the page below.
 */
const TOAST = '[data-testid="toast"]';
const CONTRAST = 'color-contrast';

export interface A11yViolation {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical axe findings on what the page shows now. */
export async function seriousViolations(page: Page): Promise<A11yViolation[]> {
  const results = await new AxeBuilder({ page }).disableRules([CONTRAST]).analyze();
  const contrast = await new AxeBuilder({ page }).withRules([CONTRAST]).exclude(TOAST).analyze();
  return [...results.violations, ...contrast.violations]
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      targets: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`).slice(0, 5),
    }));
}

/**
 * Journeys call this on every screen they reach (`await expectAccessible(page, 'login')`); the
 * fixture also checks the screen a passing journey ends on.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `serious/critical axe violations on ${screen}`).toEqual([]);
}
