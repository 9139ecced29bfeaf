/*
 * Drives the republish button from end to end on the app harness, with the server's answers faked
 * by path. It opens a finished task, presses the button, then checks the publish form's fields,
 * the order of the last requests and that no toast appeared.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import { ApiPath } from '@/lib/src/net/api_path';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup } from '@/lib/testing/fake_xapi';

const { toasts } = screenTestSetup();

/**
 * A camp as the list endpoint answers it; the test varies only the id and the name, and discernId
 * follows from the id.
 */
const camp = (id: number, name: string) => ({
  id,
  name,
  avatar: null,
  sex: 0,
  discernId: 100000 + id,
  count: 3,
  coach: { id: 1, sex: 0, name: '林峰', avatar: null },
  course_num: 0,
  task_num: 0,
  mileage: 0,
});

test('再次发布 on a finished task opens the publish form filled from it, starting today', async () => {
  // The task names its camp only by text, "跳绳营". That is the second camp in the faked list, so the
  // form should select index 1 and leave index 0 alone.
  const calls = fakeXApi({
    [ApiPath.taskDetail]: {
      data: {
        publishTime: '2024.05.01-2024.05.03',
        model: '每日循环',
        taskContent: ['跳绳 200个', '跑步 20分钟'],
      },
    },
    [ApiPath.taskPunch]: { data: [] },
    [ApiPath.coachMessionDetail]: {
      data: {
        title: '每日跳绳挑战',
        camp_user: '跳绳营',
        count: 1,
        starttime: '2024-05-01 00:00:00',
        completed: [],
        incompleted: [{ id: 11, name: '张三', sex: 0 }],
        com_count: 0,
        incom_count: 1,
      },
    },
    [ApiPath.campList]: { data: [camp(1, '晨跑营'), camp(2, '跳绳营')] },
  });
  await renderApp('TaskDetailView', {
    routes: [{ name: 'TaskDetailView', params: { taskId: 3, id: 9, startTime: '2024-05-01 00:00:00' } }],
  });
  // Lets the page's requests finish before the press; the second settle does the same for the
  // form's.
  await settle();
  fireEvent.press(screen.getByTestId('task_detail_republish'));
  await settle();
  expect(routeNames()).toEqual(['TaskDetailView', 'SendTaskView']);
  expect(screen.getByTestId('send_task_name').props.value).toBe('每日跳绳挑战');
  expect(screen.getByTestId('send_task_camp_1').props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByTestId('send_task_camp_0').props.accessibilityState).toMatchObject({ selected: false });
  // The old task ran from 1 to 3 May, three days counting both ends, so the new one must run from
  // today to today plus 2.
  const today = DateUtil.today();
  expect(screen.getByTestId('send_task_time_text').props.children).toBe(
    `${DateUtil.formatDay(today)}\t~\t${DateUtil.formatDay(DateUtil.addDays(today, 2))}`,
  );
  // "200个" comes back with a space before its unit, while "20分钟" comes back as it was written.
  expect(screen.getByTestId('send_task_items_item_0')).toHaveTextContent('跳绳 200 个');
  expect(screen.getByTestId('send_task_items_item_1')).toHaveTextContent('跑步 20分钟');
  // The form read the task itself, after its camps; the student list only for a task sent to students.
  expect(calls.map((c) => c.path).slice(-3)).toEqual([
    ApiPath.campList,
    ApiPath.taskDetail,
    ApiPath.coachMessionDetail,
  ]);
  expect(toasts()).toEqual([]);
});
