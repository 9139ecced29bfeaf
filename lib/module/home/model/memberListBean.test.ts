/*
 * Checks that a page of students survives reading and writing, that an absent, null or empty list
 * counts as an empty page, and that a bad member is rejected.
 */
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

import { Member, MemberListBean } from './memberListBean';

const member = {
  id: 7,
  friend_id: 1007,
  remarks: null,
  name: '张三',
  phone: '13800138000',
  type: 1,
  sex: 0,
  avatar: null,
};

describe('MemberListBean', () => {
  test('the registry builds it; the writer gives all eight member keys in order and the count', () => {
    // Leaving remarks undefined stands for a key the server did not send. It reads as null, which
    // is why the written member equals the sample again.
    const bean = BeanFactory.parseObject(MemberListBean, {
      list: [{ ...member, remarks: undefined }],
      count: 1,
    });
    expect(bean).toBeInstanceOf(MemberListBean);
    expect(bean?.list[0]).toBeInstanceOf(Member);
    expect(Object.keys(bean?.list[0]?.toJson() ?? {})).toEqual(Object.keys(member));
    expect(bean?.toJson()).toEqual({ list: [member], count: 1 });
  });

  test.each([
    ['without list', {}],
    ['with a null list', { list: null }],
    ['with an empty list', { list: [] }],
  ])('a page %s reads as an empty page and writes no list', (_label, json) => {
    const bean = MemberListBean.fromJson(json);
    expect(bean.list).toEqual([]);
    // An empty page omits the key altogether instead of writing an empty array.
    expect(bean.toJson()).not.toHaveProperty('list');
  });

  test.each([
    ['friend_id missing', { ...member, friend_id: undefined }],
    ['name null', { ...member, name: null }],
    ['id as text', { ...member, id: '7' }],
  ])('a member with %s fails the read', (_label, json) => {
    // One bad member fails the whole page; it is not skipped.
    expect(() => MemberListBean.fromJson({ list: [json] })).toThrow(RecordFormatError);
  });
});
