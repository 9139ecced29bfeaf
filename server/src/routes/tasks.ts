/*
 * Publishes a coach's training tasks and reports how far their recipients have got. Publishing
 * validates the request, then stores in one transaction the task, its items, the days it falls on,
 * its recipients and its entries: one with a NULL camp for the whole task, plus one per chosen
 * camp. The read handlers work from those rows and only for tasks of the calling coach. Where
 * progress is needed, they pick the items due on a day and let dayResult judge each student with a
 * PunchBook.
 */
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { requireRoomForTask } from '../domain/caps';
import { ownCamps, ownTask, requireStudents, type TaskRow } from '../domain/ownership';
import { MAX_GOAL, SPORTS, goalParts, goalText, sportName } from '../domain/sports';
import {
  MODEL_NAMES,
  PunchBook,
  TASK_STATUS,
  dayResult,
  finishTypeOf,
  itemsOfDay,
  recipientsText,
  taskItems,
  taskStatus,
  type DayRow,
  type ItemRow,
} from '../domain/tasks';
import { displayName, type UserRow } from '../domain/users';
import type { Endpoint } from '../http/api';
import { BizError, Codes, Reply } from '../http/envelope';
import type { Params } from '../http/params';
import {
  dateTimeText,
  dayOf,
  daySeries,
  daysBetween,
  dottedDay,
  parseDayText,
  weekdayOf,
  WEEKDAY_NAMES,
} from '../util/time';

/**
 * An item that passed parseItems: motion is also the index into MAX_GOAL, and week is 0 to 6 for
 * model 3 but 9 for the other models.
 */
interface NewItem {
  sport: number;
  motion: number;
  value: number;
  week: number;
}

const MAX_ITEMS = 50;
/**
 * Limits both the period that coach/publish_task accepts and the number of task_days rows that
 * progressOf reads.
 */
const MAX_DAYS = 366;

function bad(msg: string): never {
  throw new BizError(msg, Codes.badRequest);
}

/** "YYYY-MM-DD" from a date or date-time text; both parts must be real. */
function dayParam(params: Params, key: string, label: string): string {
  const day = parseDayText(params.text(key, { label, max: 30 }));
  if (day === null) bad(`${label}格式不正确`);
  return day;
}

/**
 * The order matters: parseItems takes the values apart by position, so a key moved here would land
 * in the wrong variable.
 */
const ITEM_KEYS = ['type', 'fitnessid', 'motiontype', 'unit', 'value', 'week'];

/**
 * Turns the client's JSON into items and refuses the whole list at the first fault. The result
 * keeps the client's order, which is later stored as position.
 */
function parseItems(data: unknown, model: number): NewItem[] {
  if (!Array.isArray(data)) bad('训练内容格式不正确');
  if (data.length === 0) bad(model === 3 ? '请至少添加一项周任务' : '请至少添加一项任务');
  if (data.length > MAX_ITEMS) bad(`训练内容最多${MAX_ITEMS}项`);
  return data.map((raw: unknown): NewItem => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) bad('训练内容格式不正确');
    const item = raw as Record<string, unknown>;
    // A missing key reads as undefined and fails the typeof test, so the cast to number after this
    // loop holds for each key.
    for (const key of ITEM_KEYS) {
      const v = item[key];
      if (typeof v !== 'number' || !Number.isInteger(v)) bad('训练内容格式不正确');
    }
    const [sport, fitnessid, motion, unit, value, week] = ITEM_KEYS.map((k) => item[k] as number);
    const known = SPORTS[sport];
    if (!known) bad('不支持的运动类型');
    // fitnessid and unit carry nothing new, so they are checked and then dropped. The motion has
    // to be one the sport lists before it is used as an index into MAX_GOAL on the next step.
    if (fitnessid !== 0 || unit !== motion || !known.motions.includes(motion))
      bad(`${known.name}的目标类型不正确`);
    if (value < 1 || value > MAX_GOAL[motion]) bad(`${known.name}的目标数值超出范围`);
    // Both arms of the conditional say what is refused. Model 3 refuses 7 and takes 0 to 6, the
    // numbers taskDays compares with weekdayOf; the other models refuse 2 and take only 9.
    if (model === 3 ? week < 0 || week > 6 : week !== 9) bad('训练内容的星期不正确');
    return { sport, motion, value, week };
  });
}

/**
 * The days the task falls on. daysBetween leaves out one end, hence the + 1: equal start and end
 * give a series of one day. Model 3 keeps only days whose weekday some item names, so items for
 * two weekdays over 14 days leave 4 days.
 */
function taskDays(model: number, start: string, end: string, items: NewItem[]): string[] {
  return daySeries(start, daysBetween(start, end) + 1).filter(
    (day) => model !== 3 || items.some((i) => i.week === weekdayOf(day)),
  );
}

/**
 * campId is the camp through which a student is reached, or null when students were picked singly.
 * text is stored as the task's camp_user.
 */
interface Recipients {
  camps: { id: number; name: string }[];
  students: { id: number; campId: number | null }[];
  text: string;
}

/**
 * Task object 1 takes whole camps, the other value single students. Camp membership is read here
 * once, at publishing, and the resulting list is what gets stored in task_recipients.
 */
function recipients(db: Db, coachId: number, params: Params, taskObject: number): Recipients {
  if (taskObject === 1) {
    const camps = ownCamps(db, coachId, params.ids('campids', '训练营', 50));
    const students = new Map<number, number>();
    for (const camp of camps) {
      const members = db
        .prepare('SELECT user_id FROM camp_members WHERE camp_id = ? ORDER BY seq')
        .all(camp.id) as {
        user_id: number;
      }[];
      // A student in several chosen camps is kept once, under the first camp that lists them. If
      // camps 5 and 8, in that order, both hold student 3, the map has 3 → 5, and the entry of
      // camp 8 does not count that student.
      for (const m of members) if (!students.has(m.user_id)) students.set(m.user_id, camp.id);
    }
    return {
      camps: camps.map((c) => ({ id: c.id, name: c.name })),
      students: [...students].map(([id, campId]) => ({ id, campId })),
      text: camps.map((c) => c.name).join('、'),
    };
  }
  const ids = params.ids('userids', '学员');
  // Comes before the names are read, because the cast on each row below takes for granted that the
  // user exists.
  requireStudents(db, coachId, ids);
  const names = ids.map((id) => {
    const u = db.prepare('SELECT name, phone FROM users WHERE id = ?').get(id) as Pick<
      UserRow,
      'name' | 'phone'
    >;
    return displayName(u);
  });
  return { camps: [], students: ids.map((id) => ({ id, campId: null })), text: recipientsText(names) };
}

/**
 * Relies on the entry with a NULL camp that coach/publish_task inserts for each task; without that
 * row, reading row.id would throw.
 */
function wholeEntryId(db: Db, taskId: number): number {
  const row = db.prepare('SELECT id FROM task_entries WHERE task_id = ? AND camp_id IS NULL').get(taskId) as {
    id: number;
  };
  return row.id;
}

/**
 * The Set drops repeats and keeps first-seen order: items with sports 2, 1, 2 give the name of 2,
 * then the name of 1.
 */
function motionNames(items: ItemRow[]): string {
  return [...new Set(items.map((i) => sportName(i.sport)))].join('、');
}

/**
 * The two results are worked out separately: progress averages items, while complete depends on
 * the finished flag of each day.
 */
interface Progress {
  user: UserRow;
  progress: number;
  complete: boolean;
}

/**
 * Each recipient's share of the items due so far, and whether the task is complete for them: every
 * day of the period up to and including today finished (all of the day's items at their goal), the
 * same "finished" that the day's punch-in list shows. Today counts: a student who has not finished
 * today yet is not complete, which is who a coach reminds.
 */
function progressOf(db: Db, task: TaskRow, campId: number | null, now: number): Progress[] {
  const items = taskItems(db, task.id);
  const today = dayOf(now);
  // Bounded like the period itself, whatever the table holds.
  const days = db
    .prepare('SELECT * FROM task_days WHERE task_id = ? AND day <= ? ORDER BY day LIMIT ?')
    .all(task.id, today, MAX_DAYS) as DayRow[];
  // campId is bound twice: null passes the first test and selects all recipients, while a number
  // leaves only those stored under that camp.
  const users = db
    .prepare(
      `SELECT u.* FROM task_recipients r JOIN users u ON u.id = r.user_id
       WHERE r.task_id = ? AND (? IS NULL OR r.camp_id = ?) ORDER BY u.id`,
    )
    .all(task.id, campId, campId) as UserRow[];
  const book = new PunchBook(db, task.id);
  return users.map((user) => {
    let sum = 0;
    let count = 0;
    // False when no day is due yet; starting from true would call a task complete for everyone
    // before its first day.
    let everyDay = days.length > 0;
    for (const day of days) {
      const result = dayResult(book, day.id, user.id, itemsOfDay(items, task.model, weekdayOf(day.day)));
      for (const p of result.progress) sum += p;
      count += result.progress.length;
      if (!result.finished) everyDay = false;
    }
    // The mean runs over items, not days. A day with items at 100 and 50 and a day with one item
    // at 0 give floor(150 / 3) = 50, where averaging the days would give 37. With nothing due, the
    // test avoids 0 / 0.
    const progress = count === 0 ? 0 : Math.floor(sum / count);
    return { user, progress, complete: everyDay };
  });
}

export const taskEndpoints: Endpoint[] = [
  {
    path: 'coach/publish_task',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const { db, clock } = services;
      const title = params.text('title', { label: '任务名称', max: 30, notBlank: true });
      const model = params.int('model', { label: '任务模式', oneOf: [1, 2, 3] });
      params.int('type', { label: '任务类型', oneOf: [0] });
      const taskObject = params.int('task_object', { label: '任务对象', oneOf: [1, 2] });
      const start = dayParam(params, 'startTime', '开始时间');
      const end = dayParam(params, 'endTime', '结束时间');
      const today = dayOf(clock.now());
      // Whole days as integers: comparing the texts goes wrong past the year 9999.
      const span = daysBetween(start, end);
      // One day of slack: the phone's calendar may run in a time zone behind the server's.
      if (daysBetween(today, start) < -1) bad('开始日期不能早于今天');
      if (span < 0) bad('结束日期不能早于开始日期');
      if (model === 1 && span !== 0) bad('单次任务的开始和结束须为同一天');
      // Both ends count, so a span of 6 is 7 days, just enough for each weekday to occur once.
      if (model === 3 && span < 6) bad('周循环任务时间不能少于7天');
      // A span of 365 is 366 days with both ends counted, the longest period allowed; a span of
      // 366 is refused.
      if (span >= MAX_DAYS) bad(`任务时间不能超过${MAX_DAYS}天`);
      const items = parseItems(params.json('data', '训练内容'), model);
      const days = taskDays(model, start, end, items);
      if (days.length === 0) bad('任务时间内没有需要训练的日子');
      // The room check, the recipient lookup and the inserts share one transaction, so what was
      // checked is what gets stored, and a refusal from recipients leaves no half-written task.
      inWriteTransaction(db, () => {
        requireRoomForTask(db, user.id, services.limits.content);
        const to = recipients(db, user.id, params, taskObject);
        const now = clock.now();
        const taskId = Number(
          db
            .prepare(
              `INSERT INTO tasks (coach_id, title, model, start_day, end_day, task_object, camp_user, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(user.id, title, model, start, end, taskObject, to.text, now).lastInsertRowid,
        );
        const addItem = db.prepare(
          'INSERT INTO task_items (task_id, position, sport, motion, value, week) VALUES (?, ?, ?, ?, ?, ?)',
        );
        items.forEach((i, position) => addItem.run(taskId, position, i.sport, i.motion, i.value, i.week));
        const addDay = db.prepare('INSERT INTO task_days (task_id, day) VALUES (?, ?)');
        for (const day of days) addDay.run(taskId, day);
        db.prepare('INSERT INTO task_entries (task_id, camp_id) VALUES (?, NULL)').run(taskId);
        // The id of a camp's entry makes coach/coach_mession_detail report only the students
        // stored under that camp. With singly picked students there are no camps, and the NULL
        // entry stands alone.
        for (const camp of to.camps)
          db.prepare('INSERT INTO task_entries (task_id, camp_id) VALUES (?, ?)').run(taskId, camp.id);
        const addRecipient = db.prepare(
          'INSERT INTO task_recipients (task_id, user_id, camp_id) VALUES (?, ?, ?)',
        );
        for (const s of to.students) addRecipient.run(taskId, s.id, s.campId);
      });
      return new Reply([], '发布成功');
    },
  },
  {
    path: 'coach/coach_task_management',
    methods: ['GET'],
    access: 'coach',
    handle({ user, services }) {
      const { db, clock } = services;
      const now = clock.now();
      const tasks = db
        .prepare('SELECT * FROM tasks WHERE coach_id = ? ORDER BY start_day, id')
        .all(user.id) as TaskRow[];
      const result = { notstarted: [] as unknown[], underway: [] as unknown[], completed: [] as unknown[] };
      for (const task of tasks) {
        const status = taskStatus(task.start_day, task.end_day, now);
        // Tasks still to start are listed without an id and keep the ascending order of the query;
        // the other two lists are reversed below.
        if (status === TASK_STATUS.notStarted) {
          result.notstarted.push({
            title: task.title,
            cycle: `${task.start_day} 00:00:00`,
            camp_user: task.camp_user,
          });
          continue;
        }
        // id and taskid are different numbers: id is the whole-task entry that
        // coach/coach_mession_detail looks up, taskid is the one student/taskDetail and
        // student/taskPunch expect.
        const item = {
          id: wholeEntryId(db, task.id),
          taskid: task.id,
          title: task.title,
          addtime: dateTimeText(task.created_at),
          starttime: `${task.start_day} 00:00:00`,
          motion_name: motionNames(taskItems(db, task.id)),
          camp_user: task.camp_user,
        };
        (status === TASK_STATUS.underway ? result.underway : result.completed).push(item);
      }
      // Most recent first among tasks that have begun.
      result.underway.reverse();
      result.completed.reverse();
      return result;
    },
  },
  {
    path: 'student/taskDetail',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const { db } = services;
      const task = ownTask(db, user.id, params.int('taskId', { label: '任务', min: 1 }));
      const items = taskItems(db, task.id);
      const names = (
        db
          .prepare(
            'SELECT u.name, u.phone FROM task_recipients r JOIN users u ON u.id = r.user_id WHERE r.task_id = ? ORDER BY u.id',
          )
          .all(task.id) as Pick<UserRow, 'name' | 'phone'>[]
      ).map(displayName);
      // Matters only for model 3. Items of the other models have week 9, and timeData then shows
      // the two dates instead of this list.
      const weekdays = [...new Set(items.map((i) => i.week))]
        .sort((a, b) => a - b)
        .map((w) => WEEKDAY_NAMES[w]);
      return {
        publishUserName: displayName(user),
        punchUser: recipientsText(names),
        publishTime: `${dottedDay(task.start_day)}-${dottedDay(task.end_day)}`,
        model: MODEL_NAMES[task.model],
        timeData: task.model === 3 ? weekdays : [dottedDay(task.start_day), dottedDay(task.end_day)],
        taskContent: items.map(
          (i) =>
            `${task.model === 3 ? `${WEEKDAY_NAMES[i.week]} ` : ''}${sportName(i.sport)} ${goalText(i.motion, i.value)}`,
        ),
      };
    },
  },
  {
    path: 'student/taskPunch',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const { db, clock } = services;
      const task = ownTask(db, user.id, params.int('taskId', { label: '任务', min: 1 }));
      const day = dayParam(params, 'date', '日期');
      const today = dayOf(clock.now());
      const taskDay = db
        .prepare('SELECT * FROM task_days WHERE task_id = ? AND day = ?')
        .get(task.id, day) as DayRow | undefined;
      // Days still to come have no entries, whatever the table holds.
      if (!taskDay || day > today) return [];
      // Their order is shared with dayResult: progress[k] below is read as the progress of
      // items[k], so the list must not be sorted or filtered in between.
      const items = itemsOfDay(taskItems(db, task.id), task.model, weekdayOf(day));
      const book = new PunchBook(db, task.id);
      const users = db
        .prepare(
          'SELECT u.* FROM task_recipients r JOIN users u ON u.id = r.user_id WHERE r.task_id = ? ORDER BY u.id',
        )
        .all(task.id) as UserRow[];
      const entries = users.flatMap((u) => {
        const result = dayResult(book, taskDay.id, u.id, items);
        // An empty array makes flatMap drop the student, so someone with no times for the day does
        // not appear. It also keeps Math.max and Math.min below from an empty list, where they
        // return infinities.
        if (result.times.length === 0) return [];
        const mission = items.map((i, k) => {
          const goal = goalParts(i.motion, i.value);
          return {
            unit: goal.unit,
            value: goal.value,
            name: sportName(i.sport),
            progress: result.progress[k],
          };
        });
        return [
          {
            // Finished entries rank by when they finished, the others after them by when they began.
            finished: result.finished,
            at: result.finished ? Math.max(...result.times) : Math.min(...result.times),
            entry: {
              taskId: task.id,
              taskDayId: taskDay.id,
              uid: u.id,
              name: displayName(u),
              avatar: u.avatar,
              sex: u.sex ?? 0,
              finish: result.finished ? 1 : 0,
              finishType: finishTypeOf(result.finished, day, today),
              mission,
              isPraise: 0,
              praiseNum: 0,
            },
          },
        ];
      });
      // finished and at serve only this sort and are stripped afterwards. With A finished at 900,
      // B finished at 700 and C begun at 100 but unfinished, the order is B, A, C.
      return entries
        .sort((a, b) => Number(b.finished) - Number(a.finished) || a.at - b.at)
        .map((e) => e.entry);
    },
  },
  {
    path: 'coach/coach_mession_detail',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const { db, clock } = services;
      const entryId = params.int('id', { label: '任务', min: 1 });
      const entry = db.prepare('SELECT task_id, camp_id FROM task_entries WHERE id = ?').get(entryId) as
        { task_id: number; camp_id: number | null } | undefined;
      if (!entry) throw new BizError('任务不存在');
      // An entry holds no owner of its own, so ownership is checked through its task, before any
      // camp name or student is read.
      const task = ownTask(db, user.id, entry.task_id);
      // The whole-task entry shows the recipients text stored at publishing, while a camp's entry
      // shows the name the camp has now.
      const campName =
        entry.camp_id === null
          ? task.camp_user
          : (db.prepare('SELECT name FROM camps WHERE id = ?').get(entry.camp_id) as { name: string }).name;
      const progress = progressOf(db, task, entry.camp_id, clock.now());
      const record = (p: Progress) => ({
        id: p.user.id,
        name: displayName(p.user),
        avatar: p.user.avatar,
        sex: p.user.sex ?? 0,
        progress: p.progress,
      });
      // This filter and the next split one list by the same flag, so com_count and incom_count add
      // up to count.
      const completed = progress.filter((p) => p.complete).map(record);
      const incompleted = progress.filter((p) => !p.complete).map(record);
      return {
        title: task.title,
        camp_user: campName,
        count: progress.length,
        starttime: `${task.start_day} 00:00:00`,
        completed,
        incompleted,
        com_count: completed.length,
        incom_count: incompleted.length,
      };
    },
  },
];
