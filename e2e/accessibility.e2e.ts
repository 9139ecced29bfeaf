/*
 * Signs in, sets the account's isAccessibility to 1 through the API, then taps the settings switch
 * in the browser while the saveInfo request is held back. The switch has to stay on during the
 * hold and go off after the release, and a last tokenLogin reads the stored value back from the
 * server.
 */
import { expectAccessible } from './axe';
import { expect, signInPage, test } from './fixtures';

test('the camp-settings switch shows the server value and moves only once the server has answered', async ({
  page,
  server,
}, testInfo) => {
  const { token } = await server.signIn();
  const saved = await server.post('user/saveInfo', { data: JSON.stringify({ isAccessibility: 1 }) }, token);
  expect(saved.code).toBe(0);
  await signInPage(page, server);

  await page.goto('/');
  await page.getByTestId('home_setting').click();
  await page.getByText('训练营设置', { exact: true }).click();
  const toggle = page.getByTestId('accessibility_switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('accessibility.png') });
  await expectAccessible(page, 'accessibility');

  // Hold the server's answer: until it arrives the switch keeps the value the server last gave.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/index/user/saveInfo', async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  // The wait starts before the tap, since waitForResponse sees only responses that arrive after it
  // is called.
  const answered = page.waitForResponse('**/index/user/saveInfo');
  await toggle.click();
  // The request is out: whatever the tap changes before the answer has been drawn by now.
  await expect.poll(() => asked).toBe(true);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
  // Read once on purpose: a retrying matcher would also pass if the switch flipped early and then
  // went back.
  expect(await toggle.getAttribute('aria-checked')).toBe('true');
  release();
  await answered;
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  const again = await server.post('user/tokenLogin', {}, token);
  expect(again.data).toMatchObject({ isAccessibility: 0 });
});
