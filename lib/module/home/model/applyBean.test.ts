/*
 * Checks how a message record is read from JSON and written back, with one full sample as the base
 * that the failing cases vary.
 */
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

import { ApplyBean, TInfo } from './applyBean';

const own = {
  id: 1,
  uid: 9,
  status: 0,
  addtime: '2024-03-01 08:00:00',
  refusereason: null,
  audit_time: null,
  name: '王小明',
  phone: '13600000001',
  type: 0,
  sex: 1,
  avatar: null,
  campId: null,
  campName: null,
  tInfo: { name: '王小明', avatar: 'a.png' },
};

describe('ApplyBean', () => {
  test('the registry builds it with its student; the writer gives every key in order', () => {
    const bean = BeanFactory.parseObject(ApplyBean, own);
    expect(bean).toBeInstanceOf(ApplyBean);
    expect(bean?.tInfo).toBeInstanceOf(TInfo);
    // Object.keys keeps insertion order, so this pins the order of the written keys as well as
    // their names.
    expect(Object.keys(bean?.toJson() ?? {})).toEqual(Object.keys(own));
    // The nested avatar is accepted on reading but not kept, so 'a.png' is gone from the output.
    expect(bean?.toJson()).toEqual({ ...own, tInfo: { name: '王小明' } });
  });

  test('only addtime is required', () => {
    expect(ApplyBean.fromJson({ addtime: 'x' }).tInfo).toBeNull();
    expect(() => ApplyBean.fromJson({ ...own, addtime: undefined })).toThrow(RecordFormatError);
    // A name of 3 inside tInfo fails the whole message, not just the nested student.
    expect(() => ApplyBean.fromJson({ ...own, tInfo: { name: 3 } })).toThrow(RecordFormatError);
  });
});
