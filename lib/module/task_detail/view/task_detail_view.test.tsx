/*
 * Renders the detail screen by itself, without a navigation stack, over a fake server, and checks
 * its board, counts, calendar and chart. The data is one past week, 1 to 7 May 2024, with three
 * students: 2 has completed the task, 1 and 3 have not. Where a sheet would open, the tests
 * replace `RouterUtil.openPage` and look at the route it was given. Opening the sheets for real is
 * therefore not part of these tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, StyleSheet, type AppStateStatus } from 'react-native';

import { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { RouterUtil } from '@/lib/src/util/router_util';
import { withSafeArea } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup, userJson } from '@/lib/testing/fake_xapi';
import { aMission, aTaskPunch } from '@/lib/testing/records';

import { TaskDetailView } from './task_detail_view';

screenTestSetup();

/**
 * Student 1 is in progress and the others are done, each with one goal at 100 and one at 45, so
 * both ways of showing a goal occur. `finish` keeps its default here; a test that needs finished
 * days adds it to the result.
 */
const punch = (uid: number) =>
  aTaskPunch({
    taskId: 3,
    uid,
    finishType: uid === 1 ? '进行中' : '已完成',
    mission: [aMission({ progress: 100 }), aMission({ name: '跑步', progress: 45 })],
  }).toJson();
const student = (id: number, progress?: number) => ({ id, name: `学员${id}`, sex: 0, progress });

/**
 * The same entries answer for whichever day is asked. `startTime` decides the day the screen opens
 * on, here 5 May. The summary lists student 1 at 60 before student 3 at 20, so a list ordered by
 * progress cannot pass just by keeping the server's order.
 */
async function open(punches: object[], startTime = '2024-05-05 08:00:00') {
  const calls = fakeXApi({
    [ApiPath.taskDetail]: {
      data: { publishTime: '2024.05.01-2024.05.07', model: '每日循环', taskContent: ['跳绳 200个'] },
    },
    [ApiPath.taskPunch]: { data: punches },
    [ApiPath.coachMessionDetail]: {
      data: {
        title: '每日跳绳挑战',
        camp_user: '跳绳提高班',
        count: 3,
        starttime: '2024-05-01 08:00:00',
        completed: [student(2, 100)],
        incompleted: [student(1, 60), student(3, 20)],
        com_count: 1,
        incom_count: 2,
      },
    },
  });
  // The cast is needed because the props carry the route alone, without a navigation object.
  const props = { route: { params: { taskId: 3, id: 9, startTime } } } as unknown as React.ComponentProps<
    typeof TaskDetailView
  >;
  render(withSafeArea(<TaskDetailView {...props} />));
  await act(async () => {});
  return calls;
}

/**
 * The rank is the first text in the card's header made of digits alone, which passes over names
 * like 学员1 and figures like 45%. The style is flattened because it may be a nested list, where
 * `color` could not be read directly.
 */
const colour = (testID: string) => {
  const rank = within(screen.getByTestId(`${testID}_header`)).getAllByText(/^\d+$/)[0];
  return (StyleSheet.flatten(rank.props.style) as { color?: string }).color;
};

test('three entries make four cards: the first alone, then all three ranked in their colours', async () => {
  await open([punch(1), punch(2), punch(3)]);
  expect(screen.getByTestId('task_detail_board_title').props.children[0]).toBe('5月5日\t周日\t打卡榜单');
  expect(screen.getByText('已完成（1）人')).toBeTruthy();
  expect(screen.getByText('未完成（2）人')).toBeTruthy();
  const list = within(screen.getByTestId('task_detail_board_list'));
  expect(list.getAllByText(/^学员\d$/).map((t) => t.props.children)).toEqual(['学员1', '学员2', '学员3']);
  // An exact match, found twice: once on the top card and once in the ranked list.
  expect(screen.getAllByText('学员1')).toHaveLength(2);
  expect(colour('task_detail_punch_top_0')).toBe('#E72222');
  // The first rank has the same colour in the list as on the top card; the second and third have
  // their own.
  expect(
    ['task_detail_punch_list_0', 'task_detail_punch_list_1', 'task_detail_punch_list_2'].map(colour),
  ).toEqual(['#E72222', '#A16B00', '#2B8658']);
});

test('cards start folded; opening one shows each item with "已完成" at 100 and the percentage below', async () => {
  await open([punch(1), punch(2)]);
  expect(screen.queryAllByTestId('task_detail_mission')).toHaveLength(0);
  fireEvent.press(screen.getByTestId('task_detail_punch_list_1_header'));
  await act(async () => {});
  const items = screen.getAllByTestId('task_detail_mission');
  // Two items in total, so opening the second card left the first folded, as its arrow below
  // confirms.
  expect(items).toHaveLength(2);
  expect(within(items[0]).getByText('已完成')).toBeTruthy();
  expect(within(items[1]).getByText('45%')).toBeTruthy();
  expect(screen.getByTestId('task_detail_punch_list_0_arrow_down')).toBeTruthy();
});

test('a student without a picture on the board shows the default picture of the signed-in coach', async () => {
  // The coach is saved before the screen opens, so the board already finds a signed-in user with
  // sex 1 when it picks the default picture.
  await getUserViewModel().saveUser(UserInfoBean.fromJson(userJson({ sex: 1 })));
  await open([punch(1), punch(2)]);
  const list = within(screen.getByTestId('task_detail_board_list'));
  expect(list.getAllByTestId('asset_avatar1')).toHaveLength(2);
  expect(list.queryAllByTestId('asset_icon_noface')).toEqual([]);
});

test('a day without punch-ins leaves its card empty', async () => {
  await open([]);
  // The pattern matches any text of at least one character, so even a stray label inside the list
  // would fail this.
  expect(within(screen.getByTestId('task_detail_board_list')).queryAllByText(/./)).toEqual([]);
  expect(screen.queryByTestId('task_detail_punch_top_0')).toBeNull();
});

test('below the board, 未打卡 names the students without an entry that day; a tap asks for their days', async () => {
  // Answering null stands for a sheet closed without a pick.
  const opened = jest.spyOn(RouterUtil, 'openPage').mockResolvedValue(null);
  await open([punch(1)]);
  // A past day's heading names its day.
  expect(screen.getByTestId('task_detail_missing_title').props.children).toBe('5月5日未打卡（2）人');
  // Student 1 has the entry, which leaves 2 and 3 in the summary's remaining names. The second of
  // them, pressed below, is student 3.
  const names = screen.getAllByTestId('task_detail_missing_student').map((s) => within(s).getByText(/学员/));
  expect(names.map((n) => n.props.children)).toEqual(['学员2', '学员3']);
  fireEvent.press(screen.getAllByTestId('task_detail_missing_student')[1]);
  await act(async () => {});
  // The last call is taken, as the tap's own request to open a page.
  const sheet = opened.mock.calls.at(-1)?.[0] as {
    name: string;
    params: { kind: string; name: string; days: { status: string }[] };
  };
  expect(sheet.name).toBe('TaskDetailSheet');
  expect(sheet.params.kind).toBe('days');
  expect(sheet.params.name).toBe('学员3');
  // A week gone by without their entry.
  expect(sheet.params.days.map((d) => d.status)).toEqual(Array(7).fill('未打卡'));
  opened.mockRestore();
});

test('a failed first read shows only "加载失败，点击重试", with 分享 and 导出 off', async () => {
  // The task itself fails to load while the other two requests answer with nothing. The screen
  // must not pass that off as a task with zero students, hence the check for the missing 未完成（0）人.
  fakeXApi({
    [ApiPath.taskDetail]: { transport: 'connection' },
    [ApiPath.taskPunch]: { data: [] },
    [ApiPath.coachMessionDetail]: { data: null },
  });
  const props = {
    route: { params: { taskId: 3, id: 9, startTime: '2024-05-05 08:00:00' } },
  } as unknown as React.ComponentProps<typeof TaskDetailView>;
  render(withSafeArea(<TaskDetailView {...props} />));
  await act(async () => {});
  expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  expect(screen.queryByTestId('task_detail_completed')).toBeNull();
  expect(screen.queryByText('未完成（0）人')).toBeNull();
  expect(screen.getByTestId('task_detail_share').props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.getByTestId('task_detail_export').props.accessibilityState).toMatchObject({ disabled: true });
});

test('the counts open the list of their students, the furthest behind first', async () => {
  // With null as the answer no student is picked, so the loop behind a count's sheet ends after
  // one showing. A student's id here would open the days and then the same sheet again.
  const opened = jest.spyOn(RouterUtil, 'openPage').mockResolvedValue(null);
  await open([punch(1)]);
  fireEvent.press(screen.getByTestId('task_detail_incompleted'));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('task_detail_completed'));
  await act(async () => {});
  // Compared in the order of the taps: the unfinished students with their two groups, then the
  // finished ones, who carry neither groups nor share text.
  expect(opened.mock.calls.map((c) => c[0])).toEqual([
    {
      name: 'TaskDetailSheet',
      params: {
        title: '未完成（2）人',
        students: [
          { id: 3, name: '学员3', avatar: null, progress: 20 },
          { id: 1, name: '学员1', avatar: null, progress: 60 },
        ],
        emptyText: '所有学员都已完成全程',
        share: { taskTitle: '每日跳绳挑战', label: '还未完成' },
        pickable: true,
        // The whole period is past: everyone not done is behind.
        groups: [
          {
            title: '已落后',
            students: [
              { id: 3, name: '学员3', avatar: null, progress: 20 },
              { id: 1, name: '学员1', avatar: null, progress: 60 },
            ],
          },
          { title: '今日待完成', students: [] },
        ],
      },
    },
    {
      name: 'TaskDetailSheet',
      params: {
        title: '已完成（1）人',
        students: [{ id: 2, name: '学员2', avatar: null, progress: 100 }],
        emptyText: '还没有学员完成全程',
        pickable: true,
      },
    },
  ]);
  opened.mockRestore();
});

test('the chart has a bar per day of the period, read out with its figure; a tap picks its day', async () => {
  // Student 2 finished every day: a third of the three participants.
  const calls = await open([punch(1), { ...punch(2), finish: 1 }]);
  // Nothing is laid out in the test renderer, so the chart's frame is told its width by hand
  // before the bars are looked up.
  fireEvent(screen.getByTestId('task_detail_chart_frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 94 } },
  });
  await act(async () => {});
  const bars = screen.getAllByTestId(/^task_detail_chart_bar_/);
  expect(bars.map((b) => b.props.accessibilityLabel)).toEqual(
    [1, 2, 3, 4, 5, 6, 7].map((d) => `5月${d}日 完成率 33%`),
  );
  // Each day asked once: the rings of the week shown, then the chart's other days.
  const days = calls
    .filter((c) => c.path === ApiPath.taskPunch)
    .map((c) => String(c.params.date).slice(0, 10));
  // Sorting ignores the order of the requests, yet a day asked twice would still make the list
  // longer than seven and fail.
  expect([...days].sort()).toEqual([1, 2, 3, 4, 5, 6, 7].map((d) => `2024-05-0${d}`));
  // The calendar's label for a day carries the same figure as its bar in the chart.
  expect(screen.getByTestId('task_calendar_day_2024-05-05').props.accessibilityLabel).toBe(
    '2024-05-05 完成率 33%',
  );
  fireEvent.press(screen.getByTestId('task_detail_chart_bar_2024-05-02'));
  await act(async () => {});
  expect(screen.getByTestId('task_detail_board_title').props.children[0]).toBe('5月2日\t周四\t打卡榜单');
});

test('coming back from another app asks today again, once per return', async () => {
  // The listeners the screen registers are collected here, so the test can play the app going away
  // and coming back.
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler);
    return { remove: () => {} };
  });
  // Spied on the prototype because the screen makes its own model, which the test cannot reach.
  // The real method still runs.
  const today = jest.spyOn(TaskDetailViewModel.prototype, 'refreshToday');
  await open([punch(1)]);
  expect(handlers.length).toBeGreaterThan(0);
  const change = (state: AppStateStatus) => act(() => handlers.forEach((h) => h(state)));
  // Becoming active without having been in the background is not a return, so it must not ask
  // again.
  change('active');
  expect(today).not.toHaveBeenCalled();
  change('background');
  change('active');
  expect(today).toHaveBeenCalledTimes(1);
  // Both spies are undone, or later tests would go on with a listener that never hears of a
  // change.
  listen.mockRestore();
  today.mockRestore();
});
