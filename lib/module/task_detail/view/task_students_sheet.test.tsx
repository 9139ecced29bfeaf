/*
 * Opens the student sheet over the login page in the app harness and checks what it shows, shares
 * and does on closing; namesText is also checked by itself. Toasts and sharing are replaced by
 * spies, so each outcome of a share can be set by the test. The presses start asynchronous work,
 * so settle has to run before the expectations that depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ShareUtil } from '@/lib/common/util/share/share_util';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

import { namesText } from './share_names';
import { TaskStudentsSheet, type StudentListParams } from './task_students_sheet';

let toast: jest.SpyInstance;
let share: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
  // By default a share ends as 'shared', the outcome that shows no toast. The tests queue other
  // outcomes for one call at a time.
  share = jest.spyOn(ShareUtil, 'shareText').mockResolvedValue('shared');
});
afterEach(() => jest.restoreAllMocks());

/**
 * One student has a figure and one has null, so two rows must give just one percentage: null may
 * not turn into 0%.
 */
const students = [
  { id: 2, name: '王欣怡', avatar: null, progress: 20 },
  { id: 3, name: '李浩然', avatar: null, progress: null },
];

/**
 * The promise from show settles when the sheet closes, so awaiting it here would hang. A function
 * is returned because a plain boolean would stay at the false it had on return.
 */
async function open(params: StudentListParams) {
  await renderApp('LoginView');
  let closed = false;
  act(() => {
    void TaskStudentsSheet.show(params).then(() => {
      closed = true;
    });
  });
  await settle();
  return () => closed;
}

test('the names only go out: long digit runs are dropped, so is a name left empty', () => {
  expect(namesText('晨跑', '还未完成', ['王欣怡', '用户1234', '13900000001', '李 13900000002'])).toBe(
    '晨跑 还未完成：王欣怡、用户1234、李',
  );
});

test('the sheet lists its students with their progress where they have one, and shares the names', async () => {
  const closed = await open({
    title: '未完成（2）人',
    students,
    emptyText: '所有学员都已完成全程',
    share: { taskTitle: '每日跳绳挑战', label: '还未完成' },
  });
  expect(routeNames()).toEqual(['LoginView', 'TaskDetailSheet']);
  expect(screen.getByTestId('task_students_sheet_title').props.children).toBe('未完成（2）人');
  const rows = screen.getAllByTestId('task_students_sheet_row');
  expect(rows).toHaveLength(2);
  expect(screen.getByText('20%')).toBeTruthy();
  expect(screen.queryByText('0%')).toBeNull();
  // The figure says what it measures, above the column and for a screen reader on each row.
  expect(screen.getByTestId('task_students_sheet_measure').props.children).toBe('平均进度');
  expect(screen.getByLabelText('平均进度 20%')).toBeTruthy();

  // Two presses without a settle in between act as a double tap, and only the first may share.
  fireEvent.press(screen.getByTestId('task_students_sheet_share'));
  fireEvent.press(screen.getByTestId('task_students_sheet_share'));
  await settle();
  expect(share).toHaveBeenCalledTimes(1);
  expect(share).toHaveBeenCalledWith('每日跳绳挑战 还未完成：王欣怡、李浩然');
  expect(toast).not.toHaveBeenCalled();

  share.mockResolvedValueOnce('copied');
  fireEvent.press(screen.getByTestId('task_students_sheet_share'));
  await settle();
  expect(toast).toHaveBeenLastCalledWith('名单已复制，可粘贴到群聊');
  share.mockRejectedValueOnce(new Error('refused'));
  fireEvent.press(screen.getByTestId('task_students_sheet_share'));
  await settle();
  expect(toast).toHaveBeenLastCalledWith('分享失败，请重试');

  fireEvent.press(screen.getByTestId('task_students_sheet_barrier'));
  await settle();
  expect(routeNames()).toEqual(['LoginView']);
  expect(closed()).toBe(true);
});

test('an empty list says so and offers nothing to share', async () => {
  await open({ title: '已完成（0）人', students: [], emptyText: '还没有学员完成全程', share: null });
  expect(screen.getByTestId('task_students_sheet_empty').props.children).toBe('还没有学员完成全程');
  expect(screen.queryByTestId('task_students_sheet_share')).toBeNull();
  fireEvent.press(screen.getByTestId('task_students_sheet_close'));
  await settle();
  expect(routeNames()).toEqual(['LoginView']);
});
