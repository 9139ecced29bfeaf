import { goalDataFor } from '../model/motion_type';
import { goalColumnsData, goalTexts, withKind } from './goal_columns';

const running = goalColumnsData(goalDataFor('跑步'));

test.each<[string, { kind: number; value: number }, [string, string, string] | null]>([
  ['untouched wheels', { kind: 0, value: 0 }, ['距离', '50', '米']],
  ['the value wheel on 5', { kind: 0, value: 8 }, ['距离', '5', '公里']],
  ['the value wheel on 半马', { kind: 0, value: 15 }, ['距离', '半马', '']],
  ['the kind wheel on 时间', { kind: 1, value: 2 }, ['时间', '30', '分钟']],
  ['a value row the kind does not have', { kind: 1, value: 15 }, null],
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
