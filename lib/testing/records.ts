// Test support: records with plain defaults, so a test names only the fields it is about and a new
// field is added here once, not in every test that builds the record. A fixture of what the server
// sends is the record's `toJson()`.
import { Member } from '@/lib/module/home/model/memberListBean';
import { MotionType, NO_WEEK } from '@/lib/module/send_task/model/motion_type';
import { CoachMissionDetailBean, Incompleted } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import { Mission, TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import type { RecordFields } from '@/lib/src/net/record_fields';

type Some<T> = Partial<RecordFields<T>>;

/** A student of the coach's list; `friend_id` (what picks and deletes go by) defaults to 1000 + `id`. */
export function aMember(fields: Some<Member> = {}): Member {
  const id = fields.id ?? 1;
  return new Member({
    id,
    friend_id: 1000 + id,
    remarks: null,
    name: `学员${id}`,
    phone: null,
    type: 1,
    sex: 0,
    avatar: null,
    ...fields,
  });
}

/** One item of a punch-in: 200 skips, not begun. */
export function aMission(fields: Some<Mission> = {}): Mission {
  return new Mission({ unit: '个', value: 200, name: '跳绳', progress: 0, ...fields });
}

/** A punch-in entry of the student `uid` (default 1), still under way, without items. */
export function aTaskPunch(fields: Some<TaskPunch> = {}): TaskPunch {
  const uid = fields.uid ?? 1;
  return new TaskPunch({
    taskId: 1,
    taskDayId: 1,
    uid,
    name: `学员${uid}`,
    avatar: null,
    sex: 0,
    finish: 0,
    finishType: '进行中',
    mission: null,
    isPraise: 0,
    praiseNum: 0,
    ...fields,
  });
}

/** A student of a task's summary lists. */
export function anIncompleted(fields: Some<Incompleted> = {}): Incompleted {
  const id = fields.id ?? 1;
  return new Incompleted({ id, name: `学员${id}`, avatar: null, sex: 0, progress: null, ...fields });
}

/** A task's completion summary, without its lists. */
export function aMissionSummary(fields: Some<CoachMissionDetailBean> = {}): CoachMissionDetailBean {
  return new CoachMissionDetailBean({
    title: '晨跑',
    campUser: '一营',
    count: 0,
    starttime: '2024-05-01 00:00:00',
    completed: null,
    incompleted: null,
    comCount: 0,
    incomCount: 0,
    ...fields,
  });
}

/** A task's description with nothing filled in. */
export function aTaskDetail(fields: Some<TaskDetail> = {}): TaskDetail {
  return new TaskDetail({
    publishUserName: null,
    punchUser: null,
    publishTime: null,
    model: null,
    timeData: [],
    taskContent: [],
    ...fields,
  });
}

/** An item of a task to publish: 5000 m of running, every day. */
export function aMotionType(fields: Some<MotionType> = {}): MotionType {
  return new MotionType({
    type: 1,
    fitnessid: 0,
    motiontype: 1,
    unit: 1,
    value: 5000,
    week: NO_WEEK,
    ...fields,
  });
}
