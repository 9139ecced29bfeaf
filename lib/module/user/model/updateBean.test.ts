/*
 * Checks how the server's version record is parsed and how an update offer is decided from it. The
 * parsing tests work on variations of one sample record, while comparison and offer are tables of
 * inputs with the expected result.
 */
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

import { compareVersions, UpdateBean, updateNeed } from './updateBean';

const record = {
  version: '2.1.0',
  minVersion: '2.0.0',
  title: '版本更新',
  content: '修复已知问题',
  url: 'https://dl.example/velmo.apk',
  createtime: 1700000000,
  status: 1,
};

describe('UpdateBean', () => {
  test('reads the record through the registry and writes the keys back in order', () => {
    // The extra key must be dropped on writing. Comparing entries as arrays also checks the key
    // order, which toEqual ignores on plain objects.
    const bean = BeanFactory.parseObject(UpdateBean, { ...record, extra: true });
    expect(bean).toBeInstanceOf(UpdateBean);
    expect(Object.entries(bean?.toJson() ?? {})).toEqual(Object.entries(record));
  });

  test('absent optional texts read as null', () => {
    const { title: _title, content: _content, ...required } = record;
    const bean = UpdateBean.fromJson(required);
    expect([bean.title, bean.content]).toEqual([null, null]);
  });

  test.each(['version', 'minVersion', 'url', 'createtime', 'status'])('a missing %s fails', (key) => {
    // Copied first, since the delete would otherwise damage the record shared by the other cases.
    const json: Record<string, unknown> = { ...record };
    delete json[key];
    expect(() => UpdateBean.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('version comparison', () => {
  // 2.0.9 against 2.0.10 compares 9 with 10 and gives -1, where plain text order would give the
  // opposite.
  test.each([
    ['2.0.2', '2.0.2', 0],
    ['2.0.2', '2.1.0', -1],
    ['2.1.0', '2.0.2', 1],
    ['2.0.9', '2.0.10', -1],
    ['2.0', '2.0.0', 0],
    ['2.0.2', '2.0.2.1', -1],
    ['10.0.0', '9.9.9', 1],
  ])('%s against %s gives %d', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });

  test.each(['', '.', '2..0', '2.0.', 'v2.0.2', '2.0.2 ', '2.0.2-beta'])(
    '"%s" is not a version and cannot be compared',
    (text) => {
      // Tried on both sides, as either text alone must make the result null.
      expect(compareVersions('2.0.2', text)).toBeNull();
      expect(compareVersions(text, '2.0.2')).toBeNull();
    },
  );
});

describe('update offer for the app at 2.0.2', () => {
  // Force needs a minimum strictly above the app: 2.0.2 against 2.0.2 compares as 0, so that offer
  // can be postponed.
  test.each([
    ['the same version', '2.0.2', '2.0.0', { kind: 'none' }],
    ['an older server version', '2.0.1', '2.0.0', { kind: 'none' }],
    ['a newer version, minimum below the app', '2.1.0', '2.0.0', { kind: 'update', force: false }],
    ['a newer version, minimum equal to the app', '2.1.0', '2.0.2', { kind: 'update', force: false }],
    ['a newer version, minimum above the app', '2.1.0', '2.1.0', { kind: 'update', force: true }],
    ['a newer version with an unreadable minimum', '2.1.0', 'x', { kind: 'update', force: false }],
    ['an unreadable server version', '2.1.0b', '2.0.0', { kind: 'unreadable' }],
  ])('%s', (_label, version, minVersion, expected) => {
    expect(updateNeed('2.0.2', { version, minVersion })).toEqual(expected);
  });
});
