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

/** A React Native modal still fading in: the web build names it a dialog once the fade has ended. */
const MODAL_OPENING = '[aria-modal="true"]:not([role="dialog"])';

/**
 * Waits a while for every modal to finish opening, so axe reads what the coach meets rather than a
 * frame of the animation; one that never settles is read (and reported) as it is. Polled from here,
 * since a journey may hold the page's timers.
 */
async function modalsSettled(page: Page): Promise<void> {
  for (let waited = 0; waited < 5_000; waited += 50) {
    if ((await page.locator(MODAL_OPENING).count()) === 0) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The serious and critical axe findings on what the page shows now. */
export async function seriousViolations(page: Page): Promise<A11yViolation[]> {
  await modalsSettled(page);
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
