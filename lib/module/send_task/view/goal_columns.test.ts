/*
 * Checks the linked goal wheels as plain functions over route data, with nothing rendered. A
 * sport's goal table becomes columns, a selection of row numbers is read back as the texts on
 * show, and moving one wheel resets the wheels that depend on it. The running table is built once
 * and shared, since none of these calls changes it.
 */
import { goalDataFor } from '@/lib/module/send_task/model/motion_type';

import { goalColumnsData, goalTexts, unitRows, withKind, withValue } from './goal_columns';

const running = goalColumnsData(goalDataFor('跑步'));

// Rows count from 0. Running has 17 fixed distances, so 自定义 is row 17 there, while 时间 has 12 fixed
// values and 自定义 on row 12. Row 15 is therefore 半马 under kind 0 and nothing under kind 1, which
// gives null.
test.each<[string, { kind: number; value: number; unit?: number }, [string, string, string] | null]>([
  ['untouched wheels', { kind: 0, value: 0 }, ['距离', '50', '米']],
  ['the value wheel on 5', { kind: 0, value: 8 }, ['距离', '5', '公里']],
  ['the value wheel on 半马', { kind: 0, value: 15 }, ['距离', '半马', '']],
  ['the kind wheel on 时间', { kind: 1, value: 2 }, ['时间', '30', '分钟']],
  ['a value row the kind does not have', { kind: 1, value: 15 }, null],
  ['the value wheel on 自定义', { kind: 0, value: 17 }, ['距离', '自定义', '公里']],
  ['自定义 with the unit wheel on 米', { kind: 0, value: 17, unit: 1 }, ['距离', '自定义', '米']],
  ['自定义 of 时间', { kind: 1, value: 12 }, ['时间', '自定义', '分钟']],
  ['a unit row 自定义 of 时间 does not have', { kind: 1, value: 12, unit: 1 }, null],
])('%s report %p', (_label, selection, texts) => {
  expect(goalTexts(running, selection)).toEqual(texts);
});

test('turning the kind wheel puts the value wheel back on its first row; staying keeps it', () => {
  expect(withKind({ kind: 0, value: 15 }, 1)).toEqual({ kind: 1, value: 0 });
  expect(withKind({ kind: 0, value: 15 }, 0)).toEqual({ kind: 0, value: 15 });
});

test('a sport with one goal kind offers only the duration column', () => {
  expect(goalColumnsData(goalDataFor('骑行')).kinds).toEqual(['时间']);
});

test('every value wheel ends with 自定义, whose unit wheel offers the units a typed goal may take', () => {
  const rope = goalColumnsData(goalDataFor('跳绳'));
  for (const data of [running, rope]) for (const values of data.values) expect(values.at(-1)).toBe('自定义');
  expect(unitRows(running, { kind: 0, value: 17 })).toEqual(['公里', '米']);
  expect(unitRows(running, { kind: 0, value: 8 })).toEqual(['公里']);
  expect(unitRows(rope, { kind: 0, value: rope.values[0]!.length - 1 })).toEqual(['个']);
});

// A wheel reports its row both while turning and when it settles, so a repeated 17 must keep unit
// 1; only a move to another row drops it.
test('turning the value wheel puts the unit wheel back on its first row', () => {
  expect(withValue({ kind: 0, value: 17, unit: 1 }, 16)).toEqual({ kind: 0, value: 16 });
  expect(withValue({ kind: 0, value: 17, unit: 1 }, 17)).toEqual({ kind: 0, value: 17, unit: 1 });
});
