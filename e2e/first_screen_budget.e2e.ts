import { expect, test } from './fixtures';
import { WEB_DIR } from './web_dir';
import { firstControlScript, readFirstControl, scriptBytes } from '../bench/first_control';

/**
 * Every script the browser fetched before the first control ("同意" on a first start) was usable,
 * gzip -9. Sizes are a property of the build, not of the machine: this fails the day a change grows
 * the first screen past its budget — 242 199 B when the budget was set, plus 2 KB of room. The
 * benchmark sets the same figure beside its floors.
 */
const FIRST_SCREEN_BUDGET_BYTES = 242_199 + 2 * 1024;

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

/** How each script of the page was fetched so far: by a prefetch link or as a script that runs. */
const scriptFetches = () =>
  performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('.js'))
    .map((e) => ({ path: new URL(e.name).pathname, by: (e as PerformanceResourceTiming).initiatorType }));

test('the next screens are fetched ahead by a prefetch link, not as a script that runs; "同意" then opens the login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy_agree')).toBeVisible();
  // Fetched into the cache once the dialog is drawn, by a link alone: a script that ran it would
  // be a second fetch of the same file.
  await expect
    .poll(async () => (await page.evaluate(scriptFetches)).filter((f) => /\/screens-/.test(f.path)))
    .toEqual([expect.objectContaining({ by: 'link' })]);
  await page.getByTestId('privacy_agree').click();
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
});
