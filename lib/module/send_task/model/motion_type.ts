import type { JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/** One training item of a task to publish: a sport with one goal. Built here, never read from the server. */
export class MotionType {
  /** Sport code. */
  readonly type!: number;
  readonly fitnessid!: number;
  /** 1 distance, 2 duration, 3 count. */
  readonly motiontype!: number;
  readonly unit!: number;
  /** Metres, minutes or repetitions. */
  readonly value!: number;
  /** 0 Sunday … 6 Saturday for a weekly item; 9 otherwise. */
  readonly week!: number;

  constructor(fields: RecordFields<MotionType>) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      fitnessid: this.fitnessid,
      motiontype: this.motiontype,
      unit: this.unit,
      value: this.value,
      week: this.week,
    };
  }
}

/** Weekday of the items of a once or daily task. */
export const NO_WEEK = 9;

export const MOTION_NAMES: readonly string[] = [
  '跑步',
  '跳绳',
  '步行',
  '骑行',
  '室内跑',
  '足球',
  '篮球',
  '羽毛球',
  '登山',
  '网球',
  '轮滑',
  '瑜伽',
  '徒步',
  '不限',
];

/** Value text → unit text, in wheel order (a Map, since object keys like "50" would be reordered). */
export type GoalMap = ReadonlyMap<string, string>;

function steps(from: number, to: number, by: number, unit: string): [string, string][] {
  const out: [string, string][] = [];
  for (let n = from; n <= to; n += by) out.push([String(n), unit]);
  return out;
}

export const DISTANCE_GOALS: GoalMap = new Map<string, string>([
  ...['50', '100', '200', '400', '800'].map((v): [string, string] => [v, '米']),
  ...['1', '2', '3', '5', '8', '10', '15', '20', '25', '30'].map((v): [string, string] => [v, '公里']),
  ['半马', ''],
  ['全马', ''],
]);

export const TIME_GOALS: GoalMap = new Map(steps(10, 120, 10, '分钟'));

export const COUNT_GOALS: GoalMap = new Map([...steps(60, 200, 10, '个'), ...steps(250, 1000, 50, '个')]);

/** Goal kind → its goal map, in wheel order. */
export type GoalData = ReadonlyMap<string, GoalMap>;

/** The goals offered for a sport. */
export function goalDataFor(name: string): GoalData {
  if (name === '跑步' || name === '步行' || name === '徒步')
    return new Map([
      ['距离', DISTANCE_GOALS],
      ['时间', TIME_GOALS],
    ]);
  if (name === '跳绳')
    return new Map([
      ['数量', COUNT_GOALS],
      ['时间', TIME_GOALS],
    ]);
  return new Map([['时间', TIME_GOALS]]);
}

/** Code of the sport at `position` of the list; code 4 is never used. */
export function sportCode(position: number): number {
  const code = position + 1;
  return code > 3 ? code + 1 : code;
}

/** The sport's name for a code, or "" for a code the list does not have. */
export function sportName(code: number, names: readonly string[] = MOTION_NAMES): string {
  const position = code <= 3 ? code - 1 : code - 2;
  return names[position] ?? '';
}

const GOAL_KINDS: Readonly<Record<string, number>> = { 距离: 1, 时间: 2, 数量: 3 };

/** 1 distance, 2 duration, 3 count; null for a text that is none of them. */
export function goalKind(text: string): number | null {
  return GOAL_KINDS[text] ?? null;
}

/**
 * The goal amount in metres, minutes or repetitions, or null when the texts make no positive whole
 * amount: the server would refuse anything else, and a NaN would go out as null.
 */
export function goalAmount(value: string, unit: string): number | null {
  if (value === '半马') return 21000;
  if (value === '全马') return 42000;
  if (!/^\d+$/.test(value)) return null;
  const amount = Number(value) * (unit === '公里' ? 1000 : 1);
  return Number.isSafeInteger(amount) && amount > 0 ? amount : null;
}

/** "跑步 5000 米", "跑步 30分钟", "跳绳 100 个". */
export function motionText(item: MotionType, names: readonly string[] = MOTION_NAMES): string {
  const suffix = item.motiontype === 1 ? ' 米' : item.motiontype === 2 ? '分钟' : ' 个';
  return `${sportName(item.type, names)} ${item.value}${suffix}`;
}

/** The last row of every goal value wheel: a goal the coach types in. */
export const CUSTOM_GOAL = '自定义';

/** Per goal kind, the units a custom goal may be typed in, in wheel order. */
export const CUSTOM_UNITS: Readonly<Record<string, readonly string[]>> = {
  距离: ['公里', '米'],
  时间: ['分钟'],
  数量: ['个'],
};

/** The largest goal the service keeps, in metres, minutes or repetitions. */
export const MAX_CUSTOM_GOAL = 100_000;
const MAX_CUSTOM_KM = Math.min(1_000, MAX_CUSTOM_GOAL / 1_000);

/** What the input asks for, by unit. */
export function customGoalHint(unit: string): string {
  if (unit === '公里') return '请输入公里数，最多一位小数';
  if (unit === '个') return '请输入个数';
  return `请输入${unit}数`;
}

/**
 * A typed goal in the stored unit (metres for "公里", which takes one decimal at most), or the message
 * saying why it cannot be one: a whole amount from 1 to 100 000.
 */
export function customGoalAmount(text: string, unit: string): { amount: number } | { error: string } {
  const typed = text.trim();
  if (typed === '') return { error: '请输入目标数值' };
  if (unit === '公里') {
    if (/^\d+\.\d{2,}$/.test(typed)) return { error: '公里数最多一位小数' };
    if (!/^\d+(\.\d)?$/.test(typed)) return { error: '请输入数字' };
    // Tenths as whole numbers: 2.5 公里 is 25 tenths, so no binary fraction creeps into the metres.
    const [whole, tenth = '0'] = typed.split('.');
    const amount = Number(whole) * 1_000 + Number(tenth) * 100;
    if (amount < 1 || amount > MAX_CUSTOM_KM * 1_000)
      return { error: `距离须在0.1到${MAX_CUSTOM_KM}公里之间` };
    return { amount };
  }
  if (!/^\d+$/.test(typed)) return { error: '请输入整数' };
  const amount = Number(typed);
  if (amount < 1 || amount > MAX_CUSTOM_GOAL) return { error: `目标须在1到${MAX_CUSTOM_GOAL}${unit}之间` };
  return { amount };
}
