import { expect, test } from './fixtures';

test('a fresh start shows the start picture, then the consent notice in Chinese', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Velmo运动-教练端');
  await expect(page.getByTestId('page_SplashScreenView')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('first-screen.png') });
  await expect(page.getByText('同意', { exact: true })).toBeVisible();
  await expect(page.getByText('退出应用', { exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('consent.png') });
});
