/*
 * Checks that the registration answer survives reading and writing back, drops unknown keys and
 * refuses malformed required ones.
 */
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

import { IsRegisterBean } from './isRegisterBean';

const json = { type: 2, isParent: 0, isTeacher: 1, isCoach: 1 };

describe('IsRegisterBean', () => {
  test('the registry builds it and it writes back the same four keys', () => {
    const bean = BeanFactory.parseObject(IsRegisterBean, { ...json, extra: 'x' });
    expect(bean).toBeInstanceOf(IsRegisterBean);
    expect(bean?.toJson()).toEqual(json);
  });

  // Each case spoils one key of a valid answer; the text "0" is refused too, not converted to a
  // number.
  test.each([
    ['missing', 'isCoach', undefined],
    ['null', 'type', null],
    ['a numeric text', 'type', '0'],
    ['a fraction', 'isTeacher', 1.5],
  ])('a required key that is %s fails the read', (_label, key, value) => {
    expect(() => IsRegisterBean.fromJson({ ...json, [key]: value })).toThrow(RecordFormatError);
  });
});
