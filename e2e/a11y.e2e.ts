/*
 * Drives the app in a browser to check accessibility in two ways. The first test runs the axe
 * check on the consent dialog, the login screen and home, in the order a visitor without a session
 * meets them. The second opens the sign-out dialog and follows inertness and keyboard focus while
 * it is open and after it is cancelled. Both call signInPage before loading the root page, which
 * then opens signed in.
 */
import { expectAccessible } from './axe';
import { expect, signInPage, test } from './fixtures';

test('the consent dialog, the login screen and the home screen pass axe', async ({ page, server }) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy_agree')).toBeVisible();
  await expectAccessible(page, 'consent dialog');
  await page.getByTestId('privacy_agree').click();
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  await expectAccessible(page, 'login');

  await signInPage(page, server);
  await page.goto('/');
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  await expectAccessible(page, 'home');
});

test('under a dialog the page stays drawn but out of reach, and is whole again once it closes', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_setting').click();
  await page.getByTestId('setting_row_0').click();
  const screen = page.getByTestId('page_AccountSecurityView');
  const signOut = screen.getByTestId('account_security_sign_out');
  const inert = (testId: string) =>
    page.getByTestId(testId).evaluate((node) => node.closest('[inert]') !== null);
  const focusInDialog = () =>
    page.getByTestId('dialog_box').evaluate((dialog) => {
      const active = document.activeElement;
      return active !== null && (active.contains(dialog) || dialog.contains(active));
    });

  await signOut.click();
  await expect(page.getByTestId('dialog_box')).toBeVisible();
  // Playwright counts an element as visible when it has a box and is not hidden by CSS, so an
  // inert page passes here. The next check is the one that shows it is out of reach.
  await expect(screen).toBeVisible();
  expect(await inert('page_AccountSecurityView')).toBe(true);
  // Inertness spreads to everything inside the marked element, so the dialog has to be mounted
  // outside the part that was switched off.
  expect(await inert('dialog_box')).toBe(false);
  // The keyboard is in the dialog from the start, and no tab press reaches the page below.
  await expect.poll(focusInDialog).toBe(true);
  // A set drops repeated stops, and a stop without a test id goes in as an empty string. Six
  // presses leave room for stops besides the two buttons, whose order does not matter.
  const reached = new Set<string>();
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    expect(await screen.evaluate((node) => node.contains(document.activeElement))).toBe(false);
    reached.add(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''));
  }
  expect(reached).toContain('dialog_box_cancel');
  expect(reached).toContain('dialog_box_confirm');
  await expectAccessible(page, 'the sign-out dialog');

  await page.getByTestId('dialog_box_cancel').click();
  await expect(page.getByTestId('dialog_box')).toHaveCount(0);
  expect(await inert('page_AccountSecurityView')).toBe(false);
  // The control that opened the dialog has the keyboard again, and the keyboard alone reopens it.
  await expect(signOut).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('dialog_box')).toContainText('确定要退出登录吗?');
});
