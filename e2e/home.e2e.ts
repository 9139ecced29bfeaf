import type { Page } from '@playwright/test';

import { apiRequests as watch, DEMO, expect, signInPage, test } from './fixtures';
import { openHome } from './home_page';

/** The home header asks for waiting applications this often. */
const APPLY_POLL_MS = 8_000;

const rows = (page: Page) => page.locator('[data-testid^="member_row_"]');

/** Scrolls the student list to its end, the browser's pull-up. */
async function pullUp(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer must be over the list
  // first.
  await page.getByTestId('member_list').hover();
  await page.mouse.wheel(0, 10_000);
}

test('home after sign-in: header, both cards, and the students page by page up to the end', async ({
  page,
  server,
}, testInfo) => {
  const friendLists = watch(page, 'user/friend_list');
  const user = await signInPage(page, server);
  await openHome(page);

  const header = page.getByTestId('w_user_top');
  await expect(header.getByText(`${DEMO.coachName}教练`)).toBeVisible();
  await expect(header.getByText('认证体能教练')).toBeVisible();
  await expect(page.getByTestId('home_task_card')).toHaveText('任务管理');
  await expect(page.getByTestId('home_camp_card')).toHaveText('训练营管理');
  // An application waits in the seed: the answer is a success without a message, so no toast repeats.
  expect(await server.get('user/beApply', {}, user.token)).toMatchObject({ code: 0, msg: '' });
  await expect(page.getByTestId('home_msg_dot')).toBeVisible();

  // The list keeps only a few screens of rows mounted, so pages are told by their last student.
  const students = (await server.get('user/friend_list', { page: 1, pagesize: 100 }, user.token)).data as {
    list: { friend_id: number }[];
  };
  expect(students.list).toHaveLength(DEMO.studentCount);
  const row = (i: number) => page.getByTestId(`member_row_${students.list[i]!.friend_id}`);
  await expect(rows(page)).toHaveCount(20);
  await page.screenshot({ path: testInfo.outputPath('home.png') });
  for (const shown of [40, DEMO.studentCount]) {
    await pullUp(page);
    await expect(row(shown - 1)).toBeAttached();
    if (shown < DEMO.studentCount) await expect(row(shown)).toHaveCount(0);
  }
  await pullUp(page);
  await expect(page.getByText('--- 没有更多数据了 ---')).toBeVisible();
  await pullUp(page);
  // The list has scrolled to its very end and drawn twice since: a page it would ask for is asked.
  await page.getByTestId('member_list').evaluate(
    (list) =>
      new Promise<void>((resolve) => {
        const scroller = [list, ...Array.from(list.querySelectorAll('*'))].find(
          (el) => el.scrollHeight > el.clientHeight + 1,
        );
        const atEnd = () =>
          !scroller || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
        const check = () =>
          atEnd()
            ? requestAnimationFrame(() => requestAnimationFrame(() => resolve()))
            : requestAnimationFrame(check);
        check();
      }),
  );
  expect(friendLists.map((r) => new URL(r.url()).searchParams.get('page'))).toEqual(['1', '2', '3']);
  // The page itself never scrolls: everything lies inside the window.
  expect(await page.evaluate(() => [document.scrollingElement?.scrollTop, window.scrollY])).toEqual([0, 0]);
});

test('home entries open their pages', async ({ page, server }) => {
  await signInPage(page, server);
  await openHome(page);
  for (const [control, pageId] of [
    ['home_avatar', 'page_UserInfoView'],
    ['home_msg', 'page_MsgView'],
    ['home_setting', 'page_SettingView'],
    ['home_task_card', 'page_TaskManagementView'],
    ['home_camp_card', 'page_CampManagementView'],
  ] as const) {
    // A double tap must open the page once. Two copies would make the locator ambiguous, and one
    // left beneath would still be counted after the single back tap.
    await page.getByTestId(control).dblclick();
    await expect(page.getByTestId(pageId)).toBeVisible();
    await page.getByTestId(pageId).getByTestId('head_title_back').click();
    await expect(page.getByTestId('page_HomeView')).toBeVisible();
    await expect(page.getByTestId(pageId)).toHaveCount(0);
  }
});

test('a single click on the page a click just opened acts; only a double click is taken as one', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await openHome(page);
  const profile = page.getByTestId('page_UserInfoView');
  // Once there and back (by the browser's back), so the profile's code is in and it opens at once.
  await page.getByTestId('home_avatar').click();
  await expect(profile).toBeVisible();
  await page.goBack();
  await expect(profile).toHaveCount(0);
  // A press elsewhere first: the avatar's next click is not the second of a pair with that one.
  await page.getByTestId('member_title').click();
  await page.evaluate(() => {
    const seen: number[] = [];
    (window as { clicksSeen?: number[] }).clicksSeen = seen;
    document.addEventListener('click', (e) => seen.push(e.timeStamp), true);
  });
  const box = await page.getByTestId('home_avatar').boundingBox();
  const [x, y] = [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2];
  // The avatar opens the profile, whose back arrow then lies under the pointer.
  await page.mouse.click(x, y);
  await expect(profile.getByTestId('head_title_back')).toBeVisible();
  await page.mouse.click(x, y);
  const seen = await page.evaluate(() => (window as { clicksSeen?: number[] }).clicksSeen ?? []);
  expect(seen).toHaveLength(2);
  // Close enough for a double tap: the guard looked at this click and let it through.
  expect(seen[1] - seen[0]).toBeLessThan(500);
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
});

test('delete mode: nothing ticked is refused; two ticked students are gone after the reload and on the server', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  await openHome(page);
  await expect(rows(page)).toHaveCount(20);
  await page.getByTestId('member_delete').click();
  await page.getByTestId('member_delete_done').click();
  await expect(page.getByTestId('toast').filter({ hasText: '请至少选择一个学生' })).toBeVisible();
  await expect(page.getByTestId('member_delete_cancel')).toBeVisible();

  const [first, second] = [rows(page).nth(0), rows(page).nth(1)];
  const ids = [await first.getAttribute('data-testid'), await second.getAttribute('data-testid')].map((t) =>
    Number(t?.replace('member_row_', '')),
  );
  await first.click();
  await second.click();
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: testInfo.outputPath('delete_mode.png') });
  const deletes = watch(page, 'user/friendDel');
  // The ticks and "完成" are the confirmation: the request goes at once, no dialog asks again.
  await page.getByTestId('member_delete_done').click();
  await expect(page.getByTestId('member_delete')).toBeVisible();
  await expect(page.getByTestId('dialog_box')).toHaveCount(0);
  for (const id of ids) await expect(page.getByTestId(`member_row_${id}`)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(20);
  expect(deletes.map((r) => new URL(r.url()).searchParams.get('ids'))).toEqual([ids.join(',')]);

  const list = await server.get('user/friend_list', { page: 1, pagesize: 100 }, user.token);
  const left = (list.data as { list: { friend_id: number }[]; count: number }).list.map((m) => m.friend_id);
  expect(left).toHaveLength(DEMO.studentCount - 2);
  for (const id of ids) expect(left).not.toContain(id);
});

test('signing out from the settings stops the application badge polling', async ({ page, server }) => {
  await page.clock.install();
  const badges = watch(page, 'user/beApply');
  const tokenOf = (r: (typeof badges)[number]) => new URL(r.url()).searchParams.get('token');
  const first = await signInPage(page, server);
  await openHome(page);
  await expect.poll(() => badges.length).toBeGreaterThan(0);
  // The page's clock drives the poll: one interval on, it asks once more.
  const asked = badges.length;
  await page.clock.runFor(APPLY_POLL_MS);
  await expect.poll(() => badges.length).toBe(asked + 1);

  await page.getByTestId('home_setting').click();
  await page.getByTestId('setting_row_0').click();
  await page.getByTestId('account_security_sign_out').click();
  await page.getByTestId('dialog_box_confirm').click();
  await expect(page.getByTestId('page_LoginView')).toBeVisible();
  const before = badges.length;
  // Three intervals: a poll still running would ask now, before the next sign-in's home asks for
  // itself, which is awaited.
  await page.clock.runFor(3 * APPLY_POLL_MS);
  await page.getByTestId('login_account_input').fill(DEMO.coachPhone);
  await page.getByTestId('login_password_input').fill(DEMO.password);
  await page.getByTestId('login_agree').click({ position: { x: 4, y: 8 } });
  await page.getByTestId('login_submit').click();
  await expect(page.getByTestId('page_HomeView')).toBeVisible();
  await expect.poll(() => badges.length).toBeGreaterThan(before);
  const after = badges.slice(before).map(tokenOf);
  expect(after.every((t) => t !== null && t !== '' && t !== first.token)).toBe(true);
});

test('the page is exactly the window: nothing lies below its bottom edge, and settings rows keep their dividers', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await openHome(page);
  const height = () => page.evaluate(() => document.documentElement.scrollHeight);
  expect(await height()).toBe(812);
  await page.getByTestId('home_setting').click();
  await expect(page.getByTestId('page_SettingView')).toBeVisible();
  const dividers = page.getByTestId('page_SettingView').getByTestId('menu_row_divider');
  // Waits for all four dividers, because `all()` takes whatever is there at that moment without
  // waiting.
  await expect(dividers).toHaveCount(4);
  for (const divider of await dividers.all()) {
    expect((await divider.boundingBox())?.height).toBeGreaterThanOrEqual(1);
  }
  await page.getByTestId('setting_row_0').click();
  await page.getByTestId('account_security_sign_out').click();
  await expect(page.getByTestId('dialog_box')).toBeVisible();
  await page.getByTestId('dialog_box_cancel').click();
  // Measured again after the dialog has opened and closed, since an overlay that left something
  // behind could lengthen the page.
  expect(await height()).toBe(812);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
});
