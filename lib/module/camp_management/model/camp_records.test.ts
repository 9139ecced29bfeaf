/*
 * Checks the camp records against sample server data: that they write back what they read, that
 * optional keys may be missing, and that broken data is refused. The samples at the top are
 * shared, so tests spread them into new objects instead of changing them.
 */
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

import { CampDetailBean } from './campDetailBean';
import { CampItemBean } from './campItemBean';
import { CampMemberBean } from './campMemberBean';
import { CampTaskBean } from './campTaskBean';

const coach = { id: 1, sex: 0, name: '林峰', avatar: null };
/**
 * The zeros in sex and mileage matter: they must come back as 0 and not be taken for absent
 * values.
 */
const campItem = {
  id: 7,
  name: '周末跑团',
  avatar: null,
  sex: 0,
  discernId: 100007,
  count: 12,
  coach,
  course_num: 3,
  task_num: 4,
  mileage: 0,
};
/**
 * Here discernId is null, while the list sample has a number, so both forms go through a full read
 * and write.
 */
const campDetail = {
  camp: {
    id: 7,
    uid: 1,
    name: '周末跑团',
    avatar: null,
    createtime: '2024-03-01 08:00:00',
    status: 1,
    company_id: 0,
    discernId: null,
  },
  coach,
  camp_user_num: 12,
  course_num: 3,
  task_num: 4,
  mileage: 25,
  duration: 3600,
};
const campMembers = {
  list: [{ uid: 21, name: '张伟', avatar: null, sex: 1, phone: '13900000001' }],
  count: 1,
};

describe('camp records', () => {
  test.each([
    ['CampItemBean', CampItemBean, campItem],
    ['CampDetailBean', CampDetailBean, campDetail],
    ['CampMemberBean', CampMemberBean, campMembers],
  ] as const)('the registry builds %s and it writes back what it read', (_name, type, json) => {
    // The parser gets a copy, which leaves json untouched as the value to compare with below.
    const bean = BeanFactory.parseObject<{ toJson(): unknown }>(type, { ...json });
    expect(bean).toBeInstanceOf(type);
    expect(bean?.toJson()).toEqual(json);
  });

  test('optional keys may be absent; a member page without a list is empty', () => {
    // Removes the two keys altogether, which differs from the null that avatar holds in the
    // sample.
    const { avatar: _a, discernId: _d, ...bare } = campItem;
    const item = CampItemBean.fromJson(bare);
    expect([item.avatar, item.discernId, item.courseNum, item.taskNum]).toEqual([null, null, 3, 4]);
    expect(CampMemberBean.fromJson({ count: 0 }).list).toEqual([]);
  });

  test('a task reads the server’s taskid and writes taskId', () => {
    const json = {
      id: 3,
      startTime: '2024-03-01',
      endTime: '2024-03-07',
      title: '晨跑',
      status: 2,
      taskid: 9,
    };
    const task = CampTaskBean.fromJson(json);
    expect(task.taskId).toBe(9);
    // Without taskid in the expected object, the comparison also fails if toJson writes the
    // server's spelling next to its own.
    const { taskid: _t, ...rest } = json;
    expect(task.toJson()).toEqual({ ...rest, taskId: 9 });
  });

  // Each row holds a function instead of a record, so the error is thrown inside expect and not
  // while the table is being built.
  test.each([
    ['a camp without its coach', () => CampItemBean.fromJson({ ...campItem, coach: undefined })],
    ['a camp with a text count', () => CampItemBean.fromJson({ ...campItem, count: '12' })],
    ['a detail without mileage', () => CampDetailBean.fromJson({ ...campDetail, mileage: undefined })],
    ['a member without uid', () => CampMemberBean.fromJson({ list: [{ name: '张伟' }], count: 1 })],
    ['a member page without count', () => CampMemberBean.fromJson({ list: [] })],
    ['a task without a title', () => CampTaskBean.fromJson({ id: 1, startTime: '', endTime: '', status: 1 })],
  ])('%s cannot be read', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
