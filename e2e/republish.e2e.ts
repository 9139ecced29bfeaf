/*
 * Checks that publishing an old task again opens the send form filled in from that task, and that
 * what no longer exists is left out with a message. Both tests read the demo task through the
 * server first, then remove a student or dissolve a camp, and only then open the form, so the form
 * meets data that has changed since the task was made. seededTask supplies the expected values and
 * the task's place in its list, and openRepublish uses that place to tap through to the form. The
 * published request is finally compared field by field.
 */
import type { Page } from '@playwright/test';

import { apiRequests, expect, signInPage, test, type VelmoServer } from './fixtures';

/**
 * The two ids are not interchangeable: id asks for the completion summary, taskid for the task
 * detail. For a camps task, camp_user holds the camp's name.
 */
interface Row {
  id: number;
  taskid: number;
  title: string;
  starttime: string;
  camp_user: string;
}
interface Lists {
  notstarted: { title: string; cycle: string; camp_user: string }[];
  underway: Row[];
  completed: Row[];
}
interface Camp {
  id: number;
  name: string;
  count: number;
}

function localDay(n = 0): string {
  const now = new Date();
  // Date carries an overflowing day into the next month: on 30 April, localDay(3) gives 3 May. The
  // local calendar is used, not UTC, which could name a different day around midnight.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  // Counting in UTC gives days of exactly 864e5 ms, so a clock change between two dates cannot
  // produce a fraction. 1970-01-03 gives 2.
  return Date.UTC(y, m - 1, d) / 864e5;
}

/** A begun task of the demo by title, with its description and summary as the server answers them. */
async function seededTask(server: VelmoServer, token: string, title: string) {
  const lists = (await server.get('coach/coach_task_management', {}, token)).data as Lists;
  // A title absent from the underway list is taken to be completed; the check below stops with an
  // error if it is in neither.
  const group = lists.underway.some((r) => r.title === title) ? 'underway' : 'completed';
  const row = [...lists.underway, ...lists.completed].find((r) => r.title === title);
  if (!row) throw new Error(`the demo has no begun task ${title}`);
  const detail = (await server.get('student/taskDetail', { taskId: row.taskid }, token)).data as {
    publishTime: string;
    taskContent: string[];
  };
  const summary = (await server.get('coach/coach_mession_detail', { id: row.id }, token)).data as {
    completed: { id: number; name: string }[];
    incompleted: { id: number; name: string }[];
  };
  // The period is two dotted dates joined by a hyphen, so it is split before the dots become
  // hyphens. 2030.05.01-2030.05.07 gives 2030-05-01 and 2030-05-07, a length of 6.
  const [first, last] = detail.publishTime.split('-').map((d) => d.replace(/\./g, '-'));
  return {
    row,
    group,
    index: (group === 'underway' ? lists.underway : lists.completed).indexOf(row),
    length: dayNumber(last) - dayNumber(first),
    students: [...summary.completed, ...summary.incompleted],
  };
}

/** A chip of the form drawn as chosen. */
const CHOSEN = 'rgb(225, 250, 250)';

/** The query of a GET the page sent, as the server reads it. */
const query = (url: string) => Object.fromEntries(new URL(url).searchParams);

async function openRepublish(
  page: Page,
  server: VelmoServer,
  group: string,
  index: number,
  shot?: (name: string) => string,
) {
  await signInPage(page, server);
  await page.goto('/');
  await page.getByTestId('home_task_card').click();
  await page.getByTestId('page_TaskManagementView').getByTestId(`task_${group}_${index}`).click();
  const detail = page.getByTestId('page_TaskDetailView');
  await expect(detail.getByTestId('task_detail_republish')).toHaveText('再次发布');
  // Pictures are taken at both widths only if a namer is passed; the phone width is then restored,
  // so the form opens at 375 px.
  if (shot) {
    await detail.getByTestId('task_detail_republish').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('detail-republish-375.png') });
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(detail.getByTestId('task_detail_republish')).toBeVisible();
    await page.screenshot({ path: shot('detail-republish-1280.png') });
    await page.setViewportSize({ width: 375, height: 812 });
  }
  await detail.getByTestId('task_detail_republish').click();
  return page.getByTestId('page_SendTaskView');
}

test('再次发布 a students task: the same students but the removed one, today for the same length, sent as the form sends', async ({
  page,
  server,
}, testInfo) => {
  const { token } = await server.signIn();
  const task = await seededTask(server, token, '五公里测试');
  // The first student, counting those who completed the task before the others, is removed; the
  // rest must come back ticked.
  const [removed, ...kept] = task.students;
  expect((await server.get('user/friendDel', { ids: removed.id }, token)).code).toBe(0);

  const form = await openRepublish(page, server, task.group, task.index, (n) => testInfo.outputPath(n));
  await expect(
    page.getByTestId('toast').filter({ hasText: '1名学员已不在学员列表中，未带入' }),
  ).toBeVisible();
  await expect(form.getByTestId('send_task_name')).toHaveValue(task.row.title);
  await expect(form.getByTestId('send_task_target_members')).toHaveAttribute('aria-checked', 'true');
  for (const s of kept) await expect(form.getByTestId(`send_task_member_${s.id}`)).toContainText(s.name);
  await expect(form.getByTestId(`send_task_member_${removed.id}`)).toHaveCount(0);
  await expect(form.getByTestId('send_task_mode_0')).toHaveCSS('background-color', CHOSEN);
  await expect(form.getByTestId('send_task_time_text')).toHaveText(
    `${localDay()}\t~\t${localDay(task.length)}`,
  );
  await expect(form.getByTestId('send_task_items_item_0')).toContainText('跑步 5000 米');
  await page.screenshot({ path: testInfo.outputPath('republish-students-375.png'), fullPage: true });

  // Listening starts before the publish click; published fills as requests go out and is read once
  // the form has closed.
  const published = apiRequests(page, 'coach/publish_task');
  await form.getByTestId('send_task_publish').click();
  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  const sent = query(published[0].url());
  // Mode chip 0 goes out as model 1, and chip 2 in the weekly test as model 3. The period runs
  // from the start of today to the last second of the final day, so a length of 6 covers seven
  // calendar days.
  expect(sent).toMatchObject({
    title: task.row.title,
    model: '1',
    startTime: `${localDay()} 00:00:00`,
    endTime: `${localDay(task.length)} 23:59:59`,
    data: '[{"type":1,"fitnessid":0,"motiontype":1,"unit":1,"value":5000,"week":9}]',
    type: '0',
    task_object: '2',
    campids: '',
    userids: kept.map((s) => s.id).join(','),
  });
  // The server holds it as a new task of today.
  const after = (await server.get('coach/coach_task_management', {}, token)).data as Lists;
  const made = after.underway.find((r) => r.title === task.row.title);
  expect(made?.starttime).toBe(`${localDay()} 00:00:00`);
});

test('再次发布 a weekly camps task whose camp was dissolved: its weekdays kept, the camp left out and said so', async ({
  page,
  server,
}, testInfo) => {
  const { token } = await server.signIn();
  const task = await seededTask(server, token, '周末徒步计划');
  const camps = (await server.get('Camp/camp_list', {}, token)).data as Camp[];
  // The task row gives no camp id, so the camp is found by its name.
  const gone = camps.find((c) => c.name === task.row.camp_user);
  if (!gone) throw new Error(`no camp named ${task.row.camp_user}`);
  expect((await server.get('camp/dissolution_camp', { ids: gone.id }, token)).code).toBe(0);
  const detail = (await server.get('student/taskDetail', { taskId: task.row.taskid }, token)).data as {
    taskContent: string[];
  };

  const form = await openRepublish(page, server, task.group, task.index);
  await expect(page.getByTestId('toast').filter({ hasText: '1个训练营已解散，未带入' })).toBeVisible();
  await expect(form.getByTestId('send_task_name')).toHaveValue(task.row.title);
  await expect(form.getByTestId('send_task_target_camps')).toHaveAttribute('aria-checked', 'true');
  const chips = form.locator('[data-testid^="send_task_camp_"]');
  // The camp list was read before the dissolution, so the dissolved camp is filtered out here,
  // together with camps that have no members.
  await expect(chips).toHaveCount(camps.filter((c) => c.id !== gone.id && c.count > 0).length);
  for (const chip of await chips.all()) await expect(chip).not.toHaveCSS('background-color', CHOSEN);
  await expect(form.getByTestId('send_task_mode_2')).toHaveCSS('background-color', CHOSEN);
  await expect(form.getByTestId('send_task_time_text')).toHaveText(
    `${localDay()}\t~\t${localDay(task.length)}`,
  );
  // "周三 徒步 5公里" is listed under 周三 as the form writes items.
  const weekdays = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
  for (const text of detail.taskContent) {
    // For "周三 徒步 5公里" the weekday is 周三, at index 3, so 徒步 must appear under send_task_week_3.
    const [weekday, sport] = text.split(' ');
    await expect(form.getByTestId(`send_task_week_${weekdays.indexOf(weekday)}`)).toContainText(sport);
  }
  await page.screenshot({ path: testInfo.outputPath('republish-weekly-375.png'), fullPage: true });
  await page.setViewportSize({ width: 1280, height: 800 });
  await expect(form.getByTestId('send_task_name')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('republish-weekly-1280.png') });
  await page.setViewportSize({ width: 375, height: 812 });

  // Nothing ticked: the form's own check stops it; a camp ticked by the coach goes out.
  await form.getByTestId('send_task_publish').click();
  await expect(page.getByTestId('toast').filter({ hasText: '请至少选择一个训练营' })).toBeVisible();
  await chips.first().click();
  const published = apiRequests(page, 'coach/publish_task');
  await form.getByTestId('send_task_publish').click();
  await expect(page.getByTestId('page_SendTaskView')).toHaveCount(0);
  const sent = query(published[0].url());
  // The first chip tapped is expected to be the first remaining camp, so the chips must follow the
  // order of the server's list.
  const firstCamp = camps.filter((c) => c.id !== gone.id && c.count > 0)[0];
  expect(sent).toMatchObject({ model: '3', task_object: '1', campids: String(firstCamp.id), userids: '' });
  const items = JSON.parse(sent.data) as { week: number }[];
  // Week numbers are turned back into names by the same table, 0 being 周日. Both sides are sorted
  // because only the set of weekdays matters, not the order of the items.
  expect(items.map((i) => weekdays[i.week]).sort()).toEqual(
    detail.taskContent.map((t) => t.split(' ')[0]).sort(),
  );
});
