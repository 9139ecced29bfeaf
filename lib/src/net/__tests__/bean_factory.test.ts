/*
 * Checks how `BeanFactory.parseObject` treats null, registered and unregistered types, and that
 * the registry has no gaps. For the second part it walks the app's sources, parses them with the
 * TypeScript compiler and makes one test per class with a static `fromJson`, so a new record class
 * that was not registered fails by name.
 */
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { UpLoadImageBean } from '@/lib/module/user/model/uploadImageBean';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { BeanFactory, type BeanType } from '@/lib/src/net/bean_factory';
import { RecordFormatError } from '@/lib/src/net/json_fields';

/**
 * Has a working `fromJson` all the same, so getting the raw object back shows that registration
 * decides, not the method.
 */
class NotRegistered {
  static fromJson(): NotRegistered {
    return new NotRegistered();
  }
}

/**
 * The order matters: `slice(2)` below takes the last two rows as the ones without a registered
 * reader.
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
  const bean = BeanFactory.parseObject(UpLoadImageBean, { url: 'https://cdn.example/a.png', extra: 1 });
  expect(bean).toBeInstanceOf(UpLoadImageBean);
  expect(bean?.toJson()).toEqual({ url: 'https://cdn.example/a.png' });
});

test('a registered type whose required key is missing fails with a clear error', () => {
  // Checked twice, as one `toThrow` takes either the error class or the text; the text has to name
  // both record and key.
  expect(() => BeanFactory.parseObject(UpLoadImageBean, { link: 'x' })).toThrow(RecordFormatError);
  expect(() => BeanFactory.parseObject(UpLoadImageBean, { link: 'x' })).toThrow('UpLoadImageBean.url');
});

describe('the registry', () => {
  const LIB = path.resolve(__dirname, '../../..');

  /** `[file, class]` for every class of the app's sources that has a static `fromJson`. */
  function recordClasses(): [string, string][] {
    const found: [string, string][] = [];
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (entry.name !== 'testing' && entry.name !== '__tests__') walk(file);
        } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          const text = fs.readFileSync(file, 'utf8');
          // A cheap text check that spares parsing most files.
          if (!text.includes('fromJson')) continue;
          const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest);
          for (const node of source.statements) {
            if (!ts.isClassDeclaration(node) || !node.name) continue;
            // Only a static method written in the class body counts. The tree is parsed without
            // parent links, so `getText` needs `source` passed in.
            const reads = node.members.some(
              (m) =>
                ts.isMethodDeclaration(m) &&
                m.name.getText(source) === 'fromJson' &&
                (ts.getCombinedModifierFlags(m) & ts.ModifierFlags.Static) !== 0,
            );
            if (reads) found.push([path.relative(LIB, file), node.name.text]);
          }
        }
      }
    };
    walk(LIB);
    return found;
  }

  // Runs while the tests are being collected, because `test.each` needs its rows by then.
  const classes = recordClasses();

  // Guards the scan itself: if the walk went wrong, the tests below could miss classes without
  // anyone noticing.
  test('the scan finds the records', () => {
    expect(classes.map(([, name]) => name)).toEqual(expect.arrayContaining(['TaskPunch', 'Member']));
  });

  test.each(classes)('%s: %s is registered', (file, name) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const type = (require(path.join(LIB, file)) as Record<string, BeanType<unknown>>)[name];
    // Fails when the file does not export the class under its own name.
    expect(type).toBeDefined();
    expect(BeanFactory.isRegistered(type)).toBe(true);
  });
});
