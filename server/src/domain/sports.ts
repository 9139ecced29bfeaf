/** Goal kinds of a training item. */
export const MOTION = { distance: 1, duration: 2, count: 3 } as const;

interface Sport {
  name: string;
  motions: readonly number[];
}

const D = MOTION.distance;
const T = MOTION.duration;
const C = MOTION.count;

/** Sports by code; code 4 was retired and is never sent. */
export const SPORTS: Readonly<Record<number, Sport>> = {
  1: { name: '跑步', motions: [D, T] },
  2: { name: '跳绳', motions: [C, T] },
  3: { name: '步行', motions: [D, T] },
  5: { name: '骑行', motions: [T] },
  6: { name: '室内跑', motions: [T] },
  7: { name: '足球', motions: [T] },
  8: { name: '篮球', motions: [T] },
  9: { name: '羽毛球', motions: [T] },
  10: { name: '登山', motions: [T] },
  11: { name: '网球', motions: [T] },
  12: { name: '轮滑', motions: [T] },
  13: { name: '瑜伽', motions: [T] },
  14: { name: '徒步', motions: [D, T] },
  15: { name: '不限', motions: [T] },
};

/** Largest goal per kind: 100 km, 24 hours, 100 000 repetitions. */
export const MAX_GOAL: Readonly<Record<number, number>> = { [D]: 100_000, [T]: 1_440, [C]: 100_000 };

export function sportName(code: number): string {
  return SPORTS[code]?.name ?? '运动';
}

/** A goal as the client shows it: amount and unit text. */
export function goalParts(motion: number, value: number): { value: number; unit: string } {
  if (motion === MOTION.distance)
    return value % 1000 === 0 ? { value: value / 1000, unit: '公里' } : { value, unit: '米' };
  if (motion === MOTION.duration) return { value, unit: '分钟' };
  return { value, unit: '个' };
}

export function goalText(motion: number, value: number): string {
  if (motion === MOTION.distance) {
    if (value === 21_000) return '半马';
    if (value === 42_000) return '全马';
    return value >= 1000 ? `${value / 1000}公里` : `${value}米`;
  }
  const parts = goalParts(motion, value);
  return `${parts.value}${parts.unit}`;
}
