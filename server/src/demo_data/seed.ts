/*
 * Lays out a demo world around the clock's current day: accounts first, then friendships, camps,
 * applications, and finally tasks with their punch-ins. That order matters, because camps need
 * user ids and a task finds its camp recipients by reading the members back from the database. For
 * each task, `insertTask` stores the rows and returns their ids, and `punch` turns those into
 * training results using the shares from `seedShare`. `seedIfEmpty` drives it all inside one write
 * transaction, so a failure halfway leaves no partial demo behind.
 */
import { hashPassword } from '../auth/passwords';
import type { Clock } from '../clock';
import { DEMO } from './demo';
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import { addToCamp } from '../domain/camps';
import { insertUser, USER_TYPE } from '../domain/users';
import { addDays, dayOf, weekdayOf } from '../util/time';

/**
 * The list lengths, 9 and 15, have 45 as their least common multiple, which is what keeps 45
 * students' names distinct. Adding or removing an entry in either list changes that number.
 */
const SURNAMES = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周'];
const GIVEN = [
  '子轩',
  '欣怡',
  '浩然',
  '梓涵',
  '宇航',
  '诗琪',
  '俊杰',
  '雨萱',
  '博文',
  '思彤',
  '一鸣',
  '可馨',
  '天佑',
  '若曦',
  '明远',
];

/** 45 distinct names: the surname and given-name cycles only meet again after 45. */
export function studentName(i: number): string {
  // For example, 16 gives surname 16 % 9 = 7 and given name 16 % 15 = 1: 黄欣怡.
  return SURNAMES[i % SURNAMES.length] + GIVEN[i % GIVEN.length];
}

/**
 * `start` and `end` are day strings, both included. An item's `week` is compared with a weekday
 * only when `model` is 3; other models train on every day of the range. Recipients come from
 * `camps`, from `students`, or both.
 */
interface SeedTask {
  title: string;
  model: number;
  start: string;
  end: string;
  items: { sport: number; motion: number; value: number; week: number }[];
  camps: number[];
  students: number[];
  /** How each past day went, by place among the task's days; partial when not given. */
  days?: DayKind[];
}

const HOUR = 3_600_000;

/**
 * Gives local midnight, as the Date constructor with separate parts works in local time, while
 * parsing a plain ISO day string would give midnight UTC. Months count from 0, so "2024-03-05"
 * becomes `new Date(2024, 2, 5)`.
 */
function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d).getTime();
}

/**
 * Writes a task with its items, entries, recipients and days, and returns the ids `punch` needs.
 * The camps must already have their members, and the two name maps must cover the camps and
 * students that the label mentions.
 */
function insertTask(
  db: Db,
  coachId: number,
  t: SeedTask,
  createdAt: number,
  campNames: Map<number, string>,
  names: Map<number, string>,
) {
  // Maps each user to the camp they receive the task through. The first camp listed wins, since
  // `task_recipients` allows one row per task and user: a task for the morning and rope camps
  // records the rope members, who are all in both, under morning. The map keeps insertion order,
  // which later decides each recipient's place.
  const recipients = new Map<number, number | null>();
  for (const campId of t.camps) {
    const members = db
      .prepare('SELECT user_id FROM camp_members WHERE camp_id = ? ORDER BY seq')
      .all(campId) as {
      user_id: number;
    }[];
    for (const m of members) if (!recipients.has(m.user_id)) recipients.set(m.user_id, campId);
  }
  // A student named directly gets no camp, unless a camp has already brought them in.
  for (const s of t.students) if (!recipients.has(s)) recipients.set(s, null);
  // The label lists camp names if there are camps, otherwise up to three student names. Five
  // students become the first three names and a total: 张子轩、王欣怡、李浩然等5人.
  const campUser =
    t.camps.length > 0
      ? t.camps.map((c) => campNames.get(c)).join('、')
      : t.students.length <= 3
        ? t.students.map((s) => names.get(s)).join('、')
        : `${t.students
            .slice(0, 3)
            .map((s) => names.get(s))
            .join('、')}等${t.students.length}人`;
  const taskId = Number(
    db
      .prepare(
        `INSERT INTO tasks (coach_id, title, model, start_day, end_day, task_object, camp_user, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(coachId, t.title, t.model, t.start, t.end, t.camps.length > 0 ? 1 : 2, campUser, createdAt)
      .lastInsertRowid,
  );
  // Ids stay in the order of `t.items`, because `punch` pairs an item with its id by index.
  const itemIds = t.items.map((i, position) =>
    Number(
      db
        .prepare(
          'INSERT INTO task_items (task_id, position, sport, motion, value, week) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(taskId, position, i.sport, i.motion, i.value, i.week).lastInsertRowid,
    ),
  );
  db.prepare('INSERT INTO task_entries (task_id, camp_id) VALUES (?, NULL)').run(taskId);
  // Camp counters find a camp's tasks through these rows, so a task for two camps counts in both,
  // even for members recorded under only one.
  for (const c of t.camps)
    db.prepare('INSERT INTO task_entries (task_id, camp_id) VALUES (?, ?)').run(taskId, c);
  for (const [userId, campId] of recipients) {
    db.prepare('INSERT INTO task_recipients (task_id, user_id, camp_id) VALUES (?, ?, ?)').run(
      taskId,
      userId,
      campId,
    );
  }
  const days: { id: number; day: string }[] = [];
  // Comparing days as text works because year, month and day run from largest to smallest with
  // fixed widths.
  for (let day = t.start; day <= t.end; day = addDays(day, 1)) {
    // A weekly task gets a row only for days on which some item trains. Skipped days take no place
    // in `days`, so the kinds in `SeedTask.days` line up with training days, not calendar days.
    if (t.model === 3 && !t.items.some((i) => i.week === weekdayOf(day))) continue;
    days.push({
      id: Number(
        db.prepare('INSERT INTO task_days (task_id, day) VALUES (?, ?)').run(taskId, day).lastInsertRowid,
      ),
      day,
    });
  }
  return { taskId, itemIds, days, recipients: [...recipients.keys()] };
}

/** How a past day of a seeded task went: everyone finished, some did, or nobody trained. */
type DayKind = 'full' | 'partial' | 'empty';

/** Of every ten students who are not steady, how many miss a partial day, by the day's place. */
const MISSING = [3, 1, 4, 2, 5, 2];

/**
 * Punch-ins that look like a real group, the same on every run. Every third student (by place among
 * the recipients) is steady and finishes every day; of the others a different share misses each
 * partial day, stopping half way or not training at all. On the current day the steady third have
 * finished, the next third are half way and the rest have not started. Days to come have nothing.
 */
export function seedShare(kind: DayKind, place: number, k: number, isToday: boolean): number {
  // Today is settled first, so a kind given for the current day has no effect.
  if (isToday) return place % 3 === 0 ? 1 : place % 3 === 1 ? 0.4 : 0;
  // An empty day overrides steadiness: a steady student gets 0 there and 1 on any other past day.
  if (kind === 'full' || place % 3 === 0) return kind === 'empty' ? 0 : 1;
  if (kind === 'empty') return 0;
  // Multiplying by 7 spreads ten neighbouring places over all ten remainders. On day 0 the limit
  // is 3: place 1 gives 7 and finishes, place 10 gives 0 and misses, place 13 gives 1 and misses.
  if ((place * 7 + k * 3) % 10 >= MISSING[k % MISSING.length]) return 1;
  // Among those who miss, an even sum stops half way and an odd one does nothing: on day 0, place
  // 10 gets 0.5 and place 13 gets 0.
  return (place + k) % 2 === 0 ? 0.5 : 0;
}

/**
 * `made` must be the result of `insertTask` for this same `t`, since item ids and day kinds are
 * matched by position.
 */
function punch(db: Db, t: SeedTask, made: ReturnType<typeof insertTask>, today: string) {
  const add = db.prepare(
    'INSERT INTO punches (task_day_id, user_id, item_id, done, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  made.days.forEach((day, k) => {
    if (day.day > today) return;
    const kind = t.days?.[k] ?? 'partial';
    made.recipients.forEach((userId, place) => {
      const share = seedShare(kind, place, k, day.day === today);
      // No training means no row at all, rather than a row with zero done.
      if (share === 0) return;
      // Starts from seven in the morning, a minute later per place and a second later per day
      // index: place 2 on day 3 gives 07:02:03. Each further item adds ten minutes.
      const at = dayStart(day.day) + 7 * HOUR + place * 60_000 + k * 1000;
      t.items.forEach((item, n) => {
        if (t.model === 3 && item.week !== weekdayOf(day.day)) return;
        // Rounded because `done` holds whole units: 200 at a share of 0.4 is stored as 80.
        add.run(day.id, userId, made.itemIds[n], Math.round(item.value * share), at + n * 600_000);
      });
    });
  });
}

/** Fills an empty database with the demo; does nothing when any account exists. */
export async function seedIfEmpty(db: Db, clock: Clock, password: string): Promise<boolean> {
  // A cheap look first, so a filled database doesn't pay for hashing a password.
  if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return false;
  // Hashed before the transaction because better-sqlite3 transactions run synchronously and cannot
  // wait for a promise.
  const hash = await hashPassword(password);
  const now = clock.now();
  const today = dayOf(now);
  inWriteTransaction(db, () => {
    // Asked again under the write lock: another process may have filled the database while the
    // password was being hashed.
    if (db.prepare('SELECT 1 FROM users LIMIT 1').get()) return;
    const created = now - 90 * 24 * HOUR;
    const coach = insertUser(db, {
      phone: DEMO.coachPhone,
      type: USER_TYPE.coach,
      isCoach: 1,
      name: DEMO.coachName,
      sex: 0,
      region: '浙江省杭州市西湖区',
      cv: '专注青少年体能训练十年',
      passwordHash: hash,
      isAccessibility: 0,
      createdAt: created,
    });
    db.prepare('UPDATE users SET invite_code = ? WHERE id = ?').run(DEMO.usedInviteCode, coach);
    const names = new Map<number, string>();
    const students: number[] = [];
    // The first student gets `DEMO.studentPhone` and the password; the others have no password
    // hash.
    for (let i = 0; i < DEMO.studentCount; i++) {
      const name = studentName(i);
      const id = insertUser(db, {
        phone: `139${String(i + 1).padStart(8, '0')}`,
        type: USER_TYPE.student,
        isCoach: 0,
        name,
        sex: i % 2,
        region: '浙江省杭州市',
        passwordHash: i === 0 ? hash : null,
        createdAt: created + (i + 1) * HOUR,
      });
      names.set(id, name);
      students.push(id);
      // Stored before any camp exists, so `addToCamp` finds the friendship and leaves its date
      // alone.
      db.prepare('INSERT INTO friendships (coach_id, student_id, created_at) VALUES (?, ?, ?)').run(
        coach,
        id,
        created + (i + 2) * HOUR,
      );
    }
    insertUser(db, {
      phone: DEMO.freshPhone,
      type: USER_TYPE.fresh,
      isCoach: 0,
      passwordHash: hash,
      createdAt: created,
    });
    const strangers = DEMO.strangerPhones.map((phone, i) =>
      insertUser(db, {
        phone,
        type: USER_TYPE.student,
        isCoach: 0,
        name: ['孙悦', '马骁', '朱琳', '胡彬', '郭婷', '何川'][i],
        sex: i % 2,
        region: '江苏省南京市',
        createdAt: created + i * HOUR,
      }),
    );
    const other = insertUser(db, {
      phone: DEMO.otherCoachPhone,
      type: USER_TYPE.coach,
      isCoach: 1,
      name: '周岚',
      sex: 1,
      passwordHash: hash,
      isAccessibility: 1,
      createdAt: created,
    });
    // No friendships are inserted for these two here; `addToCamp` creates them when the other
    // coach's camp is made.
    const otherStudents = ['13700000001', '13700000002'].map((phone, i) =>
      insertUser(db, {
        phone,
        type: USER_TYPE.student,
        isCoach: 0,
        name: ['吴昊', '郑洁'][i],
        sex: i,
        createdAt: created,
      }),
    );

    for (const code of DEMO.unusedInviteCodes)
      db.prepare('INSERT INTO invite_codes (code, created_at) VALUES (?, ?)').run(code, created);
    db.prepare('INSERT INTO invite_codes (code, created_at, used_by, used_at) VALUES (?, ?, ?, ?)').run(
      DEMO.usedInviteCode,
      created,
      coach,
      created,
    );

    const campNames = new Map<number, string>();
    // Members are added in list order, which sets their `seq` and so the order in which tasks read
    // them.
    const camp = (owner: number, name: string, members: number[], at: number) => {
      const id = Number(
        db.prepare('INSERT INTO camps (coach_id, name, created_at) VALUES (?, ?, ?)').run(owner, name, at)
          .lastInsertRowid,
      );
      // The number derives from the row's own id, known only after the insert: camp 1 gets 100001.
      db.prepare('UPDATE camps SET discern_id = ? WHERE id = ?').run(100_000 + id, id);
      for (const m of members) addToCamp(db, owner, id, m, at + HOUR);
      campNames.set(id, name);
      return id;
    };
    const morning = camp(coach, DEMO.camps.morning, students, created + 50 * HOUR);
    // Picks places 0, 3, up to 33: twelve students, all of them in the morning camp too.
    const rope = camp(
      coach,
      DEMO.camps.rope,
      students.filter((_, i) => i % 3 === 0 && i < 36),
      created + 60 * HOUR,
    );
    const hiking = camp(
      coach,
      DEMO.camps.hiking,
      students.filter((_, i) => i % 5 === 1),
      created + 70 * HOUR,
    );
    const race = camp(other, DEMO.camps.other, otherStudents, created + 80 * HOUR);

    const application = db.prepare(
      `INSERT INTO applications (coach_id, user_id, type, camp_id, status, refuse_reason, created_at, audited_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Type 1 rows name a camp and type 0 rows don't; rows with status 0 have no audit time.
    application.run(coach, strangers[0], 0, null, 0, null, now - 2 * HOUR, null);
    application.run(coach, strangers[1], 0, null, 2, '暂时不需要教练指导', now - 30 * HOUR, now - 20 * HOUR);
    application.run(coach, students[44], 0, null, 1, null, created + 46 * HOUR, created + 47 * HOUR);
    application.run(coach, strangers[2], 1, rope, 0, null, now - 3 * HOUR, null);
    application.run(coach, strangers[3], 1, hiking, 0, null, now - 1 * HOUR, null);

    const wdToday = weekdayOf(today);
    const wdEarlier = weekdayOf(addDays(today, -2));
    // Takes kilometres and stores metres, so `run(3)` has value 3000; camp counters add up motion
    // 1 as metres.
    const run = (km: number) => ({ sport: 1, motion: 1, value: km * 1000, week: 9 });
    // Dates are offsets from today, so past, running and coming tasks exist whenever the demo is
    // filled. For the weekly hike, training days fall 7 and 2 days ago, then today, so its two
    // kinds describe exactly the past outings.
    const tasks: SeedTask[] = [
      {
        title: '五公里测试',
        model: 1,
        start: addDays(today, -20),
        end: addDays(today, -20),
        items: [run(5)],
        camps: [],
        students: students.slice(0, 5),
      },
      {
        title: '三月晨跑打卡',
        model: 2,
        start: addDays(today, -12),
        end: addDays(today, -6),
        items: [run(3)],
        camps: [morning],
        students: [],
        days: ['partial', 'partial', 'full', 'partial', 'partial', 'partial', 'partial'],
      },
      {
        title: '每日跳绳挑战',
        model: 2,
        start: addDays(today, -3),
        end: addDays(today, 3),
        items: [
          { sport: 2, motion: 3, value: 200, week: 9 },
          { sport: 1, motion: 2, value: 20, week: 9 },
        ],
        camps: [rope],
        students: [],
        days: ['full', 'partial', 'partial'],
      },
      {
        title: '周末徒步计划',
        model: 3,
        start: addDays(today, -8),
        end: addDays(today, 12),
        items: [
          { sport: 14, motion: 1, value: 5000, week: wdEarlier },
          { sport: 3, motion: 2, value: 30, week: wdToday },
        ],
        camps: [hiking],
        students: [],
        // The middle outing fell through: a day without punch-ins.
        days: ['full', 'empty'],
      },
      {
        title: '下周体能测试',
        model: 1,
        start: addDays(today, 5),
        end: addDays(today, 5),
        items: [{ sport: 2, motion: 3, value: 300, week: 9 }, run(1)],
        camps: [],
        students: students.slice(5, 8),
      },
      {
        title: '力量强化周',
        model: 2,
        start: addDays(today, 2),
        end: addDays(today, 8),
        items: [{ sport: 15, motion: 2, value: 30, week: 9 }],
        camps: [morning, rope],
        students: [],
      },
      {
        // A weekly task that never trains on the day the demo is laid out around: today is a rest day.
        title: '核心力量周课',
        model: 3,
        start: addDays(today, -9),
        end: addDays(today, 11),
        items: [
          { sport: 15, motion: 2, value: 20, week: weekdayOf(addDays(today, 1)) },
          { sport: 13, motion: 2, value: 30, week: weekdayOf(addDays(today, 3)) },
        ],
        camps: [],
        students: students.slice(10, 22),
      },
    ];
    tasks.forEach((t, n) => {
      const made = insertTask(db, coach, t, dayStart(t.start) - 2 * 24 * HOUR + n * 60_000, campNames, names);
      punch(db, t, made, today);
    });
    // `names` holds only the demo coach's students, which is enough here because a task with camps
    // is labelled by camp name.
    const otherTask: SeedTask = {
      title: '竞速冲刺',
      model: 2,
      start: addDays(today, -1),
      end: addDays(today, 5),
      items: [run(2)],
      camps: [race],
      students: [],
    };
    // With two recipients, both finish yesterday's 2000 metres; today the first has 2000 and the
    // second 800.
    punch(db, otherTask, insertTask(db, other, otherTask, now - 30 * HOUR, campNames, names), today);
  });
  return true;
}
