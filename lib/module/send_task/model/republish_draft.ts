import { DateUtil } from '@/lib/common/util/date_util';
import type { CampItemBean } from '@/lib/module/camp_management/model/campItemBean';
import type { Member } from '@/lib/module/home/model/memberListBean';
import type { CoachMissionDetailBean } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import type { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import { recipientsOf, type Recipient } from '@/lib/module/task_detail/view_model/day_roster';
import { periodOf } from '@/lib/module/task_detail/view_model/task_detail_vm';

import {
  customGoalAmount,
  goalDataFor,
  MAX_CUSTOM_GOAL,
  MOTION_NAMES,
  MotionType,
  NO_WEEK,
  sportCode,
} from './motion_type';

/** What the form reads of an earlier task to publish it again. */
export interface RepublishSource {
  detail: TaskDetail;
  summary: CoachMissionDetailBean;
  /** Every camp of the coach, as the camp list answers. */
  camps: readonly CampItemBean[];
  /** The coach's students as read so far (at least every one of the task's students still there). */
  members: readonly Member[];
  today: Date;
}

/** The form's fields filled from the task; what could not be read back stays for the coach. */
export interface RepublishDraft {
  name: string;
  /** 1 camps, 2 students. */
  taskObject: 1 | 2;
  /** The task's camps that can still be ticked, in the task's order. */
  campIds: number[];
  members: Member[];
  /** 0 once, 1 daily, 2 weekly; null when the mode cannot be read. */
  mode: number | null;
  /** Null when the period cannot be read. */
  dates: { start: Date; end: Date } | null;
  tasks: MotionType[];
  weekTasks: MotionType[][];
  /** What the coach is told: recipients left out, texts that could not be read back. */
  notices: string[];
}

const MODES: Readonly<Record<string, number>> = { 单次: 0, 每日循环: 1, 每周循环: 2 };

/** A whole or one-decimal amount read without binary fractions: "1.5" 公里 is 1500 metres. */
function kilometres(text: string): number | null {
  const m = /^(\d{1,4})(?:\.(\d{1,3}))?$/.exec(text);
  if (!m) return null;
  return Number(m[1]) * 1000 + Number((m[2] ?? '').padEnd(3, '0'));
}

/** A goal as the description writes it ("5公里", "400米", "半马", "30分钟", "200个"): kind and amount. */
function readGoal(text: string): { kind: number; value: number } | null {
  if (text === '半马') return { kind: 1, value: 21000 };
  if (text === '全马') return { kind: 1, value: 42000 };
  const m = /^(\d+(?:\.\d+)?)(公里|米|分钟|个)$/.exec(text);
  if (!m) return null;
  const [, amount, unit] = m;
  if (unit === '公里') {
    const value = kilometres(amount);
    return value === null ? null : { kind: 1, value };
  }
  if (!/^\d+$/.test(amount)) return null;
  const custom = customGoalAmount(amount, unit);
  if ('error' in custom) return null;
  return { kind: unit === '米' ? 1 : unit === '分钟' ? 2 : 3, value: custom.amount };
}

const KIND_NAMES = ['', '距离', '时间', '数量'];

/**
 * One line of the description back as an item: "周三 跳绳 200个" for a weekly task, "跑步 5公里"
 * otherwise. Null for anything else (an unknown sport, a goal the sport does not take, a weekday where
 * the mode has none), so nothing is guessed.
 */
export function readItem(text: string, weekly: boolean): MotionType | null {
  const parts = text.trim().split(' ');
  const week = weekly ? DateUtil.WEEKDAY_NAMES.indexOf(parts.shift() ?? '') : NO_WEEK;
  if (week < 0 || parts.length !== 2) return null;
  const [sport, goalText] = parts;
  const position = MOTION_NAMES.indexOf(sport);
  const goal = readGoal(goalText);
  if (position < 0 || goal === null || goal.value < 1 || goal.value > MAX_CUSTOM_GOAL) return null;
  if (!goalDataFor(sport).has(KIND_NAMES[goal.kind])) return null;
  return new MotionType({
    type: sportCode(position),
    fitnessid: 0,
    motiontype: goal.kind,
    unit: goal.kind,
    value: goal.value,
    week,
  });
}

/**
 * The camp names of a recipients text ("晨跑营、周末营"), read against the camps there are, so a name
 * holding "、" itself is still one camp; a part that names no camp is kept as it stands.
 */
function campNames(text: string, known: readonly string[]): string[] {
  const names: string[] = [];
  let at = 0;
  while (at < text.length) {
    const whole = known
      .filter((n) => n.length > 0 && text.startsWith(n, at))
      .filter((n) => at + n.length === text.length || text[at + n.length] === '、')
      .sort((a, b) => b.length - a.length)[0];
    const next = text.indexOf('、', at);
    const end = whole !== undefined ? at + whole.length : next < 0 ? text.length : next;
    const name = text.slice(at, end).trim();
    if (name.length > 0) names.push(name);
    at = end + 1;
  }
  return names;
}

/** Camps or chosen students, read from the recipients text; null when the text fits neither for sure. */
export function recipientKind(
  campUser: string,
  recipients: readonly Recipient[],
  campNamesThere: readonly string[],
): 'camps' | 'students' | null {
  const text = campUser.trim();
  // "张三、李四、王五等12人": only a task sent to students is written so.
  if (/等\d+人$/.test(text)) return 'students';
  const students = new Set(recipients.map((r) => r.name));
  const camps = new Set(campNamesThere);
  const parts = campNames(text, campNamesThere);
  if (parts.length === 0) return null;
  const isStudent = (p: string) => students.has(p);
  const isCamp = (p: string) => camps.has(p);
  if (parts.every(isStudent)) return 'students';
  if (parts.every(isCamp)) return 'camps';
  // Some parts name nothing there now (a dissolved camp, a renamed student). A text of students names
  // each of them (up to three), so its parts are as many as the task's students.
  const asMany = parts.length === recipients.length;
  const someStudent = parts.some(isStudent);
  const someCamp = parts.some(isCamp);
  if (someStudent && !someCamp && asMany) return 'students';
  if (!someStudent && (someCamp || !asMany)) return 'camps';
  return null;
}

type RecipientsDraft = Pick<RepublishDraft, 'taskObject' | 'campIds' | 'members' | 'notices'>;

function studentsDraft(source: RepublishSource, recipients: readonly Recipient[]): RecipientsDraft {
  const byId = new Map(source.members.map((m) => [m.friend_id, m]));
  const members = recipients.flatMap((r) => byId.get(r.id) ?? []);
  const gone = recipients.length - members.length;
  return {
    taskObject: 2,
    campIds: [],
    members,
    notices: gone > 0 ? [`${gone}名学员已不在学员列表中，未带入`] : [],
  };
}

function campsDraft(source: RepublishSource): RecipientsDraft {
  const names = campNames(
    source.summary.campUser.trim(),
    source.camps.map((c) => c.name),
  );
  const campIds: number[] = [];
  let dissolved = 0;
  let empty = 0;
  let doubled = 0;
  for (const name of names) {
    const same = source.camps.filter((c) => c.name === name);
    if (same.length === 0) dissolved++;
    // Two camps of that name: which one the task went to cannot be told, so neither is ticked.
    else if (same.length > 1) doubled++;
    // The form offers only camps with members.
    else if (same[0].count === 0) empty++;
    else if (!campIds.includes(same[0].id)) campIds.push(same[0].id);
  }
  const leftOut = [
    dissolved > 0 ? `${dissolved}个训练营已解散` : '',
    empty > 0 ? `${empty}个训练营已没有学员` : '',
  ]
    .filter((n) => n.length > 0)
    .join('，');
  const notices = [
    leftOut.length > 0 ? `${leftOut}，未带入` : '',
    doubled > 0 ? `${doubled}个训练营有重名，请自行选择` : '',
  ].filter((n) => n.length > 0);
  return { taskObject: 1, campIds, members: [], notices };
}

function recipientsDraft(source: RepublishSource): RecipientsDraft {
  const recipients = recipientsOf(source.summary);
  const kind = recipientKind(
    source.summary.campUser,
    recipients,
    source.camps.map((c) => c.name),
  );
  if (kind === 'students') return studentsDraft(source, recipients);
  if (kind === 'camps') return campsDraft(source);
  return { taskObject: 1, campIds: [], members: [], notices: ['原任务的发布对象无法读取，请重新选择'] };
}

/** The form filled from an earlier task: the same name, recipients, mode and items, starting today. */
export function republishDraft(source: RepublishSource): RepublishDraft {
  const { detail, summary } = source;
  const recipients = recipientsDraft(source);
  const notices = [...recipients.notices];
  const mode = MODES[(detail.model ?? '').trim()] ?? null;
  const period = periodOf(detail.publishTime);
  const today = DateUtil.dayOf(source.today);
  const dates = period
    ? { start: today, end: DateUtil.addDays(today, DateUtil.daysBetween(period.start, period.end)) }
    : null;
  if (dates === null) notices.push('原任务时间无法读取，请重新选择');
  const tasks: MotionType[] = [];
  const weekTasks: MotionType[][] = [[], [], [], [], [], [], []];
  let unreadable = 0;
  if (mode === null) {
    notices.push('原任务模式无法读取，请重新选择模式并添加任务');
  } else {
    for (const text of detail.taskContent) {
      const item = readItem(text, mode === 2);
      if (item === null) unreadable++;
      else if (mode === 2) weekTasks[item.week].push(item);
      else tasks.push(item);
    }
    if (unreadable > 0) notices.push(`${unreadable}项任务内容无法读取，请重新添加`);
  }
  return { name: summary.title, ...recipients, mode, dates, tasks, weekTasks, notices };
}
