/*
 * Playwright tests that check each page's address against the browser history. Each test signs in
 * (or stores a dead token), moves by clicks, goto, back, forward or reload, then checks which page
 * shows and what the address reads. The first group builds history by clicking from home; the
 * reload group opens or reloads inner addresses, where back is expected to lead to home. Pages are
 * awaited before the address is read, because the address helper does not wait.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, signInPage, storeSignIn, test } from './fixtures';

// Driven as a coach at a computer would: mouse clicks on what the screen shows, the browser's own
// back and forward buttons, reloads and the keyboard. Test ids only say which page is showing.

const shows = (page: Page, name: string) => expect(page.getByTestId(`page_${name}`)).toBeVisible();
/**
 * Path and query without the origin, so the checks hold on any host or port. It reads once and
 * does not retry: wait for the page first, or poll it where the address may settle later than the
 * screen.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/**
 * Clicks down from home, leaving home, camp list, camp and task in the history in that order.
 * Returns the task's address with its query, for comparison after forward or a reload.
 */
async function homeToTaskDetail(page: Page): Promise<string> {
  await page.goto('/');
  await shows(page, 'HomeView');
  await expect.poll(() => path(page)).toBe('/home');
  await page.getByText('训练营管理', { exact: true }).click();
  await shows(page, 'CampManagementView');
  await page.getByText(DEMO.camps.morning, { exact: true }).click();
  await shows(page, 'CampDetailView');
  await page.getByRole('tab', { name: '任务' }).click();
  await page.getByText('三月晨跑打卡', { exact: true }).click();
  await shows(page, 'TaskDetailView');
  return path(page);
}

test('back and forward walk home → camp list → camp → task detail, each page at its own address', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  const taskPath = await homeToTaskDetail(page);
  expect(taskPath).toMatch(/^\/tasks\/\d+\?id=\d+&start=\d{4}-\d{2}-\d{2}$/);
  await expectAccessible(page, 'task detail');

  await page.goBack();
  await shows(page, 'CampDetailView');
  // The camp's id is not known beforehand, so its address is kept here to compare after going
  // forward and after the title bar's arrow.
  const campPath = path(page);
  expect(campPath).toMatch(/^\/camps\/\d+$/);
  await page.goBack();
  await shows(page, 'CampManagementView');
  expect(path(page)).toBe('/camps');
  await page.goBack();
  await shows(page, 'HomeView');
  expect(path(page)).toBe('/home');

  await page.goForward();
  await shows(page, 'CampManagementView');
  await page.goForward();
  await shows(page, 'CampDetailView');
  expect(path(page)).toBe(campPath);
  await page.goForward();
  await shows(page, 'TaskDetailView');
  expect(path(page)).toBe(taskPath);

  // The title bar's back arrow closes pages as the browser's back button does.
  await page.getByRole('button', { name: '返回' }).click();
  await shows(page, 'CampDetailView');
  expect(path(page)).toBe(campPath);
});

test('a page closed with its result, and a dialog closed by the back button, are not reached by forward', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await page.goto('/');
  await shows(page, 'HomeView');
  await page.getByRole('button', { name: '个人资料' }).click();
  await shows(page, 'UserInfoView');
  expect(path(page)).toBe('/profile');
  await page.getByText('个人简介', { exact: true }).click();
  await shows(page, 'ContentEditView');
  // Nothing is clicked before typing, so this needs the editor to take the focus as it opens.
  await page.keyboard.type('晨跑');
  await page.getByText('完成', { exact: true }).click();
  await shows(page, 'UserInfoView');
  await expect.poll(() => path(page)).toBe('/profile');
  await page.goForward();
  // A forward that leads nowhere gives no event to wait for. The pause gives a wrong navigation
  // time to show; without it the next check could pass on the page still in place.
  await page.waitForTimeout(300);
  await shows(page, 'UserInfoView');
  expect(path(page)).toBe('/profile');

  await page.goBack();
  await shows(page, 'HomeView');
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByText('账号与安全', { exact: true }).click();
  await shows(page, 'AccountSecurityView');
  await page.getByText('退出登录', { exact: true }).click();
  const dialog = page.getByTestId('dialog_box');
  await expect(dialog).toBeVisible();
  // The open dialog leaves the address alone, so the back that follows must use up the dialog and
  // not the page.
  expect(path(page)).toBe('/settings/security');
  await page.goBack();
  await expect(dialog).toBeHidden();
  await shows(page, 'AccountSecurityView');
  expect(path(page)).toBe('/settings/security');
  await page.goForward();
  await page.waitForTimeout(300);
  await expect(dialog).toBeHidden();
  await shows(page, 'AccountSecurityView');
  await page.goBack();
  await shows(page, 'SettingView');
  expect(path(page)).toBe('/settings');
});

test.describe('a reload on an inner page', () => {
  test('comes back to the page through start-up, with home beneath it', async ({ page, server }) => {
    await signInPage(page, server);
    const taskPath = await homeToTaskDetail(page);
    const requests: string[] = [];
    // Attached after the walk and before the reload, so requests from the first sign-in cannot
    // satisfy the check below.
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    await page.reload();
    await shows(page, 'TaskDetailView');
    expect(path(page)).toBe(taskPath);
    // Start-up ran as it stands: the version check and the sign-in with the kept token.
    expect(requests).toEqual(expect.arrayContaining(['/index/index/update_log', '/index/user/tokenLogin']));
    // Before the reload the camp page lay beneath the task; afterwards one step back must reach
    // home.
    await page.goBack();
    await shows(page, 'HomeView');
    expect(path(page)).toBe('/home');
  });

  for (const [name, address] of [
    ['CampManagementView', '/camps'],
    ['AccountSecurityView', '/settings/security'],
  ] as const) {
    test(`at ${address} shows that page over home`, async ({ page, server }) => {
      await signInPage(page, server);
      await page.goto(address);
      await shows(page, name);
      expect(path(page)).toBe(address);
      await page.goBack();
      await shows(page, 'HomeView');
    });
  }

  test('without a valid sign-in ends on the login screen', async ({ page }) => {
    await storeSignIn(page, { token: 'gone' });
    await page.goto('/camps');
    await shows(page, 'LoginView');
    expect(path(page)).toBe('/login');
  });

  test('of a picker that hands back a result falls back to home', async ({ page, server }) => {
    await signInPage(page, server);
    // Opened by address, the picker has no page waiting for its result.
    await page.goto('/members/select');
    await shows(page, 'HomeView');
    expect(path(page)).toBe('/home');
  });

  test("of another coach's camp shows the camp screen's own error, and back leads home", async ({
    page,
    server,
  }) => {
    // Signs in through the API as a second coach to learn a camp id the page's coach does not own.
    // That coach needs at least one camp, or reading its id below throws.
    const other = await server.signIn(DEMO.otherCoachPhone);
    const list = await server.get('Camp/camp_list', { page: 1, pageSize: 20 }, other.token);
    const [foreign] = list.data as { id: number }[];
    await signInPage(page, server);
    await page.goto(`/camps/${foreign.id}`);
    await shows(page, 'CampDetailView');
    await expect(page.getByText('加载失败，点击重试')).toBeVisible();
    await page.goBack();
    await shows(page, 'HomeView');
  });
});
