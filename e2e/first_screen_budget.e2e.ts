import { firstControlScript, readFirstControl, scriptBytes } from '../bench/first_control';
import { expect, test } from './fixtures';
import { WEB_DIR } from './web_dir';

/**
 * Every script the browser fetched before the first control ("同意" on a first start) was usable,
 * gzip -9. Sizes are a property of the build, not of the machine: this fails the day a change grows
 * the first screen past its budget — 262 827 B when the budget was set, plus 5 KB for all that is
 * still to come. The benchmark sets the same figure beside its floors.
 */
const FIRST_SCREEN_BUDGET_BYTES = 262_827 + 5 * 1024;

test.use({ axeAtEnd: false }); // nothing but the size is under test; the consent journey checks the screen

test('the first screen stays within its script budget', async ({ page }) => {
  await page.addInitScript(firstControlScript('privacy_agree'));
  await page.goto('/');
  const handle = await page.waitForFunction(readFirstControl, undefined, { polling: 50 });
  const { scripts } = (await handle.jsonValue())!;
  const bytes = scriptBytes(WEB_DIR, scripts);
  expect(
    bytes,
    `scripts before the first control: ${scripts.join(', ')} = ${bytes} B gzip -9 ` +
      `(budget ${FIRST_SCREEN_BUDGET_BYTES} B); move what the first screen does not draw into a screen's chunk`,
  ).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
});
