/*
 * Drives the share and export buttons of the detail screen over a fake server and the real
 * navigation stack. A test opens the screen through `open`, presses a button, then checks what
 * reached the mocked ShareUtil, which routes stand, or whether the pending requests were aborted.
 * The CSV texts are compared line by line, so a change of columns or file naming shows up here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DialogSelect } from '@/lib/common/dialog/dialogSelect';
import { ShareUtil } from '@/lib/common/util/share/share_util';
import { ApiPath } from '@/lib/src/net/api_path';
import { XApi } from '@/lib/src/net/xapi';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup } from '@/lib/testing/fake_xapi';
import { aMission, aTaskPunch } from '@/lib/testing/records';

// Answering 'shared' instead of 'downloaded' keeps the export on the path without its closing
// toast.
jest.mock('@/lib/common/util/share/share_util', () => ({
  ShareUtil: {
    shareTextFile: jest.fn(async () => 'shared'),
    shareViewPicture: jest.fn(async () => 'shared'),
    preparePicture: jest.fn(),
    shareText: jest.fn(async () => 'shared'),
  },
}));

screenTestSetup();

/**
 * A finished entry with one goal at 100. The goal's name and amount come from `aMission`'s
 * defaults, which is where 跳绳 and 200个 in the expected rows originate.
 */
const punch = (uid: number, name: string) =>
  aTaskPunch({
    taskId: 3,
    uid,
    name,
    finish: 1,
    finishType: '已完成',
    mission: [aMission({ progress: 100 })],
  }).toJson();

/**
 * Opens the screen on 1 May with the entries `punchesOf` gives for a day, or a connection failure
 * for it. The summary knows one student, 1 named "a", so an entry of student 2 belongs to someone
 * outside the recipients. The default period is three days, all past.
 */
async function open(
  punchesOf: (date: string) => object[] | { transport: 'connection' },
  publishTime = '2024.05.01-2024.05.03',
) {
  const calls = fakeXApi({
    [ApiPath.taskDetail]: {
      data: { publishTime, model: '每日循环', taskContent: [] },
    },
    [ApiPath.taskPunch]: (params) => {
      // The first ten characters of the requested date are the day, such as 2024-05-02, which is
      // what the tests compare against.
      const answer = punchesOf(String(params.date).slice(0, 10));
      return Array.isArray(answer) ? { data: answer } : answer;
    },
    [ApiPath.coachMessionDetail]: {
      data: {
        title: '晨跑/打卡',
        camp_user: '一营',
        count: 2,
        starttime: '2024-05-01 08:00:00',
        completed: [{ id: 1, name: 'a', sex: 0 }],
        incompleted: [],
        com_count: 1,
        incom_count: 0,
      },
    },
  });
  // The real stack: the share sheet and the export's progress are routes over the screen.
  await renderApp('TaskDetailView', {
    routes: [{ name: 'TaskDetailView', params: { taskId: 3, id: 9, startTime: '2024-05-01 08:00:00' } }],
  });
  // Lets the first reads finish, so a test starts with the buttons enabled.
  await act(async () => {});
  return calls;
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations from the mock factory, so ShareUtil
  // goes on answering 'shared'. The dialog's answer is set anew because a test may have changed
  // it.
  jest.clearAllMocks();
  // "导出" asks which file; the first one unless a test says otherwise.
  jest.spyOn(DialogSelect, 'show').mockResolvedValue(0);
});

// A row holds the title, the index the dialog answers, the file name and the lines. The slash in
// the task title turns into an underscore in the name. A cell starting with "=" gets an apostrophe
// and quotes, so a spreadsheet takes it as text, not a formula. In the second file one finished
// day out of three gives 33%. The last empty string comes from the closing line break.
test.each<[string, number, string, string[]]>([
  [
    '明细: a row per entry with each goal, and 未打卡 for a student without one',
    0,
    '晨跑_打卡_2024-05-01至2024-05-03.csv',
    [
      '\uFEFF日期,姓名,项目1,项目1目标,项目1进度,完成状态',
      '2024-05-01,a,,,,未打卡',
      `2024-05-02,"'=1+2",跳绳,200个,100%,已完成`,
      '2024-05-02,李华,跳绳,200个,100%,已完成',
      '2024-05-03,a,,,,未打卡',
      '',
    ],
  ],
  [
    '总表: a row per student, a column per day, then the days finished and the rate',
    1,
    '晨跑_打卡_2024-05-01至2024-05-03_总表.csv',
    ['\uFEFF姓名,2024-05-01,2024-05-02,2024-05-03,完成天数,完成率', 'a,未打卡,已完成,未打卡,1,33%', ''],
  ],
])('export on a phone of the whole ended period, %s', async (_name, kind, name, lines) => {
  jest.mocked(DialogSelect.show).mockResolvedValue(kind);
  // Student 1 appears under the entry's own name in the first file but as "a", the summary's name,
  // in the second. Student 2 has a row in the first and none in the second.
  await open((date) => (date === '2024-05-02' ? [punch(1, '=1+2'), punch(2, '李华')] : []));
  fireEvent.press(screen.getByTestId('task_detail_export'));
  await act(async () => {});
  expect(DialogSelect.show).toHaveBeenCalledWith(['明细', '总表']);
  expect(ShareUtil.shareTextFile).toHaveBeenCalledTimes(1);
  const file = jest.mocked(ShareUtil.shareTextFile).mock.calls[0][0];
  expect(file.name).toBe(name);
  expect(file.mimeType).toBe('text/csv');
  expect(file.text.split('\r\n')).toEqual(lines);
});

test('an export whose file choice is cancelled reads nothing', async () => {
  jest.mocked(DialogSelect.show).mockResolvedValue(-1);
  const calls = await open(() => []);
  // Counted after the screen has settled, so any difference comes from the tap alone.
  const before = calls.length;
  fireEvent.press(screen.getByTestId('task_detail_export'));
  await act(async () => {});
  expect(calls.length).toBe(before);
  expect(ShareUtil.shareTextFile).not.toHaveBeenCalled();
});

test('a day that keeps failing stops the export: a toast, nothing shared', async () => {
  // With fake time the waits before a failure becomes final pass at once. The `finally` gives real
  // timers back even when an expectation throws, or the next tests would hang.
  jest.useFakeTimers();
  try {
    await open((date) => (date === '2024-05-03' ? { transport: 'connection' } : []));
    fireEvent.press(screen.getByTestId('task_detail_export'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5_000);
    });
    expect(ShareUtil.shareTextFile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('task_detail_export_progress')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('closing the screen during an export calls off its requests and shares nothing', async () => {
  // A month: the days off screen have not been read when the export starts.
  await open(() => [], '2024.04.01-2024.05.03');
  const held: AbortSignal[] = [];
  // Every day's request stays out until it is aborted.
  jest.mocked(XApi.requestList).mockImplementation(async (_t, _p, onTransportError, _b, _s, opts) => {
    const signal = opts?.cancelToken?.signal;
    if (signal) held.push(signal);
    await new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
  });
  fireEvent.press(screen.getByTestId('task_detail_export'));
  await act(async () => {});
  // The total is April's 30 days plus 3 of May. The count already done is left open.
  expect(screen.getByText(/^正在导出 \d+\/33$/)).toBeTruthy();
  // The export shares the screen's four places with the calendar.
  expect(held).toHaveLength(4);
  // Unmounting disposes the exporter. The aborts then release the held requests, and the flush
  // below gives an export that wrongly went on its chance to share before the check.
  screen.unmount();
  await act(async () => {});
  expect(held.every((s) => s.aborted)).toBe(true);
  expect(ShareUtil.shareTextFile).not.toHaveBeenCalled();
});

test('the progress stands over the detail while the export runs; its 取消 calls it off and leaves the detail', async () => {
  await open(() => [], '2024.04.01-2024.05.03');
  const held: AbortSignal[] = [];
  jest.mocked(XApi.requestList).mockImplementation(async (_t, _p, _e, _b, _s, opts) => {
    const signal = opts?.cancelToken?.signal;
    if (signal) held.push(signal);
    await new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
  });
  fireEvent.press(screen.getByTestId('task_detail_export'));
  await settle();
  // The progress is a route of its own, so cancelling has to take away that one and leave the
  // detail beneath.
  expect(routeNames()).toEqual(['TaskDetailView', 'TaskDetailSheet']);
  expect(screen.getByTestId('task_detail_export_progress')).toBeTruthy();
  fireEvent.press(screen.getByTestId('task_detail_export_cancel'));
  await settle();
  expect(held.every((s) => s.aborted)).toBe(true);
  expect(routeNames()).toEqual(['TaskDetailView']);
  expect(screen.queryByTestId('task_detail_export_progress')).toBeNull();
  expect(ShareUtil.shareTextFile).not.toHaveBeenCalled();
});

test('share previews the day as a card with its own figures and asks for a picture of it at its laid-out size', async () => {
  // The second name is shaped like a phone number: the card keeps its first three and last four
  // digits and masks the middle.
  await open(() => [punch(1, '王小明'), punch(2, '13912345678')]);
  // A double tap opens one sheet, over the detail.
  const shareButton = screen.getByTestId('task_detail_share');
  fireEvent.press(shareButton);
  fireEvent.press(shareButton);
  await settle();
  expect(routeNames()).toEqual(['TaskDetailView', 'TaskDetailSheet']);
  const card = screen.getByTestId('share_day_card');
  expect(within(card).getByText('王小明')).toBeTruthy();
  expect(within(card).getByText('139****5678')).toBeTruthy();
  // The day's own figures, not the task's (the summary counts one student complete).
  const counts = within(screen.getByTestId('share_day_counts'));
  expect(counts.getByText('已完成（2）人')).toBeTruthy();
  expect(counts.getByText('已打卡（2）人')).toBeTruthy();
  // Both entries are finished, so the card has no unfinished count to show.
  expect(counts.queryByText(/未完成/)).toBeNull();
  // The test renderer lays nothing out, so the size is reported by hand; the same 340 by 260 must
  // come back in the picture request.
  fireEvent(card, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 340, height: 260 } } });
  fireEvent.press(screen.getByTestId('share_day_confirm'));
  await act(async () => {});
  expect(ShareUtil.shareViewPicture).toHaveBeenCalledWith(
    expect.anything(),
    expect.objectContaining({ width: 340, height: 260, name: '晨跑_打卡_2024-05-01打卡榜单.png' }),
  );
  await settle();
  expect(screen.queryByTestId('share_day_sheet')).toBeNull();
  expect(routeNames()).toEqual(['TaskDetailView']);
});
