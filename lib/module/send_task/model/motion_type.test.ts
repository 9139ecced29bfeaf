/*
 * Checks the conversions around a training item: wheel texts to amounts, list positions to sport
 * codes and back, and items to display text and JSON. The tables are tested as data too, since
 * their sizes and order decide what the wheels show.
 */
import { aMotionType } from '@/lib/testing/records';

import {
  COUNT_GOALS,
  DISTANCE_GOALS,
  goalAmount,
  goalDataFor,
  motionText,
  sportCode,
  sportName,
  TIME_GOALS,
  MOTION_NAMES,
} from './motion_type';

test.each([
  ['半马', '', 21000],
  ['全马', '', 42000],
  ['3', '公里', 3000],
  ['5', '公里', 5000],
  ['400', '米', 400],
  ['30', '分钟', 30],
  ['100', '个', 100],
])('the goal %s %s is the amount %d', (value, unit, amount) => {
  expect(goalAmount(value, unit)).toBe(amount);
});

// Most of these fail the digits-only pattern. "0" passes it but is not positive, and the twenty
// nines exceed the safe integer range once multiplied by 1000.
test.each([[''], ['abc'], ['0'], ['-5'], ['2.5'], ['1e3'], ['99999999999999999999']])(
  'the value text %p makes no amount, never NaN or a fraction',
  (value) => {
    expect(goalAmount(value, '公里')).toBeNull();
  },
);

test('every wheel value makes a positive whole amount', () => {
  for (const goals of [DISTANCE_GOALS, TIME_GOALS, COUNT_GOALS]) {
    for (const [value, unit] of goals) expect(Number.isSafeInteger(goalAmount(value, unit))).toBe(true);
  }
  // Counts run 60 to 200 by 10 (15 values) and 250 to 1000 by 50 (16 values), hence 31.
  expect([TIME_GOALS.size, COUNT_GOALS.size, DISTANCE_GOALS.size]).toEqual([12, 31, 17]);
  expect([...DISTANCE_GOALS.keys()].slice(0, 6)).toEqual(['50', '100', '200', '400', '800', '1']);
});

test('codes skip 4, and names follow the codes back', () => {
  // Position 2 gives code 3 and position 3 gives 5; `sportName` must undo the same gap.
  const codes = MOTION_NAMES.map((_, p) => sportCode(p));
  expect(codes).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  expect(codes.map((c) => sportName(c))).toEqual(MOTION_NAMES);
});

test.each([
  ['跑步', ['距离', '时间']],
  ['步行', ['距离', '时间']],
  ['徒步', ['距离', '时间']],
  ['跳绳', ['数量', '时间']],
  ['骑行', ['时间']],
  ['不限', ['时间']],
])('%s offers the goal kinds %p', (name, kinds) => {
  expect([...goalDataFor(name).keys()]).toEqual(kinds);
});

test.each([
  [aMotionType(), '跑步 5000 米'],
  [aMotionType({ motiontype: 2, unit: 2, value: 30 }), '跑步 30分钟'],
  [aMotionType({ type: 2, motiontype: 3, unit: 3, value: 100, week: 1 }), '跳绳 100 个'],
  [aMotionType({ type: 5, motiontype: 2, unit: 2, value: 60 }), '骑行 60分钟'],
  [aMotionType({ type: 15, motiontype: 2, unit: 2, value: 10, week: 3 }), '不限 10分钟'],
])('%p is listed as %s', (item, text) => {
  expect(motionText(item)).toBe(text);
});

test('an item writes the six keys in order as compact JSON', () => {
  expect(JSON.stringify([aMotionType().toJson()])).toBe(
    '[{"type":1,"fitnessid":0,"motiontype":1,"unit":1,"value":5000,"week":9}]',
  );
});
