/*
 * Builds a matrix of requests from the ROWS table and runs each row against one shared server. A
 * row turns a set of ids into request fields, so the same request can be aimed at the coach's own
 * records or at the other coach's by swapping the set. Setup signs the accounts in and looks up
 * both sets; each test then sends the refused variants, comparing a digest of the database around
 * each, and finishes with the permitted call. The permitted calls really write, so the order of
 * the rows matters.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before } from 'node:test';

import { DEMO } from '../app';
import { describe, type Envelope, type Fields, test, TestServer } from './helpers';
import { pngOf } from './pictures';
import { addDays, dayOf } from '../src/util/time';

/**
 * Every endpoint that takes an id, asked about the signed-in coach's own thing, another coach's
 * thing, and the own thing by a student, by a registered non-coach, without a token and with a
 * made-up one. Everything but the first is refused and leaves the database as it was.
 */

interface Ids {
  camp: number;
  student: number;
  /**
   * The lowest-numbered task belonging to the coach.
   */
  task: number;
  /**
   * A row of task_entries for that task, with an id of its own; it is not interchangeable with the
   * task id.
   */
  entry: number;
  /**
   * An application still waiting for the coach's answer, so that apply_handle has something to
   * decide.
   */
  application: number;
  /** Someone who may be asked to become a student. */
  addable: number;
  /** A picture the coach uploaded. */
  upload: string;
}

interface Row {
  path: string;
  method: 'GET' | 'POST';
  /**
   * A function because real ids exist only after setup, while the table is built when the module
   * loads.
   */
  fields(ids: Ids): Fields;
  /**
   * For endpoints every signed-in user may call: a student's or a non-coach's token asking about the
   * coach's thing is then one more account reaching what is not theirs.
   */
  anyUser?: true;
}

/**
 * Kept as a JSON string because it travels as the value of a single form field.
 */
const run5k = JSON.stringify([{ type: 1, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 9 }]);

const ROWS: Row[] = [
  { path: 'user/friend_list', method: 'GET', fields: (i) => ({ page: 1, pagesize: 20, campId: i.camp }) },
  { path: 'user/add_user', method: 'GET', fields: (i) => ({ tid: i.addable }) },
  { path: 'camp/camp_other', method: 'GET', fields: (i) => ({ camp_id: i.camp }) },
  {
    path: 'Camp/manage_camp_user',
    method: 'GET',
    fields: (i) => ({ camp_id: i.camp, type: 2, ids: i.student }),
  },
  { path: 'Camp/camp_user', method: 'GET', fields: (i) => ({ camp_id: i.camp, page: 1, pageSize: 20 }) },
  { path: 'Camp/camp_task', method: 'GET', fields: (i) => ({ camp_id: i.camp, page: 1, pageSize: 20 }) },
  {
    path: 'coach/publish_task',
    method: 'GET',
    fields: (i) => publishFields({ task_object: 1, campids: i.camp }),
  },
  {
    path: 'coach/publish_task',
    method: 'GET',
    // The same endpoint as the row above, addressed to students instead of a camp, so both ways of
    // naming a target are tried with ids that are not the caller's.
    fields: (i) => publishFields({ task_object: 2, userids: i.student }),
  },
  { path: 'student/taskDetail', method: 'GET', fields: (i) => ({ taskId: i.task }) },
  {
    path: 'student/taskPunch',
    method: 'GET',
    // The date is worked out when the request is built, so it is the current day at that moment.
    fields: (i) => ({ taskId: i.task, date: dayOf(Date.now()) }),
  },
  { path: 'coach/coach_mession_detail', method: 'GET', fields: (i) => ({ id: i.entry }) },
  { path: 'user/apply_handle', method: 'POST', fields: (i) => ({ id: i.application, status: 1 }) },
  {
    path: 'user/saveInfo',
    method: 'POST',
    fields: (i) => ({ data: JSON.stringify({ avatar: i.upload }) }),
    anyUser: true,
  },
  // Last: the coach's own answers take the student and the camp away.
  { path: 'user/friendDel', method: 'GET', fields: (i) => ({ ids: i.student }) },
  { path: 'camp/dissolution_camp', method: 'GET', fields: (i) => ({ ids: i.camp }) },
];

/**
 * Used only to build test titles before any database exists. Just the field names are read from
 * the result, so the values don't matter.
 */
const NO_IDS: Ids = { camp: 0, student: 0, task: 0, entry: 0, application: 0, addable: 0, upload: '' };

/**
 * Fills in a one-day task for tomorrow, so the target in `to` is the part that differs between
 * rows. It is spread last and would override a default of the same name.
 */
function publishFields(to: Fields): Fields {
  const day = addDays(dayOf(Date.now()), 1);
  return { title: '越权任务', model: 1, type: 0, startTime: day, endTime: day, data: run5k, ...to };
}

let s: TestServer;
before(async () => {
  s = await TestServer.start();
});
after(() => s.close());

/** Every table's rows, hashed: equal digests mean nothing was written. */
function digest(server: TestServer): string {
  const { db } = server.app.velmo;
  // SQLite's own tables are left out, and the fixed order keeps digests comparable.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .all() as { name: string }[];
  const hash = crypto.createHash('sha256');
  for (const { name } of tables) {
    // Hashing the name too ties rows to their table.
    hash.update(name);
    // Ordering by rowid gives a repeatable sequence; a table created WITHOUT ROWID would make this
    // query fail. The name is put into the text because SQL parameters cannot stand for
    // identifiers.
    hash.update(JSON.stringify(db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
  }
  return hash.digest('hex');
}

async function uploadAs(token: string): Promise<string> {
  const form = new FormData();
  // The token goes in ahead of the file, since the upload endpoint refuses a file that arrives
  // before a valid token. FormData keeps the order of the appends.
  form.append('token', token);
  form.append('client', '3');
  form.append('file', new Blob([new Uint8Array(pngOf(8, 8))], { type: 'image/png' }), 'me.png');
  const reply = await s.postForm('Index/uploadImages', form);
  // Stops setup at once, so a failed upload isn't mistaken for an authorization result later.
  if (reply.code !== 0) throw new Error(`upload failed: ${reply.msg}`);
  return (reply.data as { url: string }).url;
}

/**
 * Collects one coach's ids from the database. The coach must already have a task, an entry of it
 * without a camp, and a waiting application of type 1; otherwise a lookup finds no row and reading
 * its id throws. That camp and student belong to the coach is taken from the caller, not checked.
 */
function idsOf(
  server: TestServer,
  coachPhone: string,
  camp: string,
  student: string,
  addable: number,
  upload: string,
): Ids {
  const { db } = server.app.velmo;
  const coach = server.userId(coachPhone);
  const task = db.prepare('SELECT id FROM tasks WHERE coach_id = ? ORDER BY id LIMIT 1').get(coach) as {
    id: number;
  };
  const entry = db
    .prepare('SELECT id FROM task_entries WHERE task_id = ? AND camp_id IS NULL')
    .get(task.id) as { id: number };
  const application = db
    .prepare('SELECT id FROM applications WHERE coach_id = ? AND type = 1 AND status = 0 ORDER BY id LIMIT 1')
    .get(coach) as { id: number };
  return {
    camp: server.campId(camp),
    student: server.userId(student),
    task: task.id,
    entry: entry.id,
    application: application.id,
    addable,
    upload,
  };
}

describe('authorization matrix', () => {
  let own: Ids;
  let theirs: Ids;
  // Filled during setup, so read it only inside test bodies; while the tests are being registered
  // it is still empty.
  const tokens: Record<string, string> = {};
  before(async () => {
    const { db } = s.app.velmo;
    // The other coach gets a waiting camp application of their own, so every id has a counterpart.
    const otherCoach = s.userId(DEMO.otherCoachPhone);
    // Written straight to the table, and before the second idsOf call, which needs this row to
    // find an application.
    db.prepare(
      'INSERT INTO applications (coach_id, user_id, type, camp_id, status, created_at) VALUES (?, ?, 1, ?, 0, ?)',
    ).run(otherCoach, s.userId(DEMO.strangerPhones[4]), s.campId(DEMO.camps.other), Date.now());
    tokens.coach = await s.login();
    const ownUpload = await uploadAs(tokens.coach);
    const theirUpload = await uploadAs(await s.login(DEMO.otherCoachPhone));
    own = idsOf(
      s,
      DEMO.coachPhone,
      DEMO.camps.morning,
      DEMO.studentPhone,
      s.userId(DEMO.strangerPhones[5]),
      ownUpload,
    );
    // The addable person in this set is the other coach, whom user/add_user must refuse to take as
    // a student.
    theirs = idsOf(s, DEMO.otherCoachPhone, DEMO.camps.other, '13700000001', otherCoach, theirUpload);
    tokens.student = await s.login(DEMO.studentPhone);
    tokens.fresh = await s.login(DEMO.freshPhone);
  });

  const send = (row: Row, fields: Fields, token: string): Promise<Envelope> =>
    row.method === 'GET' ? s.get(row.path, fields, token) : s.post(row.path, fields, token);

  for (const row of ROWS) {
    // The field names in the title tell apart rows with the same path, such as the two for
    // publish_task, which end in campids and userids.
    test(`${row.path} (${Object.keys(row.fields(NO_IDS)).join(', ')})`, async () => {
      // An endpoint open to any user has no role check to fail, so the refusal must say that the
      // thing does not exist.
      const notCoach = row.anyUser ? /不存在/ : /^您还不是教练，请先绑定邀请码$/;
      const refusals: [string, () => Fields, string, RegExp][] = [
        ["another coach's", () => row.fields(theirs), tokens.coach, /不存在|只能|教练|不在/],
        ["a student's token", () => row.fields(own), tokens.student, notCoach],
        ['a non-coach token', () => row.fields(own), tokens.fresh, notCoach],
        ['no token', () => row.fields(own), '', /^请先登录$/],
        ['a made-up token', () => row.fields(own), crypto.randomBytes(32).toString('hex'), /^请先登录$/],
      ];
      for (const [who, fields, token, msg] of refusals) {
        // This local name hides the imported before hook inside the loop. Sign-ins were done in
        // setup, so their writes don't fall between the two digests.
        const before = digest(s);
        const reply = await send(row, fields(), token);
        assert.notEqual(reply.code, 0, `${who}: ${reply.msg}`);
        assert.match(reply.msg, msg, who);
        assert.equal(reply.data, null, who);
        assert.equal(digest(s), before, `${who}: nothing is written`);
      }
      // Comes last because it may change the data the refusals rely on. Its success also shows
      // that the same fields were well formed, so the earlier refusals came from who was asking.
      const reply = await send(row, row.fields(own), tokens.coach);
      assert.equal(reply.code, 0, `own: ${reply.msg}`);
    });
  }
});
