/*
 * Drives the camp screens and the student picker in a browser and checks what they show against
 * the server's own answers. Each test signs in first, walks to its screen from the home page
 * through the open helpers, then acts on elements found by test id. The token from the sign-in
 * lets the tests read the camp list directly from the server, before a walk to learn the expected
 * ids and member counts, or after it to prove that a write arrived. Recorders of the page's
 * requests count only what is sent after they are set up, so where they are created decides what
 * they measure.
 */
import type { Locator, Page, Request } from '@playwright/test';

import { expectAccessible } from './axe';
import { DEMO, expect, signInPage, test, type VelmoServer } from './fixtures';

interface CampItem {
  id: number;
  name: string;
  count: number;
}

/** Every request of the page to `path` (relative to the API base) from now on. */
function watch(page: Page, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    // The whole pathname is compared, case included, so "Camp/createCamp" and "camp/createCamp"
    // would be two different paths. The query string is not part of it.
    if (new URL(r.url()).pathname === `/index/${path}`) sent.push(r);
  });
  // The caller gets the live array: the listener keeps adding to it, so its length is read after
  // the action under test.
  return sent;
}

/**
 * Asks for the first 20 camps only, so comparing its length with the rows on screen holds for a
 * coach with at most 20 camps.
 */
async function camps(server: VelmoServer, token: string): Promise<CampItem[]> {
  const reply = await server.get('Camp/camp_list', { page: 1, pageSize: 20 }, token);
  return reply.data as CampItem[];
}

/**
 * A locator is looked up again at each use, so this one follows rows that are added or removed
 * later.
 */
const campRows = (page: Page) => page.locator('[data-testid^="camp_row_"]');

/** How far the title's middle lies from the window's middle, in CSS pixels. */
async function titleOffCentre(page: Page, title: string): Promise<number> {
  const box = await page
    .getByTestId('page_CampManagementView')
    .getByText(title, { exact: true })
    .boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  // A title without a box gives Infinity, which fails any "less than" check instead of passing as
  // centred. In a 375 px window, a title at x = 150 that is 75 px wide has its middle at 187.5 and
  // gives 0.
  return box === null ? Infinity : Math.abs(box.x + box.width / 2 - width / 2);
}
const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

async function openCampList(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home_camp_card').click();
  await expect(page.getByTestId('page_CampManagementView')).toBeVisible();
}

/**
 * Waiting for the camp's name, not just for the page, means the detail has its data before a test
 * goes on. The returned locator keeps later lookups inside the detail page.
 */
async function openCamp(page: Page, camp: CampItem): Promise<Locator> {
  await openCampList(page);
  await page.getByTestId(`camp_row_${camp.id}`).click();
  const detail = page.getByTestId('page_CampDetailView');
  await expect(detail.getByTestId('camp_detail_name')).toHaveText(camp.name);
  return detail;
}

/** The send-task form, from which the picker is opened for task recipients. */
async function openSendTask(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('task_management_publish').click();
  await expect(page.getByTestId('page_SendTaskView')).toBeVisible();
}

/** Scrolls a list to its end, the browser's pull-up. */
async function pullUp(list: Locator): Promise<void> {
  // The list's node carries React Native's own scrollTo({ x, y }), so the DOM form is not used here.
  await list.evaluate((el) => {
    // The browser limits scrollTop to the largest possible offset, so the full scrollHeight is
    // enough to reach the end.
    el.scrollTop = el.scrollHeight;
  });
}

test('a coach without camps creates one; a double tap on "确定" creates it once', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  // All ids go out in one comma-separated value: camps 4 and 9 give "4,9".
  const ids = (await camps(server, user.token)).map((c) => c.id).join(',');
  // The empty list below depends on this call, so its success (code 0) is checked before the page
  // is opened.
  expect((await server.get('camp/dissolution_camp', { ids }, user.token)).code).toBe(0);
  const creates = watch(page, 'Camp/createCamp');

  await openCampList(page);
  await expect(page.getByText('暂无训练营，请前往创建训练营')).toBeVisible();
  // A count of 0 also passes on a page that has drawn nothing yet, so this check has to follow the
  // one for the empty-list text.
  await expect(page.getByTestId('camp_dissolve_mode')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('camp-list-empty.png') });

  await page.getByTestId('camp_create').click();
  await expect(page.getByTestId('input_dialog_input')).toBeFocused();
  // Confirming with the field still empty must show the message and leave the dialog open for
  // another try.
  await page.getByTestId('input_dialog_confirm').click();
  await expect(toast(page, '请输入训练营名字')).toBeVisible();
  await expect(page.getByTestId('input_dialog')).toBeVisible();

  await page.getByTestId('input_dialog_input').fill('夏季游泳营');
  await page.screenshot({ path: testInfo.outputPath('camp-name-dialog.png') });
  await expectAccessible(page, 'the camp name dialog');
  await page.getByTestId('input_dialog_confirm').dblclick();
  await expect(campRows(page)).toHaveCount(1);
  await expect(campRows(page).first()).toContainText('夏季游泳营');
  await expect(campRows(page).first()).toContainText('0位成员');
  // Both clicks were taken before the first create was answered and the list read again, so a
  // second create would have gone out before the new row showed.
  expect(creates).toHaveLength(1);
  // Comparing the full list of names proves that the server holds this one camp and no duplicate
  // of it.
  expect((await camps(server, user.token)).map((c) => c.name)).toEqual(['夏季游泳营']);
});

test('dissolution: nothing ticked is refused; a ticked camp goes, here and on the server', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const before = await camps(server, user.token);
  // The cast relies on the demo data holding this camp. Its id is needed to find its row and to
  // check the server afterwards.
  const hiking = before.find((c) => c.name === DEMO.camps.hiking) as CampItem;

  await openCampList(page);
  await expect(campRows(page)).toHaveCount(before.length);
  expect(await titleOffCentre(page, '训练营管理')).toBeLessThan(1);
  await page.screenshot({ path: testInfo.outputPath('camp-list.png') });

  await page.getByTestId('camp_dissolve_mode').click();
  // Tapped before any row is ticked, to reach the refusal. The screen must stay in dissolution
  // mode, since the next step ticks a row.
  await page.getByTestId('camp_dissolve').click();
  await expect(toast(page, '请选择要解散的训练营')).toBeVisible();
  // In this mode a tap ticks the row, whereas in the normal list it opens the camp.
  await page.getByTestId(`camp_row_${hiking.id}`).click();
  await expect(page.getByTestId(`camp_row_${hiking.id}`)).toHaveAttribute('aria-checked', 'true');
  // The two wider buttons of this mode leave the title where it was.
  expect(await titleOffCentre(page, '训练营管理')).toBeLessThan(1);
  await page.screenshot({ path: testInfo.outputPath('camp-list-dissolution.png') });

  await page.getByTestId('camp_dissolve').click();
  await expect(toast(page, '解散成功')).toBeVisible();
  await expect(page.getByTestId('dialog_box')).toHaveCount(0);
  await expect(page.getByTestId(`camp_row_${hiking.id}`)).toHaveCount(0);
  await expect(campRows(page)).toHaveCount(before.length - 1);
  // The button that enters the mode is back, which shows that the list returned to its normal
  // state after the dissolution.
  await expect(page.getByTestId('camp_dissolve_mode')).toBeVisible();
  expect((await camps(server, user.token)).map((c) => c.id)).not.toContain(hiking.id);
});

test('camp detail: header, counters and coach; inviting two students adds them everywhere', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  // The member count is read before anything changes, and the later expectations are relative to
  // it: with 5 members at the start, the page must show 7 after two invitations.
  const hiking = (await camps(server, user.token)).find((c) => c.name === DEMO.camps.hiking) as CampItem;
  const detail = await openCamp(page, hiking);

  await expect(detail.getByTestId('camp_detail_count')).toHaveText(`${hiking.count}位成员`);
  await expect(detail.getByTestId('camp_detail_discern')).toHaveText(/^训练营id：\d+$/);
  for (const label of ['全部课程', '运动任务', '总运动(公里)'])
    await expect(detail.getByText(label)).toBeVisible();
  await expect(detail.getByText(DEMO.coachName)).toBeVisible();
  await expect(detail.getByText('认证体能教练')).toBeVisible();
  const members = detail.locator('[data-testid^="camp_member_row_"]');
  await expect(members).toHaveCount(hiking.count);
  // The header and the members tab each have a counter of their own, so both are compared with the
  // server's figure.
  await expect(detail.getByTestId('camp_member_count')).toHaveText(`${hiking.count}位成员`);
  await page.screenshot({ path: testInfo.outputPath('camp-detail-members.png') });
  await expectAccessible(page, 'the camp members tab');

  await detail.getByTestId('camp_detail_tab_1').click();
  // Playwright matches a regular expression against the raw text, without normalising white space,
  // so the tabs around the number must be there exactly.
  await expect(detail.getByTestId('camp_task_count')).toHaveText(/^共发布\t\d+\t个任务$/);
  // A fixed pause, tied to no condition: the screenshot and the accessibility check see the tab
  // 400 ms after its counter matched.
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('camp-detail-tasks.png') });
  await expectAccessible(page, 'the camp tasks tab');
  // Back to the members tab, because the member rows are counted again after the invitation.
  await detail.getByTestId('camp_detail_tab_0').click();

  await detail.getByTestId('camp_detail_invite').click();
  const picker = page.getByTestId('page_SelectTaskMemberView');
  await expect(picker.getByText('未选学员')).toBeVisible();
  const candidates = picker.locator('[data-testid^="pick_row_"]');
  await expect(candidates.first()).toBeVisible();
  const picked = [];
  for (let i = 0; i < 2; i++) {
    // The locator asks for the first unticked row anew in each round. Once a row is ticked it no
    // longer matches, so the second round finds another student.
    const row = picker.locator('[data-testid^="pick_row_"][aria-checked="false"]').first();
    // The id is cut from the test id, "pick_row_57" giving 57, and must be read before the click
    // changes which row the locator finds.
    picked.push(Number((await row.getAttribute('data-testid'))?.replace('pick_row_', '')));
    await row.click();
  }
  await expect(picker.getByTestId('pick_done')).toHaveText('完成\t(2)');
  await page.screenshot({ path: testInfo.outputPath('member-picker.png') });
  await picker.getByTestId('pick_done').click();

  await expect(toast(page, '邀请成功')).toBeVisible();
  await expect(detail.getByTestId('camp_detail_count')).toHaveText(`${hiking.count + 2}位成员`);
  await expect(members).toHaveCount(hiking.count + 2);
  // Picker rows and member rows carry the same student id, so this shows that exactly the picked
  // students were added, not just two more rows.
  for (const id of picked) await expect(detail.getByTestId(`camp_member_row_${id}`)).toBeVisible();

  await page.getByTestId('immerse_back').click();
  await expect(page.getByTestId(`camp_row_${hiking.id}`)).toContainText(`${hiking.count + 2}位成员`);
});

test('a refused invitation: the message and the error page; its retry brings the camp back', async ({
  page,
  server,
}, testInfo) => {
  const user = await signInPage(page, server);
  const hiking = (await camps(server, user.token)).find((c) => c.name === DEMO.camps.hiking) as CampItem;
  const detail = await openCamp(page, hiking);
  // Created after the camp has opened, so the first load is not counted and the checks below see
  // only later reads.
  const reads = watch(page, 'camp/camp_other');
  // The answer is made up in the browser and the invitation never reaches the server. That is why
  // the retry at the end must show the unchanged member count.
  await page.route('**/index/Camp/manage_camp_user?*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 1, msg: '只能邀请您的学员', data: null }),
    }),
  );

  await detail.getByTestId('camp_detail_invite').click();
  const picker = page.getByTestId('page_SelectTaskMemberView');
  await picker.locator('[data-testid^="pick_row_"][aria-checked="false"]').first().click();
  await picker.getByTestId('pick_done').click();

  await expect(toast(page, '只能邀请您的学员')).toBeVisible();
  await expect(detail.getByTestId('camp_detail_retry')).toHaveText('加载失败，点击重试');
  await expect(detail.getByTestId('camp_detail_name')).toHaveCount(0);
  await expect(detail.locator('[data-testid^="camp_member_row_"]')).toHaveCount(0);
  // The error page came from the refusal itself: the camp was not read again until the retry,
  // which accounts for the single read at the end.
  expect(reads).toHaveLength(0);
  await page.screenshot({ path: testInfo.outputPath('camp-detail-refused-invitation.png') });

  await detail.getByTestId('camp_detail_retry').click();
  await expect(detail.getByTestId('camp_detail_count')).toHaveText(`${hiking.count}位成员`);
  expect(reads).toHaveLength(1);
});

test('managing members: nothing ticked is refused; removing one lowers the counts', async ({
  page,
  server,
}) => {
  const user = await signInPage(page, server);
  const hiking = (await camps(server, user.token)).find((c) => c.name === DEMO.camps.hiking) as CampItem;
  const detail = await openCamp(page, hiking);
  const members = detail.locator('[data-testid^="camp_member_row_"]');
  await expect(members).toHaveCount(hiking.count);

  await detail.getByTestId('camp_member_manage').click();
  await detail.getByTestId('camp_member_delete').click();
  await expect(toast(page, '请至少选择一位学员')).toBeVisible();
  const first = members.first();
  // Read before the deletion, because first() is looked up at each use and would then point at the
  // next member.
  const uid = (await first.getAttribute('data-testid'))?.replace('camp_member_row_', '');
  await first.click();
  await detail.getByTestId('camp_member_delete').click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(page.getByTestId('dialog_box')).toHaveCount(0);
  await expect(members).toHaveCount(hiking.count - 1);
  await expect(detail.getByTestId(`camp_member_row_${uid}`)).toHaveCount(0);
  await expect(detail.getByTestId('camp_member_count')).toHaveText(`${hiking.count - 1}位成员`);
  await expect(detail.getByTestId('camp_detail_count')).toHaveText(`${hiking.count - 1}位成员`);
  // The manage button is visible again, so the tab has left its managing mode after the removal.
  await expect(detail.getByTestId('camp_member_manage')).toBeVisible();

  await page.getByTestId('immerse_back').click();
  await expect(page.getByTestId(`camp_row_${hiking.id}`)).toContainText(`${hiking.count - 1}位成员`);
});

test('the picker with earlier picks hands back exactly the students still picked, by id', async ({
  page,
  server,
}) => {
  await signInPage(page, server);
  await openSendTask(page);
  // Set up before the picker is first opened, so the list requests of all three openings are
  // recorded.
  const friendLists = watch(page, 'user/friend_list');

  const picker = page.getByTestId('page_SelectTaskMemberView');
  const list = picker.getByTestId('pick_list');
  const rows = picker.locator('[data-testid^="pick_row_"]');
  const idOf = async (row: Locator) =>
    Number((await row.getAttribute('data-testid'))?.replace('pick_row_', ''));
  // Returns the ticked ids in the order of the rows. all() does not wait for elements, so callers
  // first wait for a row count or the done button.
  const pickedIds = async () => {
    const ticked = picker.locator('[data-testid^="pick_row_"][aria-checked="true"]');
    return Promise.all((await ticked.all()).map(idOf));
  };

  // First opening: one student from page 1 and one from page 2 become the earlier picks.
  await page.getByTestId('send_task_members_edit').click();
  await expect(rows).toHaveCount(20);
  const onPage1 = await idOf(rows.nth(3));
  await rows.nth(3).click();
  await pullUp(list);
  await expect(rows).toHaveCount(40);
  // With 40 rows loaded the last one belongs to the second page of 20, which the next opening does
  // not load at first.
  const onPage2 = await idOf(rows.last());
  await rows.last().click();
  await expect(picker.getByTestId('pick_done')).toHaveText('完成\t(2)');
  await picker.getByTestId('pick_done').click();
  await expect(picker).toHaveCount(0);

  // Second opening: both earlier picks show picked at once; untick the page-1 one, then load page 2.
  await page.getByTestId('send_task_members_edit').click();
  // The page-2 pick is listed before its page has arrived: 2 picked and the other 19 of page 1.
  await expect(rows).toHaveCount(21);
  expect(await pickedIds()).toEqual([onPage1, onPage2]);
  await picker.getByTestId(`pick_row_${onPage1}`).click();
  await expect(picker.getByTestId('pick_done')).toHaveText('完成\t(1)');
  await pullUp(list);
  // The total is 40, not 41: the page-2 pick was already listed, and its page must not add it a
  // second time.
  await expect(rows).toHaveCount(40);
  expect(await pickedIds()).toEqual([onPage2]);
  // Unticking removes the pick but not the student, who stays in the list exactly once.
  await expect(picker.getByTestId(`pick_row_${onPage1}`)).toHaveCount(1);
  await picker.getByTestId('pick_done').click();
  await expect(picker).toHaveCount(0);

  // Third opening reads back what the form received.
  await page.getByTestId('send_task_members_edit').click();
  await expect(rows).toHaveCount(21);
  expect(await pickedIds()).toEqual([onPage2]);
  // The set folds all recorded requests into their distinct campId values. It equals {"0"} only if
  // at least one request was sent and every one carried 0.
  expect(new Set(friendLists.map((r) => new URL(r.url()).searchParams.get('campId')))).toEqual(
    new Set(['0']),
  );
});

test('searching the picker by name: picked students first, a tapped result is picked and ends the search', async ({
  page,
  server,
}, testInfo) => {
  await signInPage(page, server);
  await openSendTask(page);
  await page.getByTestId('send_task_members_edit').click();
  const picker = page.getByTestId('page_SelectTaskMemberView');
  const rows = picker.locator('[data-testid^="pick_row_"]');
  const search = picker.getByTestId('pick_search');
  await expect(rows).toHaveCount(20);
  const firstId = await rows.first().getAttribute('data-testid');
  await rows.first().click();

  await search.click();
  await search.fill('张');
  // The section headings disappear while searching. This is awaited first because allTextContents
  // reads the rows at once, without retrying.
  await expect(picker.getByText('已选学员')).toHaveCount(0);
  const names = await rows.allTextContents();
  // With at least two results an unticked one is left to tap, even if the student picked above
  // matches the search too.
  expect(names.length).toBeGreaterThan(1);
  for (const name of names) expect(name).toContain('张');
  await page.screenshot({ path: testInfo.outputPath('member-picker-search.png') });
  const result = picker.locator('[data-testid^="pick_row_"][aria-checked="false"]').first();
  // Kept before the click, since the ticked row then no longer fits the locator's "unticked"
  // condition.
  const resultId = await result.getAttribute('data-testid');
  await result.click();

  await expect(picker.getByTestId('pick_done')).toHaveText('完成\t(2)');
  await expect(search).toHaveValue('');
  await expect(picker.getByText('已选学员')).toBeVisible();
  await expect(picker.getByTestId(resultId as string)).toHaveAttribute('aria-checked', 'true');

  // Focusing the empty input lists every student, the picked ones first.
  await search.click();
  await expect(picker.getByText('已选学员')).toHaveCount(0);
  const ordered = await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')));
  // Picked students lead in the order they were picked: the one tapped in the list, then the
  // search result.
  expect(ordered.slice(0, 2)).toEqual([firstId, resultId]);
  // No id may occur twice, so a student shown among the picked ones is not repeated further down.
  expect(new Set(ordered).size).toBe(ordered.length);
});
