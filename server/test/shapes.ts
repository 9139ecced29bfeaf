/*
 * Describes the records the server answers with as plain data and checks values against them. A
 * test passes a decoded reply and one of the schemas to `assertShape`, which walks both together
 * and descends into nested records and lists. Smaller schemas such as `COACH` and `MEMBER` are
 * reused inside larger ones, so changing one changes the check for each record that contains it.
 */
import assert from 'node:assert/strict';

/**
 * The client's record readers are strict: required keys must be present with their JSON type,
 * optional ones absent, null or of their type. These schemas mirror them, and `assertShape`
 * also refuses keys a record does not have.
 */
type Scalar = 'int' | 'str' | 'int?' | 'str?';
/**
 * A rule is a scalar name, a nested schema, or an array whose first element describes every entry
 * of the list. A trailing question mark allows null, while a nested schema without one must be an
 * object.
 */
export type Shape = { [key: string]: Scalar | Shape | [Shape] | ['str'] | 'obj?' | Shape[] };

/**
 * The type is tested first so that a text such as "1" fails, as do fractions.
 */
function isInt(v: unknown) {
  return typeof v === 'number' && Number.isInteger(v);
}

/**
 * Stops at the first mismatch. `where` grows with each level, so a failure deep inside reads like
 * "record.list[0].phone should be a text or null".
 */
export function assertShape(value: unknown, shape: Shape, where = 'record'): void {
  // Arrays and null also have the type "object" in JavaScript, so both are ruled out by hand.
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `${where} is not an object`,
  );
  const obj = value as Record<string, unknown>;
  // Both key lists are sorted, so order doesn't matter. An optional key must be present too: the
  // server has to send null, and leaving the key out fails here.
  assert.deepEqual(Object.keys(obj).sort(), Object.keys(shape).sort(), `${where}: keys differ`);
  for (const [key, rule] of Object.entries(shape)) {
    const v = obj[key];
    const at = `${where}.${key}`;
    if (rule === 'int') assert.ok(isInt(v), `${at} should be an integer, got ${JSON.stringify(v)}`);
    else if (rule === 'str') assert.equal(typeof v, 'string', `${at} should be a text`);
    else if (rule === 'int?') assert.ok(v === null || isInt(v), `${at} should be an integer or null`);
    else if (rule === 'str?')
      assert.ok(v === null || typeof v === 'string', `${at} should be a text or null`);
    else if (rule === 'obj?')
      assert.ok(v === null || typeof v === 'object', `${at} should be an object or null`);
    else if (Array.isArray(rule)) {
      // An empty list passes, since there are no entries to hold against the inner rule. A test
      // that cares about the entries must make sure there are some.
      assert.ok(Array.isArray(v), `${at} should be an array`);
      const [inner] = rule;
      (v as unknown[]).forEach((e, i) =>
        inner === 'str'
          ? assert.equal(typeof e, 'string', `${at}[${i}]`)
          : assertShape(e, inner as Shape, `${at}[${i}]`),
      );
    } else assertShape(v, rule, at);
  }
}

/**
 * The full account record. Of the optional keys, a missing value shows as null, as with a cleared
 * `cv`, while `id`, `phone`, `type` and the role flags must hold a value.
 */
export const USER_INFO: Shape = {
  id: 'int',
  country: 'int',
  phone: 'str',
  account: 'str',
  type: 'int',
  invite: 'int?',
  status: 'int',
  name: 'str?',
  sex: 'int?',
  avatar: 'str?',
  region: 'str?',
  cv: 'str?',
  birthday: 'str?',
  age: 'int?',
  height: 'int?',
  weight: 'int?',
  skill: 'str?',
  job: 'str?',
  school: 'str?',
  school_id: 'int?',
  company_id: 'int?',
  pid: 'int?',
  setup: 'str?',
  create_time: 'str?',
  manage: 'int?',
  currency: 'int?',
  childID: 'str?',
  parentCall: 'str?',
  PermissionSwitch: 'int?',
  isSetPwd: 'int?',
  msgCount: 'int',
  isParent: 'int',
  isCoach: 'int',
  isTeacher: 'int',
  bracelet: 'int?',
  token: 'str?',
  lastConnectTime: 'str?',
  isAccessibility: 'int?',
};

export const IS_REGISTER: Shape = { type: 'int', isParent: 'int', isTeacher: 'int', isCoach: 'int' };

export const UPDATE: Shape = {
  version: 'str',
  minVersion: 'str',
  title: 'str?',
  content: 'str?',
  url: 'str',
  createtime: 'int',
  status: 'int',
};

export const MEMBER: Shape = {
  id: 'int',
  friend_id: 'int',
  remarks: 'str?',
  name: 'str',
  phone: 'str?',
  type: 'int?',
  sex: 'int?',
  avatar: 'str?',
};

export const MEMBER_LIST: Shape = { list: [MEMBER], count: 'int' };

/**
 * `tInfo` is checked only for being an object or null; its own keys are not looked at.
 */
export const APPLY: Shape = {
  id: 'int?',
  uid: 'int?',
  status: 'int?',
  addtime: 'str',
  refusereason: 'str?',
  audit_time: 'str?',
  name: 'str?',
  phone: 'str?',
  type: 'int?',
  sex: 'int?',
  avatar: 'str?',
  campId: 'int?',
  campName: 'str?',
  tInfo: 'obj?',
};

export const COACH: Shape = { id: 'int', sex: 'int', name: 'str', avatar: 'str?' };

/**
 * The coach is nested without a question mark, so a camp whose coach is null fails the check.
 */
export const CAMP_ITEM: Shape = {
  id: 'int',
  name: 'str',
  avatar: 'str?',
  sex: 'int',
  discernId: 'int?',
  count: 'int',
  coach: COACH,
  course_num: 'int',
  task_num: 'int',
  mileage: 'int',
};

export const CAMP_DETAIL: Shape = {
  camp: {
    id: 'int',
    uid: 'int',
    name: 'str',
    avatar: 'str?',
    createtime: 'str',
    status: 'int',
    company_id: 'int',
    discernId: 'int?',
  },
  coach: COACH,
  camp_user_num: 'int',
  course_num: 'int',
  task_num: 'int',
  mileage: 'int',
  duration: 'int',
};

export const CAMP_MEMBERS: Shape = {
  list: [{ uid: 'int', name: 'str?', avatar: 'str?', sex: 'int?', phone: 'str?' }],
  count: 'int',
};

export const CAMP_TASK: Shape = {
  id: 'int',
  startTime: 'str',
  endTime: 'str',
  title: 'str',
  status: 'int',
  taskid: 'int?',
};

/**
 * Tasks that have not started have a schema of their own without an id, so they can't be checked
 * with `TASK_ITEM`.
 */
const TASK_NO_STARTED: Shape = { title: 'str', cycle: 'str', camp_user: 'str' };
const TASK_ITEM: Shape = {
  id: 'int',
  taskid: 'int',
  title: 'str',
  addtime: 'str',
  starttime: 'str',
  motion_name: 'str',
  camp_user: 'str',
};
/**
 * All three lists must be there even when empty; a missing one fails the key check.
 */
export const TASK_MANAGEMENT: Shape = {
  notstarted: [TASK_NO_STARTED],
  underway: [TASK_ITEM],
  completed: [TASK_ITEM],
};

/**
 * The two lists hold plain texts, so each entry is tested for its type instead of being walked as
 * a record.
 */
export const TASK_DETAIL: Shape = {
  publishUserName: 'str?',
  punchUser: 'str?',
  publishTime: 'str?',
  model: 'str?',
  timeData: ['str'],
  taskContent: ['str'],
};

export const TASK_PUNCH: Shape = {
  taskId: 'int',
  taskDayId: 'int',
  uid: 'int',
  name: 'str',
  avatar: 'str?',
  sex: 'int',
  finish: 'int',
  finishType: 'str',
  mission: [{ unit: 'str?', value: 'int?', name: 'str?', progress: 'int?' }],
  isPraise: 'int',
  praiseNum: 'int',
};

/**
 * Used for both lists of `MISSION_DETAIL`, finished and unfinished alike, so `progress` may be
 * null in either.
 */
const INCOMPLETED: Shape = { id: 'int', name: 'str', avatar: 'str?', sex: 'int', progress: 'int?' };
export const MISSION_DETAIL: Shape = {
  title: 'str',
  camp_user: 'str',
  count: 'int',
  starttime: 'str',
  completed: [INCOMPLETED],
  incompleted: [INCOMPLETED],
  com_count: 'int',
  incom_count: 'int',
};

/**
 * Differs from `MEMBER` in that `name` may be null, while `friend` must be an integer.
 */
export const SEARCH_USER: Shape = {
  id: 'int',
  name: 'str?',
  avatar: 'str?',
  sex: 'int?',
  phone: 'str?',
  region: 'str?',
  friend: 'int',
};
