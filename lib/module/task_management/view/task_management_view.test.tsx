/*
 * Runs the coach's task list page against fake server answers and checks what it shows, what a
 * press opens and when it reads again. The tests set their fakes before rendering, because the
 * page reads its list on opening. Publishing is imitated by firing the event on the shared bus,
 * and a changed answer becomes visible only if the event really causes a new read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { MyEventBus, SendTaskEventBus } from '@/lib/common/util/my_event_bus';
import { CommonConfig } from '@/lib/config/common_config';
import { ApiPath } from '@/lib/src/net/api_path';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '@/lib/testing/fake_xapi';

screenTestSetup();

/**
 * `taskid` is kept 100 above `id`, so a mix-up of the two shows up: row 5 must open its detail
 * with taskId 105 and id 5.
 */
const row = (id: number, title: string) => ({
  id,
  taskid: id + 100,
  title,
  addtime: '2024-04-30 20:00:00',
  starttime: '2024-05-01 08:00:00',
  motion_name: '跑步',
  camp_user: '晨跑训练营',
});

test('absent, null and empty groups each show their band; a begun row shows its start date', async () => {
  // `underway` is left out and `notstarted` is null, and both must end in the band, while the one
  // completed row keeps the third band away.
  fakeXApi({
    [ApiPath.coachTaskManagement]: { data: { notstarted: null, completed: [row(1, '五公里测试')] } },
  });
  await renderApp('TaskManagementView');
  expect(screen.getByText('暂无尚未开始任务')).toBeTruthy();
  expect(screen.getByText('暂无正在进行任务')).toBeTruthy();
  expect(screen.queryByText('暂无已完结任务')).toBeNull();
  expect(screen.getByText('2024-05-01')).toBeTruthy();
});

test('a finished row opens its detail with the row ids and start text; a not-started row opens nothing', async () => {
  fakeXApi({
    [ApiPath.coachTaskManagement]: {
      data: {
        notstarted: [{ title: '下周体能测试', cycle: '2024-06-01 00:00:00', camp_user: '三人' }],
        underway: [],
        completed: [row(5, '五公里测试')],
      },
    },
    '*': { hold: true },
  });
  await renderApp('TaskManagementView');
  fireEvent.press(screen.getByTestId('task_notstarted_0'));
  await settle();
  expect(routeNames()).toEqual(['TaskManagementView']);
  const finished = screen.getByTestId('task_completed_0');
  // Two presses before the app settles must open a single page, so the route list below holds
  // TaskDetailView once.
  fireEvent.press(finished);
  fireEvent.press(finished);
  await settle();
  expect(routeNames()).toEqual(['TaskManagementView', 'TaskDetailView']);
  expect(CommonConfig.globalKey.getRootState()?.routes[1]?.params).toMatchObject({
    taskId: 105,
    id: 5,
    startTime: '2024-05-01 08:00:00',
  });
});

test('a published task reloads the list; an event with the flag false does not', async () => {
  let answer = { underway: [row(1, '晨跑')] };
  // The answer is a function so that each request reads `answer` afresh; a fixed object would keep
  // serving the first list.
  const calls = fakeXApi({ [ApiPath.coachTaskManagement]: () => ({ data: answer }) });
  await renderApp('TaskManagementView');
  answer = { underway: [row(1, '晨跑'), row(2, '夜跑')] };
  act(() => new MyEventBus().fire(new SendTaskEventBus(false)));
  await settle();
  // The second row is already in the fake answer, so its absence shows that the event with the
  // false flag led to no new list.
  expect(screen.queryByText('夜跑')).toBeNull();
  act(() => new MyEventBus().fire(new SendTaskEventBus(true)));
  await settle();
  expect(screen.getByText('夜跑')).toBeTruthy();
  // One read on opening and one for the event with the flag true.
  expect(calls.filter((c) => c.path === ApiPath.coachTaskManagement)).toHaveLength(2);
});

test.each<[string, FakeAnswer]>([
  ['no network', { transport: 'connection' }],
  ['a refusal', { biz: '服务器繁忙' }],
])(
  'a failed read (%s) leaves only the title bar; a later published task reads again',
  async (_l, failure) => {
    let answer: FakeAnswer = { data: { underway: [row(1, '晨跑')] } };
    fakeXApi({ [ApiPath.coachTaskManagement]: () => answer });
    await renderApp('TaskManagementView');
    expect(screen.getByText('晨跑')).toBeTruthy();
    answer = failure;
    // This reload fails after a list was already on screen, so the checks below also prove that
    // the old rows do not linger.
    act(() => new MyEventBus().fire(new SendTaskEventBus(true)));
    await settle();
    expect(screen.getByText('任务管理')).toBeTruthy();
    expect(screen.queryByText('尚未开始')).toBeNull();
    expect(screen.queryByText('晨跑')).toBeNull();
    // The page offers no retry text in this state, as its Body draws nothing on an error.
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    answer = { data: { underway: [row(2, '夜跑')] } };
    act(() => new MyEventBus().fire(new SendTaskEventBus(true)));
    await settle();
    expect(screen.getByText('夜跑')).toBeTruthy();
  },
);

test('rows of both record kinds carry the arrow; a not-started row still opens nothing', async () => {
  fakeXApi({
    [ApiPath.coachTaskManagement]: {
      data: {
        notstarted: [{ title: '下周体能测试', cycle: '2024-06-01 00:00:00', camp_user: '三人' }],
        completed: [row(5, '五公里测试')],
      },
    },
  });
  await renderApp('TaskManagementView');
  // Counts the arrow images inside one row, so arrows of other rows cannot satisfy the check.
  const arrows = (id: string) => within(screen.getByTestId(id)).queryAllByTestId('asset_icon_r16').length;
  expect([arrows('task_notstarted_0'), arrows('task_completed_0')]).toEqual([1, 1]);
  fireEvent.press(screen.getByTestId('task_notstarted_0'));
  await settle();
  expect(routeNames()).toEqual(['TaskManagementView']);
});
