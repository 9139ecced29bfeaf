// What each screen's read makes of an answer it cannot read as its record: the screen's failure, never
// a record made of something else, never a placeholder for ever.
import { ApiPath } from '@/lib/src/net/api_path';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { UNREADABLE_ANSWER } from '@/lib/src/view_model/send_form';
import { fakeXApi, screenTestSetup, userJson, type FakeAnswer } from '@/lib/testing/fake_xapi';

import { CampDetailViewModel } from './camp_management/view_model/camp_detail_view_model';
import { TaskDetailViewModel } from './task_detail/view_model/task_detail_vm';
import { TaskManagementViewModel } from './task_management/view_model/task_management_view_model';
import { UserInfoViewModel } from './user/view_model/user_info_view_model';
import { UserViewModel } from './user/view_model/user_view_model';

const { toasts } = screenTestSetup();

/** The ways an answer fails to be the record asked for. */
const BAD: [string, FakeAnswer][] = [
  ['a body that is not JSON', { unreadable: true }],
  ['a string', { data: 'oops' }],
  ['a list', { data: [1, 2] }],
  ['a number', { data: 7 }],
];

/**
 * Readable answers for the requests a test does not break, so a failure can come only from the one
 * that it does. The period of 1 to 7 May 2024 contains the 2 May on which the tests open the
 * detail.
 */
const TASK_DETAIL = { publishTime: '2024.05.01-2024.05.07', model: '每日循环', taskContent: ['跳绳 200个'] };
const MISSION = {
  title: '每日跳绳挑战',
  camp_user: '跳绳提高班',
  count: 1,
  starttime: '2024-05-01 08:00:00',
  completed: [],
  incompleted: [{ id: 1, name: '学员1', sex: 0, progress: 0 }],
  com_count: 0,
  incom_count: 1,
};

// Seven cases run for each of the four bad answers, 28 in all. An assertion here therefore has to
// hold for broken JSON as well as for valid JSON of the wrong shape.
describe.each(BAD)('answered with %s', (_label, bad) => {
  test('the task list ends in its failure state', async () => {
    fakeXApi({ [ApiPath.coachTaskManagement]: bad });
    const model = new TaskManagementViewModel();
    await model.getCoachTaskManagement();
    expect(model.isError).toBe(true);
    expect(model.taskManagementBean).toBeNull();
    model.dispose();
  });

  test('the camp detail ends in its failure state', async () => {
    fakeXApi({ [ApiPath.campOther]: bad });
    const model = new CampDetailViewModel(3);
    await model.getDetail();
    expect(model.isError).toBe(true);
    expect(model.campDetailBean).toBeNull();
    model.dispose();
  });

  // Each row names the one request that goes wrong and supplies readable answers for the others,
  // showing that any one of the three is enough to fail the first load.
  test.each([
    [ApiPath.taskDetail, { [ApiPath.coachMessionDetail]: { data: MISSION } }],
    [ApiPath.coachMessionDetail, { [ApiPath.taskDetail]: { data: TASK_DETAIL } }],
    [
      ApiPath.taskPunch,
      { [ApiPath.taskDetail]: { data: TASK_DETAIL }, [ApiPath.coachMessionDetail]: { data: MISSION } },
    ],
  ])('the task detail with %s so: its failed first load', async (path, others) => {
    // The order of the spreads matters, as later keys win. The bad answer comes last, so in the
    // taskPunch row it replaces the empty list given as the default.
    fakeXApi({ [ApiPath.taskPunch]: { data: [] }, ...others, [path]: bad });
    const model = new TaskDetailViewModel({ taskId: 3, id: 9, startTime: '2024-05-02 08:00:00' });
    await model.init();
    expect(model.loadFailed).toBe(true);
    expect(model.hasData).toBe(false);
    model.dispose();
  });

  test('the sign-in at start-up counts as no sign-in', async () => {
    SpUtils.saveString('qUser', JSON.stringify(userJson()));
    fakeXApi({ [ApiPath.tokenLogin]: bad });
    const model = new UserViewModel();
    // The call resolves with a result instead of rejecting, so the caller needs no catch for an
    // unreadable answer.
    await expect(model.tokenLogin()).resolves.toBe('malformed');
    // Removes the stored user so that it doesn't carry over into later tests.
    SpUtils.remove('qUser');
  });

  test('a profile save is not taken as saved: the row keeps what the server holds', async () => {
    SpUtils.saveString('qUser', JSON.stringify(userJson({ name: '林峰' })));
    const user = new UserViewModel();
    fakeXApi({ [ApiPath.saveInfo]: bad });
    const model = new UserInfoViewModel(user);
    model.init();
    model.name = '未保存';
    await model.editName();
    // The edited text is rolled back to the name held before the save. The checks below add that
    // exactly one toast appears and that the shared user model never took the new name.
    expect(model.name).toBe('林峰');
    expect(model.isError).toBe(true);
    expect(toasts()).toEqual([UNREADABLE_ANSWER]);
    expect(user.user?.name).toBe('林峰');
    SpUtils.remove('qUser');
  });
});

// Kept apart from the table because null is a well-formed answer that simply holds no record; it
// must not pass for an empty camp.
test('a camp detail answered with no detail at all ends in its failure state', async () => {
  fakeXApi({ [ApiPath.campOther]: { data: null } });
  const model = new CampDetailViewModel(3);
  await model.getDetail();
  expect(model.isError).toBe(true);
  model.dispose();
});

// A list is the right shape for punch-ins, unlike for the records above, so the third row spoils
// an item inside the list.
test.each<[string, unknown]>([
  ['a string', 'oops'],
  ['an object', { list: [] }],
  ['a list holding null', [null]],
])(
  "the task detail's days (rings, chart, export) with punch-ins that are %s: no figure",
  async (_l, data) => {
    fakeXApi({
      [ApiPath.taskDetail]: { data: TASK_DETAIL },
      [ApiPath.coachMessionDetail]: { data: MISSION },
      // Only 2 May gets a readable, empty list. The first load opens on that day and succeeds,
      // which leaves the bad data to the other days.
      [ApiPath.taskPunch]: (params) =>
        String(params.date).startsWith('2024-05-02') ? { data: [] } : { data },
    });
    const model = new TaskDetailViewModel({ taskId: 3, id: 9, startTime: '2024-05-02 08:00:00' });
    await model.init();
    expect(model.hasData).toBe(true);
    // Months count from 0 in Date, so this is 1 May 2024: inside the period, but not the day
    // already loaded.
    const other = new Date(2024, 4, 1);
    await expect(model.punchDays.fetch(other)).rejects.toBeTruthy();
    // A failed day must stay undefined. An empty list would read as a day on which nobody punched
    // in.
    expect(model.punchDays.get(other)).toBeUndefined();
    model.dispose();
  },
);
