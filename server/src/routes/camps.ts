/*
 * Lets a coach list, create, dissolve and inspect their training camps and change who is in them.
 * Handlers that take camp ids pass them through ownCamp or ownCamps first, and the queries after
 * that filter by camp alone, so that check must stay ahead of them. Writes run in a write
 * transaction that also holds their ownership and room checks, so a failure partway leaves nothing
 * half done. The list and the single-camp view show the same counters, obtained in two ways: as
 * columns of the list query, or by campCounters for one camp.
 */
import type { Db } from '../db/database';
import { inWriteTransaction } from '../db/write_transaction';
import {
  addToCamp,
  CAMP_COUNTER_COLUMNS,
  campCounters,
  campCountersOf,
  type CampCounterRow,
} from '../domain/camps';
import { requireRoomForCamp, requireRoomInCamp } from '../domain/caps';
import { ownCamp, ownCamps, requireStudents, type CampRow } from '../domain/ownership';
import { taskStatus } from '../domain/tasks';
import { displayName, userById, type UserRow } from '../domain/users';
import type { Endpoint } from '../http/api';
import { BizError, Reply } from '../http/envelope';
import { dateTimeText } from '../util/time';

const campName = { label: '训练营名称', max: 20, notBlank: true };

/**
 * The coach as shown beside a camp, in the list and in the single view alike; an unset sex is sent
 * as 0, not null.
 */
function coachRecord(coach: UserRow) {
  return { id: coach.id, sex: coach.sex ?? 0, name: displayName(coach), avatar: coach.avatar };
}

/**
 * COUNT gives a row even for an empty camp, so the result is 0 there and `get` does not come back
 * empty.
 */
function memberCount(db: Db, campId: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM camp_members WHERE camp_id = ?').get(campId) as { n: number })
    .n;
}

/**
 * Runs no query for the counters: the row must already carry CAMP_COUNTER_COLUMNS. The coach is
 * passed in once for all items, which works because the list holds only the caller's own camps.
 */
function campItem(camp: CampRow & CampCounterRow, coach: UserRow) {
  const counters = campCountersOf(camp);
  return {
    id: camp.id,
    name: camp.name,
    avatar: camp.avatar,
    sex: coach.sex ?? 0,
    discernId: camp.discern_id,
    count: counters.member_count,
    coach: coachRecord(coach),
    course_num: counters.course_num,
    task_num: counters.task_num,
    mileage: counters.mileage,
  };
}

export const campEndpoints: Endpoint[] = [
  {
    path: 'Camp/camp_list',
    methods: ['GET'],
    access: 'coach',
    read: true,
    handle({ params, user, services }) {
      const { db } = services;
      // Without paging (the task form's recipient list) every camp is listed.
      const paged = params.has('page') || params.has('pageSize');
      const { size, offset } = params.paging('pageSize');
      // One statement however many camps: the figures are columns of it, not a query per camp.
      const list = `SELECT c.*, ${CAMP_COUNTER_COLUMNS} FROM camps c WHERE c.coach_id = ? ORDER BY c.id DESC`;
      const camps = (
        paged
          ? db.prepare(`${list} LIMIT ? OFFSET ?`).all(user.id, size, offset)
          : db.prepare(list).all(user.id)
      ) as (CampRow & CampCounterRow)[];
      return camps.map((camp) => campItem(camp, user));
    },
  },
  {
    path: 'Camp/createCamp',
    methods: ['POST'],
    access: 'coach',
    handle({ params, user, services }) {
      const name = params.text('name', campName);
      const { db, clock } = services;
      const id = inWriteTransaction(db, () => {
        // Checked in the same transaction as the insert, so two requests at once cannot both take
        // the last free place.
        requireRoomForCamp(db, user.id, services.limits.content);
        const info = db
          .prepare('INSERT INTO camps (coach_id, name, created_at) VALUES (?, ?, ?)')
          .run(user.id, name, clock.now());
        const campId = Number(info.lastInsertRowid);
        // The number shown to users is built from the row's id, which exists only after the
        // insert, hence the second statement: camp 7 gets 100007.
        db.prepare('UPDATE camps SET discern_id = ? WHERE id = ?').run(100_000 + campId, campId);
        return campId;
      });
      return { id };
    },
  },
  {
    path: 'camp/dissolution_camp',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const ids = params.ids('ids', '训练营');
      const { db } = services;
      inWriteTransaction(db, () => {
        // The whole list is checked before the first delete, so one camp that is not the coach's
        // stops the call with all camps still there.
        ownCamps(db, user.id, ids);
        for (const id of ids) db.prepare('DELETE FROM camps WHERE id = ?').run(id);
      });
      return null;
    },
  },
  {
    path: 'camp/camp_other',
    methods: ['GET'],
    access: 'coach',
    read: true,
    handle({ params, user, services }) {
      const { db } = services;
      const camp = ownCamp(db, user.id, params.int('camp_id', { label: '训练营', min: 1 }));
      // Also supplies `duration`, which the camp list leaves out.
      const counters = campCounters(db, camp.id);
      return {
        camp: {
          id: camp.id,
          uid: camp.coach_id,
          name: camp.name,
          avatar: camp.avatar,
          createtime: dateTimeText(camp.created_at),
          status: camp.status,
          company_id: camp.company_id,
          discernId: camp.discern_id,
        },
        coach: coachRecord(userById(db, camp.coach_id) as UserRow),
        camp_user_num: counters.member_count,
        course_num: counters.course_num,
        task_num: counters.task_num,
        mileage: counters.mileage,
        duration: counters.duration,
      };
    },
  },
  {
    path: 'Camp/manage_camp_user',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const { db, clock } = services;
      const campId = params.int('camp_id', { label: '训练营', min: 1 });
      // 1 adds the students to the camp, 2 takes them out.
      const type = params.int('type', { label: '操作类型', oneOf: [1, 2] });
      const ids = params.ids('ids', '学员');
      inWriteTransaction(db, () => {
        // Read under the write lock: a dissolve from another process cannot slip in before the write.
        const camp = ownCamp(db, user.id, campId);
        if (type === 1) {
          // Covers all ids before the first add. Removal below has no such check: being in the
          // camp is enough, so someone who is no longer the coach's student can still be taken
          // out.
          requireStudents(db, user.id, ids, '只能邀请您的学员');
          for (const id of ids) addToCamp(db, user.id, camp.id, id, clock.now());
          // Counted after the adds: students already in the camp take no new room.
          requireRoomInCamp(db, camp.id, services.limits.content);
          return;
        }
        for (const id of ids) {
          const removed = db
            .prepare('DELETE FROM camp_members WHERE camp_id = ? AND user_id = ?')
            .run(camp.id, id);
          // No row deleted means the student was not a member, and the error takes back the
          // removals before it. With ids 4 and 9 where 9 is not in the camp, 4 stays in too. An id
          // listed twice would fail on its second turn.
          if (removed.changes !== 1) throw new BizError('所选学员不在该训练营中');
        }
      });
      return new Reply(null, type === 1 ? '邀请成功' : '删除成功');
    },
  },
  {
    path: 'Camp/camp_user',
    methods: ['GET'],
    access: 'coach',
    read: true,
    handle({ params, user, services }) {
      const { db } = services;
      // The member query below knows nothing of coaches, and it returns full phone numbers; this
      // check is what keeps it to the caller's own camp.
      const camp = ownCamp(db, user.id, params.int('camp_id', { label: '训练营', min: 1 }));
      const { size, offset } = params.paging('pageSize');
      const rows = db
        .prepare(
          `SELECT u.* FROM camp_members m JOIN users u ON u.id = m.user_id
           WHERE m.camp_id = ? ORDER BY m.seq LIMIT ? OFFSET ?`,
        )
        .all(camp.id, size, offset) as UserRow[];
      // `count` covers the whole camp while `list` is one page: with 45 members and a page of 20,
      // the first answer holds 20 rows and a count of 45.
      return {
        list: rows.map((u) => ({
          uid: u.id,
          name: displayName(u),
          avatar: u.avatar,
          sex: u.sex,
          phone: u.phone,
        })),
        count: memberCount(db, camp.id),
      };
    },
  },
  {
    path: 'Camp/camp_task',
    methods: ['GET'],
    access: 'coach',
    handle({ params, user, services }) {
      const { db, clock } = services;
      const camp = ownCamp(db, user.id, params.int('camp_id', { label: '训练营', min: 1 }));
      const { size, offset } = params.paging('pageSize');
      // One row per task entry of this camp, newest start day first; the task id settles equal
      // days so that pages keep a fixed order.
      const rows = db
        .prepare(
          `SELECT e.id AS entry_id, t.id AS task_id, t.title, t.start_day, t.end_day
           FROM task_entries e JOIN tasks t ON t.id = e.task_id
           WHERE e.camp_id = ? ORDER BY t.start_day DESC, t.id DESC LIMIT ? OFFSET ?`,
        )
        .all(camp.id, size, offset) as {
        entry_id: number;
        task_id: number;
        title: string;
        start_day: string;
        end_day: string;
      }[];
      // Taken once for the page, so two tasks with the same days cannot get different statuses
      // when midnight passes in between.
      const now = clock.now();
      // `id` is the entry of this camp and `taskid` the task behind it; the two are not
      // interchangeable. Days are stored without a time and the end day counts in full, so a task
      // that starts and ends on one day runs from 00:00:00 to 23:59:59.
      return rows.map((r) => ({
        id: r.entry_id,
        startTime: `${r.start_day} 00:00:00`,
        endTime: `${r.end_day} 23:59:59`,
        title: r.title,
        status: taskStatus(r.start_day, r.end_day, now),
        taskid: r.task_id,
      }));
    },
  },
];
