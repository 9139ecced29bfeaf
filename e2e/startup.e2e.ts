/*
 * Drives the app from its start to the first screen a coach can use, and checks what may stand in
 * between: the consent notice, the update dialog, an expired sign-in and a lost network. Each test
 * prepares its state before the first `goto`, since the app decides what to show while it loads.
 * That state sits in three places: the browser's storage, the version data the server is given,
 * and the server's clock.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, storeSignIn, test } from './fixtures';

const DAY_MS = 86_400_000;

/**
 * Must be called before `goto`: an init script runs ahead of the page's own scripts on each load,
 * so the app finds consent already stored. The value is the text `true`, the same as the first
 * test finds after a tap on 同意.
 */
async function consentGiven(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('agreePrivacy', JSON.stringify(true)));
}

test.describe('first start', () => {
  test('consent is asked once; the agreement opens from the notice and returns to it', async ({
    page,
  }, testInfo) => {
    const versionChecks: string[] = [];
    // Listening starts before `goto`, so a version check sent at the very start of loading would
    // be counted too.
    page.on('request', (r) => {
      if (r.url().endsWith('/index/index/update_log')) versionChecks.push(r.url());
    });
    await page.goto('/');
    const dialog = page.getByTestId('privacy_dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('温馨提示')).toBeVisible();
    await expect(dialog.getByText('请您认真阅读', { exact: false })).toBeVisible();
    await expect(dialog.getByText('退出应用')).toBeVisible();
    await expect(dialog.getByText('同意', { exact: true })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('consent-dialog.png') });
    await expectAccessible(page, 'consent-dialog');
    // No version check may leave before consent; the same array must hold one entry after 同意 is
    // tapped.
    expect(versionChecks).toEqual([]);

    await dialog.getByText('《用户协议》').click();
    const agreement = page.getByTestId('page_AgreementView');
    await expect(agreement.getByText('Velmo用户协议', { exact: true })).toBeVisible();
    await expect(agreement.getByTestId('agreement_text')).toContainText('欢迎使用Velmo运动教练端');
    await agreement.getByTestId('head_title_back').click();
    await expect(agreement).toBeHidden();
    await expect(dialog).toBeVisible();

    await dialog.getByText('同意', { exact: true }).click();
    await expect(page.getByTestId('page_LoginView')).toBeVisible();
    expect(versionChecks).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('agreePrivacy'))).toBe('true');

    // No init script wrote consent in this test, so the reload shows that the app's own stored
    // value is enough.
    await page.reload();
    await expect(page.getByTestId('page_LoginView')).toBeVisible();
    await expect(page.getByTestId('privacy_dialog')).toHaveCount(0);
  });
});

test.describe('a newer version on the server, not forced', () => {
  // `minVersion` stays below `version` here, which makes the update optional; the forced case
  // below raises it to the same 2.1.0.
  test.use({ update: { version: '2.1.0', minVersion: '2.0.0' } });

  test('the update dialog offers "暂不更新", which goes on to the login screen', async ({
    page,
  }, testInfo) => {
    await consentGiven(page);
    await page.goto('/');
    const dialog = page.getByTestId('update_dialog');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('升级版本')).toBeVisible();
    await expect(dialog.getByText('优化训练营与任务管理体验', { exact: false })).toBeVisible();
    await expect(dialog.getByText('(请升级后使用)')).toHaveCount(0);
    await expect(dialog.getByText('退出', { exact: true })).toHaveCount(0);
    await expect(dialog.getByText('立即更新')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-dialog.png') });
    await expectAccessible(page, 'update-dialog');

    // A browser updates by loading the page again from the server, which brings its newer build.
    const documents: string[] = [];
    // Attached after the first load, so the one document expected is the reload's.
    page.on('request', (r) => {
      if (r.resourceType() === 'document') documents.push(r.url());
    });
    // The wait begins before the click; begun after it, the load event could already have passed
    // and the wait would run out.
    const reloaded = page.waitForEvent('load');
    await dialog.getByText('立即更新').click();
    await reloaded;
    expect(documents).toHaveLength(1);
    await expect(page.getByTestId('toast').filter({ hasText: '请到AppStore进行更新' })).toHaveCount(0);
    // The server still reports the newer version, so the reloaded page offers the update again.
    await expect(dialog).toBeVisible();

    await dialog.getByText('暂不更新').click();
    await expect(page.getByTestId('page_LoginView')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('a newer version on the server, forced', () => {
  test.use({ update: { version: '2.1.0', minVersion: '2.1.0' } });

  test('the update dialog cannot be put off; "退出" ends the app', async ({ page }, testInfo) => {
    await consentGiven(page);
    await page.goto('/');
    const dialog = page.getByTestId('update_dialog');
    await expect(dialog.getByText('升级版本')).toBeVisible();
    await expect(dialog.getByText('(请升级后使用)')).toBeVisible();
    await expect(dialog.getByText('暂不更新')).toHaveCount(0);
    await expect(dialog.getByText('立即更新')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('update-dialog-forced.png') });
    await expectAccessible(page, 'update-dialog-forced');

    await dialog.getByText('退出', { exact: true }).click();
    await expect(page.getByTestId('app_exit_view')).toBeVisible();
    await expect(page.getByText('应用已退出')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('app-exit.png') });
    await expectAccessible(page, 'app-exit');
    await expect(page.getByTestId('page_LoginView')).toHaveCount(0);
  });
});

test.describe('token sign-in at start-up', () => {
  test('an expired token lands on the login screen without a toast', async ({ page, server }, testInfo) => {
    const user = await server.signIn(DEMO.coachPhone, DEMO.password);
    await storeSignIn(page, { token: user.token, user });
    // 31 days are 31 × 86,400,000 = 2,678,400,000 ms. The direct call after it proves that the
    // server now refuses this token, so the page's own attempt meets a real expiry.
    server.clock.advance(31 * DAY_MS);
    expect((await server.post('user/tokenLogin', {}, user.token)).msg).toBe('登录已超时');

    // Created before `goto` so that a quick reply is not missed; it is awaited after the splash
    // has been looked at.
    const tokenLogin = page.waitForResponse((r) => r.url().endsWith('/index/user/tokenLogin'));
    await page.goto('/');
    await expect(page.getByTestId('page_SplashScreenView')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('splash.png') });
    await expectAccessible(page, 'splash');
    await tokenLogin;

    // The sign-in core puts a second login page over the one the expiry already opened (reported);
    // what the coach sees is the top one.
    await expect(page.getByTestId('page_LoginView').last()).toBeVisible();
    // A toast would have shown by now; the expiry is not the coach's error to read about.
    await page.waitForTimeout(500);
    await expect(page.getByTestId('toast')).toHaveCount(0);
  });

  test('without a network the splash offers "重试", which signs in once the network is back', async ({
    page,
    server,
  }, testInfo) => {
    const user = await server.signIn(DEMO.coachPhone, DEMO.password);
    await storeSignIn(page, { token: user.token, user });
    // Fails this one address as if offline; the rest of the page still loads from the server.
    await page.route('**/index/user/tokenLogin', (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    const retry = page.getByTestId('splash_retry');
    await expect(retry).toHaveText('重试');
    await page.screenshot({ path: testInfo.outputPath('splash-offline.png') });
    await expectAccessible(page, 'splash-offline');

    // Takes the same pattern as `route` did, and must come before the tap, or the retry would be
    // aborted as well.
    await page.unroute('**/index/user/tokenLogin');
    await retry.click();
    await expect(page.getByTestId('page_HomeView')).toBeVisible();
    await expect(page.getByTestId('page_SplashScreenView')).toHaveCount(0);
  });
});
