/*
 * Checks what BeanFactory.parseObject makes of a type and a decoded object. Null stays null for
 * all four rows of the table, a null or unregistered type hands back the very same object, and a
 * registered type gives a new instance, or throws when a required key is missing.
 */
import { UpLoadImageBean } from '../../../module/user/model/uploadImageBean';
import { UserInfoBean } from '../../../module/user/model/userInfoBean';
import { BeanFactory, type BeanType } from '../bean_factory';
import { RecordFormatError } from '../json_fields';

class NotRegistered {
  static fromJson(): NotRegistered {
    return new NotRegistered();
  }
}

/**
 * Registered types come first because slice(2) below takes the rest; adding a registered row means
 * raising that 2.
 */
const types: [string, BeanType<unknown> | null][] = [
  ['UserInfoBean', UserInfoBean],
  ['UpLoadImageBean', UpLoadImageBean],
  ['an unregistered type', NotRegistered],
  ['no type', null],
];

test.each(types)('%s: a null object gives null', (_name, type) => {
  expect(BeanFactory.parseObject(type, null)).toBeNull();
});

test.each(types.slice(2))('%s: the object itself comes back', (_name, type) => {
  const json = { url: 'x' };
  expect(BeanFactory.parseObject(type, json)).toBe(json);
});

test('a registered type gets a new record read from the object', () => {
  // The unknown key extra does not stop the read and is gone from toJson.
  const bean = BeanFactory.parseObject(UpLoadImageBean, { url: 'https://cdn.example/a.png', extra: 1 });
  expect(bean).toBeInstanceOf(UpLoadImageBean);
  expect(bean?.toJson()).toEqual({ url: 'https://cdn.example/a.png' });
});

test('a registered type whose required key is missing fails with a clear error', () => {
  expect(() => BeanFactory.parseObject(UpLoadImageBean, { link: 'x' })).toThrow(RecordFormatError);
  expect(() => BeanFactory.parseObject(UpLoadImageBean, { link: 'x' })).toThrow('UpLoadImageBean.url');
});
