/*
 * Walks from the consent dialog to the list of privacy documents, opens both documents one after
 * the other, and goes back the same way to the dialog. A request listener runs alongside the taps
 * and records which document type the page asks for. The test ends by accepting, which leads to
 * the login screen.
 */
import { expectAccessible } from './axe';
import { expect, test } from './fixtures';

test('the privacy documents open from the consent notice and lead back to it unchanged', async ({
  page,
}, testInfo) => {
  // Filled by the listener below, which has to be attached before the first navigation to see
  // every request. A request without a type is recorded as an empty string, so it would still
  // break the final comparison.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/index/Index/agreement') asked.push(url.searchParams.get('type') ?? '');
  });
  await page.goto('/');
  const dialog = page.getByTestId('privacy_dialog');
  await expect(dialog).toBeVisible();

  await dialog.getByText('《隐私政策》').click();
  const privacy = page.getByTestId('page_PrivacyView');
  await expect(privacy.getByText('隐私政策', { exact: true })).toBeVisible();
  await expect(privacy.getByText('隐私协议')).toBeVisible();
  await expect(privacy.getByText('儿童隐私政策')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('privacy-view.png') });
  await expectAccessible(page, 'privacy-view');

  const rows = [
    ['隐私协议', '隐私政策', '我们非常重视您的个人信息保护'],
    ['儿童隐私政策', '儿童隐私政策', '不满十四周岁的儿童'],
  ] as const;
  for (const [row, title, text] of rows) {
    await privacy.getByText(row, { exact: true }).click();
    const agreement = page.getByTestId('page_AgreementView');
    await expect(agreement.getByText(title, { exact: true }).first()).toBeVisible();
    await expect(agreement.getByTestId('agreement_text')).toContainText(text);
    if (row === '隐私协议') await page.screenshot({ path: testInfo.outputPath('agreement-view.png') });
    await agreement.getByTestId('head_title_back').click();
    // Both rows open a view with the same test id, so the first must be gone before the next pass
    // looks for its own.
    await expect(agreement).toHaveCount(0);
    await expect(privacy).toBeVisible();
  }
  expect(asked).toEqual(['2', '3']);

  await privacy.getByTestId('head_title_back').click();
  await expect(privacy).toHaveCount(0);
  await expect(dialog.getByText('温馨提示')).toBeVisible();
  // Reading the documents must not count as consent: the key is still unset before the accept
  // button is tapped.
  expect(await page.evaluate(() => localStorage.getItem('agreePrivacy'))).toBeNull();

  await dialog.getByText('同意', { exact: true }).click();
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
});
