/*
 * Walks through the first screens in a browser: splash picture, consent notice, and how the
 * account field takes and loses the focus. One test starts with no consent stored, the other
 * stores it before loading and so lands on the login form.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test('a fresh start shows the start picture, then the consent notice in Chinese', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmo运动-教练端');
  await expect(page.getByTestId('page_SplashScreenView')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  await expectAccessible(page, 'first-screen');
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  await expect(page.getByText('退出应用', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('consent.png') });
  await expectAccessible(page, 'consent');
});

test('a tap anywhere else takes the focus from a text field, without page errors', async ({
  page,
  consoleLines,
}) => {
  // Runs before the app's own scripts on load, so consent is already in storage when the app looks
  // for it.
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', 'true'));
  await page.goto('/');
  const account = page.getByTestId('login_account_input');
  await account.click();
  await expect(account).toBeFocused();
  await page.mouse.click(187, 120);
  await expect(account).not.toBeFocused();
  // A touch on the focused field itself keeps the focus.
  await account.click();
  await account.click();
  await expect(account).toBeFocused();
  // Other console output is let through; lines with this prefix fail the test.
  expect(consoleLines.filter((line) => line.startsWith('[pageerror]'))).toEqual([]);
});
