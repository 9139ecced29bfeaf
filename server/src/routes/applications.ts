/*
 * Shows a coach the applications filed under their id and records the coach's decision on them. A
 * row waits at status 0 and moves once, to 1 (agreed) or 2 (refused); a row that has left 0 is not
 * decided again here. Type 0 marks a request the coach sent, which the other side has to answer,
 * so it is listed but cannot be handled. Agreeing to a row that names a camp also adds the
 * applicant to it, in the same transaction.
 */
import { inWriteTransaction } from '../db/write_transaction';
import { addToCamp } from '../domain/camps';
import { requireRoomInCamp } from '../domain/caps';
import { maskPhone } from '../domain/users';
import type { Endpoint } from '../http/api';
import { BizError, Reply } from '../http/envelope';
import { dateTimeText } from '../util/time';

interface ApplyRow {
  id: number;
  user_id: number;
  type: number;
  camp_id: number | null;
  status: number;
  refuse_reason: string | null;
  created_at: number;
  audited_at: number | null;
  name: string | null;
  phone: string;
  sex: number | null;
  avatar: string | null;
  camp_name: string | null;
  is_student: number;
}

/** Applicants and invitees are not this coach's students (yet): their numbers stay masked. */
const applyBean = (r: ApplyRow) => ({
  id: r.id,
  uid: r.user_id,
  status: r.status,
  addtime: dateTimeText(r.created_at),
  refusereason: r.refuse_reason,
  audit_time: r.audited_at === null ? null : dateTimeText(r.audited_at),
  name: r.name,
  phone: r.is_student ? r.phone : maskPhone(r.phone),
  type: r.type,
  sex: r.sex,
  avatar: r.avatar,
  campId: r.camp_id,
  campName: r.camp_name,
  tInfo: r.type === 0 ? { name: r.name, avatar: r.avatar } : null,
});

export const applicationEndpoints: Endpoint[] = [
  {
    path: 'user/beApply',
    methods: ['GET'],
    access: 'coach',
    read: true,
    handle({ user, services }) {
      // Type 0 rows are left out: they wait for someone else, so the coach would have nothing to
      // handle.
      const waiting = services.db
        .prepare('SELECT 1 FROM applications WHERE coach_id = ? AND type = 1 AND status = 0 LIMIT 1')
        .get(user.id);
      // The home badge reads success as "applications wait" and an error as "none".
      if (!waiting) throw new BizError('暂无待处理的申请');
      return [];
    },
  },
  {
    path: 'user/apply_list',
    methods: ['GET'],
    access: 'coach',
    read: true,
    handle({ params, user, services }) {
      const { size, offset } = params.paging('pageSize');
      // The LEFT JOIN keeps applications that name no camp. The id breaks ties between equal
      // created_at values, so rows keep a fixed order from page to page.
      const rows = services.db
        .prepare(
          `SELECT a.*, u.name AS name, u.phone AS phone, u.sex AS sex, u.avatar AS avatar, c.name AS camp_name,
             EXISTS (SELECT 1 FROM friendships f WHERE f.coach_id = a.coach_id AND f.student_id = a.user_id)
               AS is_student
           FROM applications a JOIN users u ON u.id = a.user_id LEFT JOIN camps c ON c.id = a.camp_id
           WHERE a.coach_id = ? ORDER BY a.created_at DESC, a.id DESC LIMIT ? OFFSET ?`,
        )
        .all(user.id, size, offset) as ApplyRow[];
      return rows.map(applyBean);
    },
  },
  {
    path: 'user/apply_handle',
    methods: ['POST'],
    access: 'coach',
    handle({ params, user, services }) {
      const id = params.int('id', { label: '申请', min: 1 });
      const status = params.int('status', { label: '处理结果', oneOf: [1, 2] });
      // A refusal must give a reason; for an agreement the parameter is not even read and null is
      // stored.
      const reason =
        status === 2 ? params.text('refusereason', { label: '拒绝理由', max: 100, notBlank: true }) : null;
      const { db, clock } = services;
      inWriteTransaction(db, () => {
        // Read inside the transaction, so two answers to one application cannot both find status
        // 0. Matching coach_id as well makes another coach's application look as if it did not
        // exist.
        const row = db
          .prepare(
            'SELECT id, user_id, type, camp_id, status FROM applications WHERE id = ? AND coach_id = ?',
          )
          .get(id, user.id) as Pick<ApplyRow, 'id' | 'user_id' | 'type' | 'camp_id' | 'status'> | undefined;
        if (!row) throw new BizError('申请不存在');
        if (row.type === 0) throw new BizError('这是您发出的添加请求，需等待对方处理');
        if (row.status !== 0) throw new BizError('该申请已处理');
        const now = clock.now();
        db.prepare('UPDATE applications SET status = ?, refuse_reason = ?, audited_at = ? WHERE id = ?').run(
          status,
          reason,
          now,
          id,
        );
        // Without a camp, agreeing changes the application row and nothing else here.
        if (status === 1 && row.camp_id !== null) {
          addToCamp(db, user.id, row.camp_id, row.user_id, now);
          // Counted with the new member included. A refusal here also undoes the status change, so
          // with a full camp the application goes on waiting.
          requireRoomInCamp(db, row.camp_id, services.limits.content);
        }
      });
      return new Reply(null, status === 1 ? '已同意' : '已拒绝');
    },
  },
];
