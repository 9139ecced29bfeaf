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
