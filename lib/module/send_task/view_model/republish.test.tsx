/*
 * Checks how a new task form is filled from an earlier task, and that the filled form publishes
 * like a typed one. Fake API routes serve the camps, the student list and two descriptions of the
 * earlier task; a real view model is then initialised with that task's ids, and its fields and the
 * toasts are compared with the expected ones. The last table calls the item reader directly, text
 * by text. Expected dates are relative to today, because the form moves the old period to start
 * today and keeps its length.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { readItem } from '@/lib/module/send_task/model/republish_draft';
import { ApiPath } from '@/lib/src/net/api_path';
import { fakeXApi, screenTestSetup, type FakeRoutes } from '@/lib/testing/fake_xapi';

import { SendTaskViewModel, type SendTaskHooks } from './send_task_view_model';

const { toasts } = screenTestSetup();

// The request dialog is stubbed for each test so that no call opens a real one; restoreAllMocks
// puts it back afterwards.
beforeEach(() => {
  jest.spyOn(RequestDialogUtil, 'showRequestDialog').mockImplementation(() => {});
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const camp = (id: number, name: string, count: number) => ({
  id,
  name,
  avatar: null,
  sex: 0,
  discernId: 100000 + id,
  count,
  coach: { id: 1, sex: 0, name: '林峰', avatar: null },
  course_num: 0,
  task_num: 0,
  mileage: 0,
});
const student = (id: number, name: string) => ({ id, name, avatar: null, sex: 0, progress: 0 });
/**
 * The record's own id differs from friend_id (student 11 has id 511), so using the wrong one of
 * the two would fail the tests.
 */
const member = (id: number, name: string) => ({
  id: 500 + id,
  friend_id: id,
  remarks: null,
  name,
  phone: null,
  type: 1,
  sex: 0,
  avatar: null,
});

/**
 * The ids run downwards, 3, 2, 1, and the check on ticked camps relies on that order. 空营 has a
 * count of 0, which makes it the camp without members.
 */
const CAMPS = [camp(3, '晨跑营', 4), camp(2, '空营', 0), camp(1, '周末营', 6)];
const ZHANG = student(11, '张三');
const LI = student(12, '李四');
const WANG = student(13, '王五');
const ZHAO = student(14, '赵六');

/**
 * The parts of the earlier task that differ between cases; routes() spreads them over the two
 * detail answers.
 */
interface Task {
  campUser: string;
  students: ReturnType<typeof student>[];
  /**
   * Left out, it becomes 每日循环; an explicit null is sent as null. publishTime works the same way,
   * with a default of 14 days.
   */
  model?: string | null;
  publishTime?: string | null;
  content: string[];
}

/**
 * Each picker answers null, as if its sheet had been closed without a choice, so whatever the form
 * holds comes from the earlier task or from the form's defaults.
 */
const hooks: SendTaskHooks = {
  pickers: {
    pickSport: async () => null,
    pickGoal: async () => null,
    askCustomGoal: async () => null,
    pickDates: async () => null,
  },
  close: () => {},
};

function routes(task: Task, members: ReturnType<typeof member>[]): FakeRoutes {
  return {
    [ApiPath.campList]: { data: CAMPS },
    [ApiPath.publishTask]: { data: [] },
    [ApiPath.taskDetail]: {
      data: {
        publishTime: task.publishTime === undefined ? '2024.05.01-2024.05.14' : task.publishTime,
        model: task.model === undefined ? '每日循环' : task.model,
        timeData: [],
        taskContent: task.content,
      },
    },
    [ApiPath.coachMessionDetail]: {
      data: {
        title: '晨跑打卡',
        camp_user: task.campUser,
        count: task.students.length,
        starttime: '2024-05-01 00:00:00',
        completed: [],
        incompleted: task.students,
        com_count: 0,
        incom_count: task.students.length,
      },
    },
    // The form reads on, page by page, until every student of the task is found or the list ends.
    [ApiPath.friendList]: (params) => {
      // Pages count from 1: with a pagesize of 100, page 2 starts at index 100, which is where 张三
      // stands in the case with 104 members. The count is that of the whole list, not of the page.
      const page = Number(params.page);
      const size = Number(params.pagesize);
      return { data: { list: members.slice((page - 1) * size, page * size), count: members.length } };
    },
  };
}

/**
 * The fake routes must be in place before init() sends its requests. The default student list
 * lacks 赵六 (14), which is what makes him the removed student in one of the cases.
 */
async function filled(task: Task, members = [member(11, '张三'), member(12, '李四'), member(13, '王五')]) {
  const calls = fakeXApi(routes(task, members));
  const model = new SendTaskViewModel(null, hooks, { taskId: 7, id: 70 });
  await model.init();
  return { model, calls };
}

const today = DateUtil.today();
/**
 * Both ends of a period count: 2024.05.01 to 2024.05.14 is 14 days, so a form starting today ends
 * at inDays(13).
 */
const inDays = (n: number) => DateUtil.formatDay(DateUtil.addDays(today, n));

describe('the form filled from an earlier task', () => {
  // What one case feeds in, followed by the state the form must reach.
  type Row = {
    task: Task;
    members?: ReturnType<typeof member>[];
    /**
     * 1 for camps, 2 for students.
     */
    object: number;
    /**
     * Ids in the order the task names them. Student tasks still expect [3], the first camp of the
     * list, which the form ticks by default.
     */
    camps: number[];
    students: number[];
    mode: number;
    end: string;
    /**
     * Each item as type:motiontype:value:week. Distances are in metres, so 跑步 5公里 reads
     * 1:1:5000:9; the week is 9 for an item without a weekday.
     */
    items: string[];
    /**
     * One message at most: several problems are joined into a single toast.
     */
    toast: string[];
  };
  // The cases go from tasks that can be restored in full to tasks that lose recipients, items,
  // mode or period. When the mode cannot be read, the items are dropped as well, even readable
  // ones, and the coach is asked to add them again.
  test.each<[string, Row]>([
    [
      'a camps task: its camps ticked in its order, the first camp of the list no more',
      {
        task: { campUser: '周末营、晨跑营', students: [ZHANG, LI], content: ['跑步 5公里', '跳绳 200个'] },
        object: 1,
        camps: [1, 3],
        students: [],
        mode: 1,
        end: inDays(13),
        items: ['1:1:5000:9', '2:3:200:9'],
        toast: [],
      },
    ],
    [
      'a students task: the same students, read from the student list',
      {
        task: {
          campUser: '张三、李四',
          students: [ZHANG, LI],
          model: '单次',
          publishTime: '2024.05.03-2024.05.03',
          content: ['步行 400米'],
        },
        object: 2,
        camps: [3],
        students: [11, 12],
        mode: 0,
        end: inDays(0),
        items: ['3:1:400:9'],
        toast: [],
      },
    ],
    [
      'a students task written "等N人", its students past the first page of the list',
      {
        task: {
          campUser: '张三、李四、王五等4人',
          students: [ZHANG, LI, WANG, ZHAO],
          content: ['不限 30分钟'],
        },
        members: [
          ...Array.from({ length: 100 }, (_, i) => member(100 + i, `学员${i}`)),
          member(11, '张三'),
          member(12, '李四'),
          member(13, '王五'),
          member(14, '赵六'),
        ],
        object: 2,
        camps: [3],
        students: [11, 12, 13, 14],
        mode: 1,
        end: inDays(13),
        items: ['15:2:30:9'],
        toast: [],
      },
    ],
    [
      'a weekly task keeps its weekdays and its length',
      {
        task: {
          campUser: '晨跑营',
          students: [ZHANG],
          model: '每周循环',
          publishTime: '2024.05.01-2024.05.21',
          content: ['周一 跑步 1.5公里', '周三 跳绳 200个', '周三 骑行 40分钟'],
        },
        object: 1,
        camps: [3],
        students: [],
        mode: 2,
        end: inDays(20),
        items: ['1:1:1500:1', '2:3:200:3', '5:2:40:3'],
        toast: [],
      },
    ],
    [
      'a removed student is left out and counted',
      {
        task: { campUser: '张三、李四、赵六', students: [ZHANG, LI, ZHAO], content: ['跑步 半马'] },
        object: 2,
        camps: [3],
        students: [11, 12],
        mode: 1,
        end: inDays(13),
        items: ['1:1:21000:9'],
        toast: ['1名学员已不在学员列表中，未带入'],
      },
    ],
    [
      'a dissolved camp and one without members are left out and counted',
      {
        task: { campUser: '晨跑营、夜跑营、空营', students: [ZHANG], content: ['跑步 全马'] },
        object: 1,
        camps: [3],
        students: [],
        mode: 1,
        end: inDays(13),
        items: ['1:1:42000:9'],
        toast: ['1个训练营已解散，1个训练营已没有学员，未带入'],
      },
    ],
    [
      'items that cannot be read back are left for the coach, the others kept',
      {
        task: {
          campUser: '晨跑营',
          students: [ZHANG],
          content: ['跑步 5公里', '运动 30分钟', '骑行 5公里', '跑步 5 公里', '周一 跑步 5公里'],
        },
        object: 1,
        camps: [3],
        students: [],
        mode: 1,
        end: inDays(13),
        items: ['1:1:5000:9'],
        toast: ['4项任务内容无法读取，请重新添加'],
      },
    ],
    [
      'a mode and a period that cannot be read: the form keeps its own, and says so',
      {
        task: {
          campUser: '晨跑营',
          students: [ZHANG],
          model: '每月',
          publishTime: '五月',
          content: ['跑步 5公里'],
        },
        object: 1,
        camps: [3],
        students: [],
        mode: 0,
        end: inDays(0),
        items: [],
        toast: ['原任务时间无法读取，请重新选择；原任务模式无法读取，请重新选择模式并添加任务'],
      },
    ],
    [
      "a camps task whose one camp was dissolved: its name is no student's, nor as many as the students",
      {
        task: { campUser: '夜跑营', students: [ZHANG, LI], content: ['跑步 5公里'] },
        object: 1,
        camps: [],
        students: [],
        mode: 1,
        end: inDays(13),
        items: ['1:1:5000:9'],
        toast: ['1个训练营已解散，未带入'],
      },
    ],
    [
      'recipients that fit neither camps nor students are left for the coach',
      {
        task: { campUser: '某某', students: [ZHANG], content: ['跑步 5公里'] },
        object: 1,
        camps: [],
        students: [],
        mode: 1,
        end: inDays(13),
        items: ['1:1:5000:9'],
        toast: ['原任务的发布对象无法读取，请重新选择'],
      },
    ],
  ])('%s', async (_name, row) => {
    const { model } = await filled(row.task, row.members);
    expect(model.taskName).toBe('晨跑打卡');
    expect(model.taskObject).toBe(row.object);
    expect(model.selectCampIds).toEqual(row.camps);
    // campList keeps its own order whatever the task's order was, so the expected ids are sorted
    // downwards: [1, 3] is compared as [3, 1].
    expect(model.campList.filter((c) => c.isSelect).map((c) => c.campItemBean.id)).toEqual(
      [...row.camps].sort((a, b) => b - a),
    );
    expect(model.members.map((m) => m.friend_id)).toEqual(row.students);
    expect(model.taskMode).toBe(row.mode);
    expect(DateUtil.formatDay(model.startTime)).toBe(inDays(0));
    expect(DateUtil.formatDay(model.endTime)).toBe(row.end);
    // Joins the plain list and the weekday lists, so an item that landed in the wrong one still
    // shows up in the comparison.
    const items = [...model.tasks, ...model.weekTasks.flat()];
    expect(items.map((i) => `${i.type}:${i.motiontype}:${i.value}:${i.week}`)).toEqual(row.items);
    expect(toasts()).toEqual(row.toast);
  });
});

// The form's mode 2 goes out as model 3, and seven days from today end at inDays(6). The content
// names 周三 first, yet the data lists 周一 before it, because items are sent weekday by weekday. With
// camps as the target, userids is empty.
test('"发布" sends the filled form as a form typed by hand would', async () => {
  const { model, calls } = await filled({
    campUser: '晨跑营',
    students: [ZHANG],
    model: '每周循环',
    publishTime: '2024.05.01-2024.05.07',
    content: ['周三 跳绳 200个', '周一 跑步 5公里'],
  });
  await model.commonSend();
  const publish = calls.find((c) => c.path === ApiPath.publishTask);
  expect(publish?.params).toEqual({
    title: '晨跑打卡',
    model: 3,
    startTime: `${inDays(0)} 00:00:00`,
    endTime: `${inDays(6)} 23:59:59`,
    data: '[{"type":1,"fitnessid":0,"motiontype":1,"unit":1,"value":5000,"week":1},{"type":2,"fitnessid":0,"motiontype":3,"unit":3,"value":200,"week":3}]',
    type: 0,
    task_object: 1,
    campids: '3',
    userids: '',
  });
});

// The failing taskDetail comes after the spread and so replaces the working route. The camp list
// still loads, which is why camp 3 is ticked although the name and the tasks stay empty.
test('a task whose description cannot be read leaves a plain new form, and says so', async () => {
  fakeXApi({
    ...routes({ campUser: '晨跑营', students: [], content: [] }, []),
    [ApiPath.taskDetail]: { transport: 'connection' },
  });
  const model = new SendTaskViewModel(null, hooks, { taskId: 7, id: 70 });
  await model.init();
  expect([model.taskName, model.tasks.length, model.selectCampIds]).toEqual(['', 0, [3]]);
  expect(toasts()).toEqual(['原任务读取失败，请自行填写']);
});

// A weekday prefix is required when weekly is true and refused when it is false; 周日 gives week 0
// and 周六 gives 6. 1.25公里 becomes 1250 metres, while 1.2345公里 would be 1234.5 and reads as null. A
// unit the sport has no goal in, such as 公里 for 跳绳, gives null too.
test.each<[string, boolean, string | null]>([
  ['跑步 400米', false, '1:1:400:9'],
  ['跑步 1.25公里', false, '1:1:1250:9'],
  ['徒步 10公里', false, '14:1:10000:9'],
  ['室内跑 20分钟', false, '6:2:20:9'],
  ['周日 瑜伽 60分钟', true, '13:2:60:0'],
  ['周六 跳绳 1000个', true, '2:3:1000:6'],
  ['跑步 1.2345公里', false, null],
  ['跑步 0米', false, null],
  ['跳绳 5公里', false, null],
  ['跑步 5公里', true, null],
  ['周八 跑步 5公里', true, null],
  ['跑步 200000个', false, null],
  ['', false, null],
])('the item text %j (weekly %s) reads back as %s', (text, weekly, expected) => {
  const item = readItem(text, weekly);
  // The && lets a null item through unchanged, so unreadable texts are compared with null and not
  // with a formatted string.
  expect(item && `${item.type}:${item.motiontype}:${item.value}:${item.week}`).toBe(expected);
});
