/*
 * Checks the task records against sample server data: each must read its JSON, write the same JSON
 * back, and be buildable through the bean factory. The fixtures at the top are shared by all the
 * tests, which spread them into new objects to remove or spoil a single key. The later groups pin
 * down what a missing key means, either an empty list, a null or a refusal, depending on the
 * record.
 */
import {
  TaskManagementBean,
  TaskManagementItemBean,
  TaskNoStarted,
} from '@/lib/module/task_management/model/taskMangementBean';
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

import { CoachMissionDetailBean, Incompleted } from './coachMessionDetailBean';
import { TaskDetail } from './task_detail';
import { Mission, TaskPunch } from './task_punch';

/**
 * Keys in these fixtures stand in the order toJson writes them. The round trip compares serialized
 * text, so reordering a fixture's keys makes it fail.
 */
const mission = { unit: '公里', value: 5, name: '跑步', progress: 45 };
const punch = {
  taskId: 3,
  taskDayId: 12,
  uid: 21,
  name: '王小明',
  avatar: 'http://x/a.png',
  sex: 1,
  finish: 0,
  finishType: '进行中',
  mission: [mission],
  isPraise: 0,
  praiseNum: 2,
};
/**
 * Progress is a number here and null in the summary's incompleted row, so both forms pass through
 * the summary's round trip.
 */
const student = { id: 21, name: '王小明', avatar: null, sex: 0, progress: 80 };
const summary = {
  title: '晨跑',
  camp_user: '一营',
  count: 2,
  starttime: '2024-05-01 00:00:00',
  completed: [student],
  incompleted: [{ ...student, id: 22, progress: null }],
  com_count: 1,
  incom_count: 1,
};
const detail = {
  publishUserName: '林峰',
  punchUser: '王小明、李华',
  publishTime: '2024.05.01-2024.05.07',
  model: '每日循环',
  timeData: ['2024.05.01', '2024.05.07'],
  taskContent: ['跑步 5公里'],
};
const underway = {
  id: 5,
  taskid: 3,
  title: '晨跑',
  addtime: '2024-04-30 20:00:00',
  starttime: '2024-05-01 00:00:00',
  motion_name: '跑步',
  camp_user: '一营',
};
/**
 * The completed list is empty on purpose: it has to come back as an empty list and not as null.
 */
const management = {
  notstarted: [{ title: '周末骑行', cycle: '2024-06-01 00:00:00', camp_user: '二营' }],
  underway: [underway],
  completed: [],
};

describe('records read what the server sends and write it back key for key, in order', () => {
  test.each([
    ['TaskDetail', TaskDetail, detail],
    ['TaskPunch', TaskPunch, punch],
    ['Mission', Mission, mission],
    ['CoachMissionDetailBean', CoachMissionDetailBean, summary],
    ['Incompleted', Incompleted, student],
    ['TaskManagementBean', TaskManagementBean, management],
    ['TaskNoStarted', TaskNoStarted, management.notstarted[0]],
    ['TaskManagementItemBean', TaskManagementItemBean, underway],
  ] as const)('%s', (_name, type, json) => {
    // The table mixes classes with different toJson types, so the result is narrowed to the one
    // method needed here.
    const written = (type.fromJson(json) as { toJson(): object }).toJson();
    expect(written).toEqual(json);
    // toEqual ignores the order of keys, so only this comparison of the serialized text proves the
    // "in order" part.
    expect(JSON.stringify(written)).toBe(JSON.stringify(json));
  });
});

test.each([
  ['TaskManagementBean', TaskManagementBean, management],
  ['CoachMissionDetailBean', CoachMissionDetailBean, summary],
  ['TaskDetail', TaskDetail, detail],
  ['TaskPunch', TaskPunch, punch],
] as const)('the bean factory builds a %s', (_name, type, json) => {
  // Only the class is checked, as the contents are covered by the round trip above.
  expect(BeanFactory.parseObject<unknown>(type, json)).toBeInstanceOf(type);
});

describe('absent and null keys', () => {
  test.each([
    ['absent', {}],
    ['null', { timeData: null, taskContent: null }],
  ])('a TaskDetail with the lists %s reads them as empty', (_label, json) => {
    // TaskDetail turns a missing list into an empty one, unlike the records two tests further
    // down, which keep null.
    const read = TaskDetail.fromJson(json);
    expect(read.timeData).toEqual([]);
    expect(read.taskContent).toEqual([]);
    expect(read.publishTime).toBeNull();
  });

  test.each([
    ['absent', { ...student, progress: undefined }],
    ['null', { ...student, progress: null }],
  ])('an Incompleted with progress %s has none', (_label, json) => {
    expect(Incompleted.fromJson(json).progress).toBeNull();
  });

  test('unset lists stay unset and are written as null', () => {
    // A key set to undefined stands for one the server left out. One list is absent and the other
    // null, and both must read as null.
    const read = CoachMissionDetailBean.fromJson({ ...summary, completed: undefined, incompleted: null });
    expect(read.completed).toBeNull();
    expect(read.incompleted).toBeNull();
    expect(TaskPunch.fromJson({ ...punch, mission: undefined }).mission).toBeNull();
    // Two of the three keys are missing from the input, yet all three are written, each as null.
    expect(TaskManagementBean.fromJson({ underway: null }).toJson()).toEqual({
      notstarted: null,
      underway: null,
      completed: null,
    });
  });

  // The property names in the class differ from the server's for some keys, so the written names
  // are listed in full.
  test('the summary writes its renamed keys under the server names', () => {
    expect(Object.keys(CoachMissionDetailBean.fromJson(summary).toJson())).toEqual([
      'title',
      'camp_user',
      'count',
      'starttime',
      'completed',
      'incompleted',
      'com_count',
      'incom_count',
    ]);
  });

  // Each row has one defect in otherwise readable data. The mission row may leave out its other
  // keys because they are optional, so the text '5' is what fails. The reads are wrapped in
  // functions so that the error is raised inside expect.
  test.each([
    ['TaskPunch without sex', () => TaskPunch.fromJson({ ...punch, sex: undefined })],
    [
      'TaskPunch with a mission of the wrong kind',
      () => TaskPunch.fromJson({ ...punch, mission: [{ value: '5' }] }),
    ],
    [
      'summary without camp_user',
      () => CoachMissionDetailBean.fromJson({ ...summary, camp_user: undefined }),
    ],
    ['Incompleted with id as text', () => Incompleted.fromJson({ ...student, id: '21' })],
    [
      'list row without taskid',
      () => TaskManagementBean.fromJson({ underway: [{ ...underway, taskid: null }] }),
    ],
    ['not-started row without cycle', () => TaskNoStarted.fromJson({ title: 'x', camp_user: 'y' })],
  ])('%s cannot be read', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
