import { expectAccessible } from './axe';
import { DEMO, expect, formFields, storeSignIn, test } from './fixtures';

test('the web app signs in again with the stored token against the seeded server', async ({
  page,
  server,
}, testInfo) => {
  const user = await server.signIn(DEMO.coachPhone, DEMO.password);
  await storeSignIn(page, { token: user.token, user });

  const tokenLogin = page.waitForResponse((r) => r.url() === `${server.origin}/index/user/tokenLogin`);
  await page.goto('/');

  const response = await tokenLogin;
  const sent = formFields(response.request());
  expect(response.request().method()).toBe('POST');
  expect(sent.token).toBe(user.token);
  expect(sent.client).toBe('3');
  // The page may move on before its response body can be read; what the app does next shows the answer.
  expect(response.status()).toBe(200);
  await expect(page.getByTestId('page_HomeView')).toBeVisible();

  await page.screenshot({ path: testInfo.outputPath('after-token-sign-in.png') });

  await expectAccessible(page, 'after-token-sign-in');
});
