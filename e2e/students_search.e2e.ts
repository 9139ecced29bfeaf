/*
 * Checks the name search in the places where a coach looks through people: the home list, the
 * picker for task recipients and camp invitations, and a camp's members. The home list and the
 * picker show 20 rows at first, so several tests choose targets further down and expect the search
 * to reach them. Expected people come from the server's lists or its database, not from the
 * screen. Ticks made under one search text must last through the next, and 全选 must take just the
 * people found.
 */
import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiRequests as watch, DEMO, expect, signInPage, test, type VelmoServer } from './fixtures';
import { openHome } from './home_page';

interface Student {
  friend_id: number;
  name: string;
}

/** The coach's students in list order, straight from the server. */
async function students(server: VelmoServer, token: string): Promise<Student[]> {
  // One reply holds everybody as long as there are no more than 100 students; the indexes used
  // below count on that.
  const reply = await server.get('user/friend_list', { page: 1, pagesize: 100 }, token);
  return (reply.data as { list: Student[] }).list;
}

/**
 * The `page` parameter of each request in the order sent, so one comparison catches a repeated,
 * skipped or extra read.
 */
const pages = (sent: { url(): string }[]) => sent.map((r) => new URL(r.url()).searchParams.get('page'));

async function scrollTopOf(list: Locator): Promise<number> {
  return list.evaluate((el) => el.scrollTop);
}

test('"我的学员": a name on the third page is found, clearing brings the list back where it was', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const all = await students(server, user.token);
  // Set up after the test's own reading of the list and before the page opens, so the first entry
  // is the page's first read.
  const friendLists = watch(page, 'user/friend_list');
  await openHome(page);
  // The count stays out of the title; the search field names it.
  await expect(page.getByTestId('member_title')).toHaveText('我的学员');
  await expect(page.getByTestId('member_search')).toHaveAttribute(
    'placeholder',
    `在${DEMO.studentCount}名学员中搜索`,
  );

  const list = page.getByTestId('member_list');
  const rows = list.locator('[data-testid^="member_row_"]');
  await expect(rows).toHaveCount(20);
  await list.hover();
  await page.mouse.wheel(0, 300);
  // The wheel's effect arrives a little later than the call, so the position is polled before it
  // is noted in `before`; 200 leaves room below the 300 asked for.
  await expect.poll(() => scrollTopOf(list)).toBeGreaterThan(200);
  const before = await scrollTopOf(list);

  // With 20 students a page, index 42 lies on the third page (40 to 59), so the search has to read
  // pages 2 and 3.
  const target = all[42]!;
  const search = page.getByTestId('member_search');
  await search.fill(target.name);
  await expect(rows).toHaveCount(1);
  await expect(page.getByTestId(`member_row_${target.friend_id}`)).toHaveText(target.name);
  expect(pages(friendLists)).toEqual(['1', '2', '3']);
  await page.screenshot({ path: testInfo.outputPath('home-search.png') });
  await expectAccessible(page, 'the home list searched');

  await search.fill('不存在的名字');
  await expect(page.getByText('无此学员')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('home-search-none.png') });

  await page.getByTestId('member_search_clear').click();
  await expect(search).toHaveValue('');
  await expect(page.getByTestId(`member_row_${all[0]!.friend_id}`)).toBeAttached();
  await expect.poll(() => scrollTopOf(list)).toBe(before);
  // Every page was read once; clearing asks for nothing again.
  expect(pages(friendLists)).toEqual(['1', '2', '3']);
});

test('a search ignores letter case, and finds a name on a page not read yet', async ({ page, server }) => {
  const user = await signInPage(page, server);
  const last = (await students(server, user.token)).at(-1)!;
  // Written straight to the database before the home page opens, so the page reads the new name
  // with its list. The last student is beyond the first 20 rows.
  server.app.velmo.db.prepare('UPDATE users SET name = ? WHERE id = ?').run('Lucy Wang', last.friend_id);
  await openHome(page);
  const rows = page.getByTestId('member_list').locator('[data-testid^="member_row_"]');
  await expect(rows).toHaveCount(20);
  await page.getByTestId('member_search').fill('lUCY w');
  await expect(page.getByTestId(`member_row_${last.friend_id}`)).toHaveText('Lucy Wang');
  await expect(rows).toHaveCount(1);
});

test('delete mode on a search: ticks survive a new search text and the ticked students go', async ({
  page,
  server,
}) => {
  const user = await signInPage(page, server);
  const all = await students(server, user.token);
  await openHome(page);
  const search = page.getByTestId('member_search');
  await page.getByTestId('member_delete').click();
  // Three students share this given name, one on each page.
  await search.fill(all[10]!.name.slice(1));
  // Indexes 10, 25 and 40 fall on pages 1, 2 and 3. `slice(1)` drops the one-character surname, so
  // the text searched is the given name the three share.
  const found = [all[10]!, all[25]!, all[40]!];
  for (const s of found) await expect(page.getByTestId(`member_row_${s.friend_id}`)).toBeVisible();
  await page.getByTestId(`member_row_${found[0]!.friend_id}`).click();
  // The full name of the third student takes the first one's row out of the list, so that tick has
  // to be kept apart from the rows shown.
  await search.fill(found[2]!.name);
  await page.getByTestId(`member_row_${found[2]!.friend_id}`).click();
  await search.fill(all[10]!.name.slice(1));
  await expect(page.getByTestId(`member_row_${found[0]!.friend_id}`)).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId(`member_row_${found[1]!.friend_id}`)).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await page.getByTestId('member_delete_done').click();
  await expect(page.getByTestId('member_search')).toHaveAttribute(
    'placeholder',
    `在${DEMO.studentCount - 2}名学员中搜索`,
  );
  await expect(page.getByTestId('member_title')).toHaveText('我的学员');
  // Read from the server after the page shows two students fewer, so the reading does not run
  // ahead of the deletion. The unticked namesake must remain.
  const left = (await students(server, user.token)).map((s) => s.friend_id);
  expect(left).not.toContain(found[0]!.friend_id);
  expect(left).not.toContain(found[2]!.friend_id);
  expect(left).toContain(found[1]!.friend_id);
});

/**
 * Needs a signed-in page. Goes from the home page through task management to a new task's
 * recipient picker, and returns when its first 20 rows are there; `form` stays usable after the
 * picker closes.
 */
async function openPicker(page: Page): Promise<{ form: Locator; picker: Locator }> {
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('task_management_publish').click();
  const form = page.getByTestId('page_SendTaskView');
  await expect(form.getByTestId('send_task_form')).toBeVisible();
  await form.getByTestId('send_task_target_members').click();
  await form.getByTestId('send_task_members_edit').click();
  const picker = page.getByTestId('page_SelectTaskMemberView');
  await expect(picker.locator('[data-testid^="pick_row_"]')).toHaveCount(20);
  return { form, picker };
}

test('task recipients: an earlier pick, then "全选" on a search, are exactly the task\'s students', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const all = await students(server, user.token);
  const { form, picker } = await openPicker(page);
  const earlier = all[3]!;
  await picker.getByTestId(`pick_row_${earlier.friend_id}`).click();
  await expect(picker.getByTestId('pick_count')).toHaveText('已选 1 人');

  const search = picker.getByTestId('pick_search');
  await search.click();
  await search.fill(all[10]!.name.slice(1));
  const found = [all[10]!, all[25]!, all[40]!];
  for (const s of found) await expect(picker.getByTestId(`pick_row_${s.friend_id}`)).toBeVisible();
  await picker.getByTestId('pick_all').click();
  // One earlier pick plus three found make 4; a 全选 that replaced the choice would show 3, one that
  // ignored the search far more.
  await expect(picker.getByTestId('pick_count')).toHaveText('已选 4 人');
  await expect(picker.getByTestId('pick_all')).toHaveText('取消全选');
  await page.screenshot({ path: testInfo.outputPath('picker-search-all.png') });
  await expectAccessible(page, 'the picker with a search');
  await picker.getByTestId('pick_done').click();

  await form.getByTestId('send_task_name').fill('一鸣小组');
  // A goal from the wheels as they open: the first sport, its first goal.
  await form.getByTestId('send_task_items_add').click();
  await page.getByTestId('w_select_motion_confirm').click();
  await page.getByTestId('w_select_goal_confirm').click();
  await expect(form.getByTestId('send_task_items_item_0')).toBeVisible();
  await form.getByTestId('send_task_publish').click();
  // The form leaves once publishing is through; reading the database before that could give an
  // older task as the latest.
  await expect(form).toHaveCount(0);

  const task = server.app.velmo.db.prepare('SELECT id FROM tasks ORDER BY id DESC LIMIT 1').get() as {
    id: number;
  };
  const recipients = server.app.velmo.db
    .prepare('SELECT user_id FROM task_recipients WHERE task_id = ? ORDER BY user_id')
    .all(task.id) as { user_id: number }[];
  // Both sides are in ascending number order: SQL sorts by `user_id`, and `a - b` is needed
  // because a plain `sort` compares as text and puts 10 before 9.
  expect(recipients.map((r) => r.user_id)).toEqual(
    [earlier, ...found].map((s) => s.friend_id).sort((a, b) => a - b),
  );
});

test('"全选" without a search reads every page first, "取消全选" keeps nobody', async ({ page, server }) => {
  await signInPage(page, server);
  const { picker } = await openPicker(page);
  await picker.getByTestId('pick_all').click();
  // 20 rows are loaded when 全选 is tapped, so the full count shows that the other pages were read
  // for it.
  await expect(picker.getByTestId('pick_count')).toHaveText(`已选 ${DEMO.studentCount} 人`);
  await expect(picker.getByTestId('pick_done')).toHaveText(`完成\t(${DEMO.studentCount})`);
  await picker.getByTestId('pick_all').click();
  await expect(picker.getByTestId('pick_count')).toHaveText('已选 0 人');
  await expect(picker.getByText('未选择学员')).toBeVisible();
});

test("a camp's members are found by name", async ({ page, server }) => {
  const user = await signInPage(page, server);
  const camps = (await server.get('Camp/camp_list', {}, user.token)).data as {
    id: number;
    name: string;
    count: number;
  }[];
  const camp = camps.reduce((a, b) => (b.count > a.count ? b : a));
  const members = (
    await server.get('Camp/camp_user', { camp_id: camp.id, page: 1, pageSize: 100 }, user.token)
  ).data as { list: { uid: number; name: string }[] };
  // The last member is the one furthest from the start of the list. The name must not occur inside
  // another member's name, or more than one row would be found.
  const last = members.list.at(-1)!;
  await page.goto('/');
  await page.getByTestId('home_camp_card').click();
  await page.getByTestId(`camp_row_${camp.id}`).click();
  const detail = page.getByTestId('page_CampDetailView');
  const search = detail.getByTestId('camp_member_search');
  await search.fill(last.name);
  await expect(detail.getByTestId(`camp_member_row_${last.uid}`)).toBeVisible();
  await expect(detail.locator('[data-testid^="camp_member_row_"]')).toHaveCount(1);
  await search.fill('不存在的名字');
  await expect(detail.getByText('无此学员')).toBeVisible();
  await detail.getByTestId('camp_member_search_clear').click();
  await expect(detail.locator('[data-testid^="camp_member_row_"]').first()).toBeVisible();
});

test('camp invitation: "全选" on a search invites exactly the students found outside the camp', async ({
  page,
  server,
}) => {
  const user = await signInPage(page, server);
  const camps = (await server.get('Camp/camp_list', {}, user.token)).data as { id: number; count: number }[];
  const camp = camps.reduce((a, b) => (b.count < a.count ? b : a));
  // Asks the server afresh at each call, so it serves both for the state before the invitation and
  // for the polling after it.
  const inCamp = async () =>
    (
      (await server.get('Camp/camp_user', { camp_id: camp.id, page: 1, pageSize: 100 }, user.token)).data as {
        list: { uid: number }[];
      }
    ).list.map((m) => m.uid);
  const before = await inCamp();
  const outside = (await students(server, user.token)).filter((s) => !before.includes(s.friend_id));
  // Taken from a student outside the camp, so `found` holds at least that one. At least one
  // student must be outside, or `at(-1)` gives undefined and the test throws here.
  const given = outside.at(-1)!.name.slice(1);
  const found = outside.filter((s) => s.name.includes(given));

  await page.goto('/');
  await page.getByTestId('home_camp_card').click();
  await page.getByTestId(`camp_row_${camp.id}`).click();
  await page.getByTestId('camp_detail_invite').click();
  const picker = page.getByTestId('page_SelectTaskMemberView');
  await expect(picker.locator('[data-testid^="pick_row_"]').first()).toBeVisible();
  // The same picker, under the same title, whoever opened it.
  await expect(picker.getByText('选择任务学员', { exact: true })).toBeVisible();
  await picker.getByTestId('pick_search').fill('不存在的名字');
  await expect(picker.getByText('无此学员')).toBeVisible();
  await picker.getByTestId('pick_search').fill(given);
  for (const s of found) await expect(picker.getByTestId(`pick_row_${s.friend_id}`)).toBeVisible();
  await picker.getByTestId('pick_all').click();
  await expect(picker.getByTestId('pick_count')).toHaveText(`已选 ${found.length} 人`);
  await picker.getByTestId('pick_done').click();
  await expect(picker).toHaveCount(0);
  // Polled because the invitation may reach the server after the picker has closed. Comparing the
  // whole sorted list also shows that nobody else was added and no member was lost.
  await expect
    .poll(async () => (await inCamp()).sort((a, b) => a - b))
    .toEqual([...before, ...found.map((s) => s.friend_id)].sort((a, b) => a - b));
});
