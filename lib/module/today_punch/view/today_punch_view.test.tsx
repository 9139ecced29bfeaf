/*
 * Checks the page that tells a coach, for each task under way, who has trained today and who has
 * not. The fakes answer the task list first and then the three reads behind each card, so a
 * failure can be placed on the whole page or on a single card. Periods and weekdays are worked out
 * from the current day, which lets the tests hold whenever they run. The shared summary names
 * three students, and the entries given in a test decide who counts as finished, in progress or
 * missing.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import { CommonConfig } from '@/lib/config/common_config';
import { ApiPath } from '@/lib/src/net/api_path';
import { keptView } from '@/lib/src/net/kept/kept_view';
import type { RequestParams } from '@/lib/src/net/xapi';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';

screenTestSetup();

// The kept-data marks live in a shared object, so a band shown by one test would otherwise still
// be there for the next.
afterEach(() => keptView.clear());

/**
 * `id` and `taskid` differ on purpose: a card's test id and two of its reads use the taskid, such
 * as 101, while the summary is asked for by id 1.
 */
const row = (n: number, title: string) => ({
  id: n,
  taskid: 100 + n,
  title,
  addtime: '2024-04-30 20:00:00',
  starttime: '2024-05-01 00:00:00',
  motion_name: '跑步',
  camp_user: '晨跑训练营',
});

/** A period around today, as the task description writes it. */
function periodText(): string {
  // Three days either side keep today well inside the period. On 20 December 2026 it would run
  // from the 17th to the 23rd.
  const t = DateUtil.today();
  const dotted = (d: Date) => DateUtil.formatDay(d, '.');
  return `${dotted(DateUtil.addDays(t, -3))}-${dotted(DateUtil.addDays(t, 3))}`;
}

/**
 * Without weekday names the task is a daily one and today is a training day; with names it trains
 * on those weekdays only.
 */
const detail = (timeData: string[] = []) => ({
  publishTime: periodText(),
  model: timeData.length > 0 ? '每周循环' : '每日循环',
  timeData,
  taskContent: ['跑步 3公里'],
});

const student = (id: number, name: string) => ({ id, name, avatar: null, sex: 0, progress: 0 });

/**
 * Supplies the recipients and the count of 3. Its own `completed` list stays empty even where a
 * test reports a finish, since today's figures come from the entries.
 */
const summary = {
  title: '晨跑',
  camp_user: '晨跑训练营',
  count: 3,
  starttime: '2024-05-01 00:00:00',
  completed: [],
  incompleted: [student(1, '张子轩'), student(2, '王欣怡'), student(3, '李浩然')],
  com_count: 0,
  incom_count: 3,
};

/**
 * A `finish` of 1 means done today and 0 means begun but not done. A student with no entry at all
 * is the one who counts as missing.
 */
const entry = (uid: number, name: string, finish: number) => ({
  taskId: 101,
  taskDayId: 9,
  uid,
  name,
  avatar: null,
  sex: 0,
  finish,
  finishType: finish === 1 ? '已完成' : '进行中',
  mission: [],
  isPraise: 0,
  praiseNum: 0,
});

/**
 * Indexed by Date.getDay(), which counts from 0 for Sunday, so the order must not change.
 */
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

test('no task under way today: the page says so, with no card', async () => {
  fakeXApi({ [ApiPath.coachTaskManagement]: { data: { notstarted: [], underway: [], completed: [] } } });
  await renderApp('TodayPunchView');
  expect(screen.getByTestId('today_punch_empty')).toHaveTextContent('今天没有进行中的任务');
  expect(screen.queryByTestId('today_card_title')).toBeNull();
});

test("a card shows today's share, the missing and the unfinished; a rest day is listed apart without names", async () => {
  // Tomorrow's weekday, given to the second task as its only training day, which makes today its
  // rest day. On a Saturday this is "周日": the date is moved before getDay is asked, so the week
  // wraps by itself.
  const restDay = WEEKDAYS[DateUtil.addDays(DateUtil.today(), 1).getDay()];
  fakeXApi({
    [ApiPath.coachTaskManagement]: { data: { underway: [row(1, '晨跑'), row(2, '周课')] } },
    // Both cards ask the same path, and the taskId tells them apart: 101 gets the daily task, 102
    // the weekly one.
    [ApiPath.taskDetail]: (p) => ({ data: p.taskId === 101 ? detail() : detail([restDay]) }),
    [ApiPath.coachMessionDetail]: { data: summary },
    [ApiPath.taskPunch]: { data: [entry(1, '张子轩', 1), entry(2, '王欣怡', 0)] },
  });
  await renderApp('TodayPunchView');
  const card = within(screen.getByTestId('today_card_101'));
  // One of the three students has finished, and 1/3 is shown as 33%.
  expect(card.getByTestId('today_card_rate')).toHaveTextContent('今日完成 1/3 · 33%');
  // Student 2 has an open entry and is therefore listed under "进行中", which leaves only student 3
  // as missing.
  expect(card.getByTestId('today_card_missing_title')).toHaveTextContent('未打卡（1）人');
  expect(card.getByText('李浩然')).toBeTruthy();
  expect(card.getByTestId('today_card_open_title')).toHaveTextContent('进行中（1）人');
  expect(card.getByText('王欣怡')).toBeTruthy();
  const rest = within(screen.getByTestId('today_card_102'));
  expect(rest.getByTestId('today_card_rest')).toHaveTextContent('休息日，无需打卡');
  expect(screen.getByText('今日休息')).toBeTruthy();
  // The fake summary offers the same three students for this task too, so their absence comes from
  // the rest day and not from a lack of data.
  expect(rest.queryByTestId('today_card_missing_student')).toBeNull();
});

// Each of a card's reads, failing in each way, fails that card only: never zeros nor an empty list.
const FAILURES: [string, FakeAnswer][] = [
  ['no network', { transport: 'connection' }],
  ['a refusal', { biz: '服务器繁忙' }],
  ['an answer of another kind', { data: 7 }],
  ['no answer that can be read', { unreadable: true }],
];
const READS = [ApiPath.taskDetail, ApiPath.coachMessionDetail, ApiPath.taskPunch];

// Three reads times four kinds of failure give twelve cases.
test.each(READS.flatMap((path) => FAILURES.map(([label, answer]) => [path, label, answer] as const)))(
  'a failed %s (%s) shows the retry on that card only; the retry reads it again',
  async (path, _label, failure) => {
    let failing = true;
    const good: Record<string, FakeAnswer> = {
      [ApiPath.taskDetail]: { data: detail() },
      [ApiPath.coachMessionDetail]: { data: summary },
      [ApiPath.taskPunch]: { data: [entry(1, '张子轩', 1)] },
    };
    // Builds the fake for one path. It fails only if that path is the one under test, the request
    // belongs to the first card and `failing` is still set; the second card gets the good answer
    // throughout. The summary is recognised by `id` 1, the other reads by `taskId` 101.
    const answer = (p: string) => (params: RequestParams) =>
      p === path &&
      params[p === ApiPath.coachMessionDetail ? 'id' : 'taskId'] ===
        (p === ApiPath.coachMessionDetail ? 1 : 101) &&
      failing
        ? failure
        : good[p];
    fakeXApi({
      [ApiPath.coachTaskManagement]: { data: { underway: [row(1, '晨跑'), row(2, '夜跑')] } },
      ...Object.fromEntries(READS.map((p) => [p, answer(p)])),
    });
    await renderApp('TodayPunchView');
    const broken = within(screen.getByTestId('today_card_101'));
    expect(broken.getByTestId('today_card_retry')).toHaveTextContent('加载失败，点击重试');
    // Neither a rate nor a missing count may appear, because a figure drawn from an incomplete set
    // of reads would look like a real one.
    expect(broken.queryByTestId('today_card_rate')).toBeNull();
    expect(broken.queryByTestId('today_card_missing_title')).toBeNull();
    const fine = within(screen.getByTestId('today_card_102'));
    expect(fine.getByTestId('today_card_missing_title')).toHaveTextContent('未打卡（2）人');
    // The flag is read at each request, so it has to change before the press for the retry to
    // succeed.
    failing = false;
    fireEvent.press(broken.getByTestId('today_card_retry'));
    await settle();
    // One entry among three students leaves two missing. The card found earlier is queried again,
    // so it has to stay mounted through the retry.
    expect(broken.getByTestId('today_card_missing_title')).toHaveTextContent('未打卡（2）人');
  },
);

test('a failed task list offers the retry for the whole page, and the retry reads it again', async () => {
  let list: FakeAnswer = { transport: 'connection' };
  fakeXApi({
    // Read through a function, so the retry sees the list assigned further down.
    [ApiPath.coachTaskManagement]: () => list,
    [ApiPath.taskDetail]: { data: detail() },
    [ApiPath.coachMessionDetail]: { data: summary },
    [ApiPath.taskPunch]: { data: [] },
  });
  await renderApp('TodayPunchView');
  expect(screen.getByTestId('today_punch_retry')).toHaveTextContent('加载失败，点击重试');
  // A list that could not be read must not pass for a day without tasks.
  expect(screen.queryByTestId('today_punch_empty')).toBeNull();
  list = { data: { underway: [row(1, '晨跑')] } };
  fireEvent.press(screen.getByTestId('today_punch_retry'));
  await settle();
  // With no entries at all, the three students of the summary are all missing.
  expect(screen.getByTestId('today_card_missing_title')).toHaveTextContent('未打卡（3）人');
});

test('offline: the band over the kept list, and a card with nothing kept fails instead of inventing names', async () => {
  // Months count from 0 in this constructor, so 11 is December and the band below reads 12月20日
  // 15:30.
  const keptAt = new Date(2026, 11, 20, 15, 30).getTime();
  fakeXApi({
    // The list comes from what was kept; the day's entries were never kept, so they fail for want of a network.
    [ApiPath.coachTaskManagement]: { data: { underway: [row(1, '晨跑')] } },
    [ApiPath.taskDetail]: { data: detail() },
    [ApiPath.coachMessionDetail]: { data: summary },
    [ApiPath.taskPunch]: { transport: 'connection' },
  });
  await renderApp('TodayPunchView');
  // Marks the list as kept data for the route on screen, which brings up the band. `act` lets the
  // re-render finish before the checks.
  act(() =>
    keptView.show(CommonConfig.globalKey.getCurrentRoute()?.key, ApiPath.coachTaskManagement, keptAt),
  );
  expect(screen.getByTestId('kept_band_text')).toHaveTextContent(
    '网络不可用，显示的是 12月20日 15:30 的数据',
  );
  const card = within(screen.getByTestId('today_card_101'));
  expect(card.getByTestId('today_card_retry')).toBeTruthy();
  // The patterns match any number, so even a "0" or a "0%" on the failed card would break the
  // test.
  expect(card.queryByText(/未打卡/)).toBeNull();
  expect(card.queryByText(/%/)).toBeNull();
});

test("a card's title opens the task detail on today, not on the task's first day", async () => {
  fakeXApi({
    [ApiPath.coachTaskManagement]: { data: { underway: [row(1, '晨跑')] } },
    [ApiPath.taskDetail]: { data: detail() },
    [ApiPath.coachMessionDetail]: { data: summary },
    [ApiPath.taskPunch]: { data: [] },
    '*': { hold: true },
  });
  await renderApp('TodayPunchView');
  // Works with a single card only, since getByTestId throws when several titles match.
  fireEvent.press(screen.getByTestId('today_card_title'));
  await settle();
  expect(routeNames()).toEqual(['TodayPunchView', 'TaskDetailView']);
  // The row's own start is 2024-05-01, so a page opened with the row's text instead of today's
  // date would fail here.
  expect(CommonConfig.globalKey.getRootState()?.routes[1]?.params).toMatchObject({
    taskId: 101,
    id: 1,
    startTime: `${DateUtil.formatDay(DateUtil.today())} 00:00:00`,
  });
});

// Covers the list and the three card reads, as one signed-out answer to any of them must be
// enough.
test.each([ApiPath.coachTaskManagement, ...READS])(
  'a signed-out answer to %s leads to the login, as every other read does',
  async (path) => {
    // `[path]` comes after the good answers because a later key replaces an equal earlier one;
    // placed first, it would be overwritten and no read would be signed out.
    fakeXApi({
      [ApiPath.coachTaskManagement]: { data: { underway: [row(1, '晨跑')] } },
      [ApiPath.taskDetail]: { data: detail() },
      [ApiPath.coachMessionDetail]: { data: summary },
      [ApiPath.taskPunch]: { data: [] },
      [path]: { biz: '登录已超时' },
      '*': { hold: true },
    });
    await renderApp('TodayPunchView');
    await settle();
    // The login is the only route left, so going back cannot return to the page.
    expect(routeNames()).toEqual(['LoginView']);
  },
);
