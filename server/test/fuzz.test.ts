/*
 * Sends random requests to every endpoint of one seeded server and checks that the answer is a
 * proper envelope that leaks nothing of the server's insides. `schemas` describes well-formed
 * parameters per endpoint, `request` mixes in broken values, other identities and the wrong
 * method, and `send` puts the result through the app without a network. The server and its
 * database are shared by all runs, so what one endpoint changes is met by the next; this is why
 * those that remove data come last. At the end the database itself is checked.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before } from 'node:test';

import * as fc from 'fast-check';

import { DEMO } from '../app';
import { describe, test, TestServer } from './helpers';
import { MAX_GOAL, SPORTS } from '../src/domain/sports';
import { insertUser, USER_TYPE } from '../src/domain/users';
import type { Endpoint } from '../src/http/api';
import { Codes } from '../src/http/envelope';
import { ALL_ENDPOINTS } from '../src/routes';
import { addDays, dayOf } from '../src/util/time';

const ALL = ALL_ENDPOINTS;
const RUNS_PER_ENDPOINT = 60;
/** Each of these hashes a password per request: fewer runs keep the suite quick. */
const HASHING = new Set(['V200.user/accountLogin', 'V200.user/forgetPwdSetPwd', 'user/setPassword']);
const HASHING_RUNS = 20;
/**
 * Below this share of requests answered by the handler itself (success or a business refusal),
 * an endpoint is only being asked to refuse malformed requests and its own logic goes untested.
 */
const MIN_REACHED_SHARE = 1 / 3;

/** Values a careless or hostile client might send. */
const hostile: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom('', ' ', '0', '1', '-1', '3', '5001', '86', '1.5', '1e308', '0x10', 'NaN', 'true', 'null'),
  fc.constantFrom('9007199254740993', '-9223372036854775809', '99999999999999999999999'),
  fc.constantFrom(DEMO.coachPhone, DEMO.studentPhone, '13800000000,13900000001', '1,2,3', '1,,x'),
  fc.constantFrom('9999-12-31', '0000-00-00', '2024-02-30 25:61:61', '2030-01-01T00:00', '10000-01-01'),
  fc.constantFrom(
    '[]',
    '{}',
    '[{}]',
    '{"name":1}',
    '{"avatar":"uploads/../velmo.db"}',
    '"\\u0000"',
    '[[[[[[[[[[',
  ),
  fc.constantFrom(
    "' OR 1=1 --",
    '"; DROP TABLE users; --',
    '<script>alert(1)</script>',
    '${7*7}',
    '%00',
    '\u0000',
  ),
  fc.constantFrom(
    '../../etc/passwd',
    '..%2f..%2fvelmo.db',
    'uploads/../../velmo.db',
    '/.data/velmo.db',
    'C:\\x',
  ),
  fc.constantFrom('名\u202e称', '晨\n跑', '\u200b', '🏃‍♂️', '\ud800', 'é'.repeat(40)),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.integer().map(String),
  fc.nat({ max: 300 }).map((n) => 'x'.repeat(n * 100)),
  fc.json({ maxDepth: 4 }),
);

/** What the seeded demo holds, so that well-formed requests also name things that exist. */
interface Seeded {
  coachId: number;
  studentIds: number[];
  strangerIds: number[];
  campIds: number[];
  otherCampIds: number[];
  taskIds: number[];
  entryIds: number[];
  applicationIds: number[];
}

/**
 * Reads the ids from the running database. The pools must not be empty, because `constantFrom`
 * throws when it has nothing to choose from.
 */
function seeded(s: TestServer): Seeded {
  const db = s.app.velmo.db;
  // The rows are read by the name `id`, so a query on another column has to rename it, as the one
  // for students does.
  const ids = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).all(...args) as { id: number }[]).map((r) => r.id);
  const coachId = s.userId(DEMO.coachPhone);
  const otherId = s.userId(DEMO.otherCoachPhone);
  return {
    coachId,
    studentIds: ids('SELECT student_id AS id FROM friendships WHERE coach_id = ?', coachId),
    strangerIds: DEMO.strangerPhones.map((p) => s.userId(p)),
    campIds: ids('SELECT id FROM camps WHERE coach_id = ?', coachId),
    otherCampIds: ids('SELECT id FROM camps WHERE coach_id = ?', otherId),
    taskIds: ids('SELECT id FROM tasks'),
    entryIds: ids('SELECT id FROM task_entries'),
    applicationIds: ids('SELECT id FROM applications'),
  };
}

/**
 * Either a number the demo knows or any of the right form: 1, a digit from 3 to 9 and nine more,
 * eleven in all.
 */
const phone = fc.oneof(
  fc.constantFrom(DEMO.coachPhone, DEMO.studentPhone, DEMO.freshPhone, ...DEMO.strangerPhones),
  fc.stringMatching(/^1[3-9]\d{9}$/),
);
const code4 = fc.stringMatching(/^\d{4}$/);
/**
 * The demo password lets some sign-ins and password changes succeed; the others have the right
 * form but are almost surely wrong.
 */
const password = fc.oneof(fc.constant(DEMO.defaultPassword), fc.stringMatching(/^[A-Za-z0-9]{8,16}$/));
const name = fc.oneof(
  fc.constantFrom('晨跑', '周末徒步', 'A组', '跳绳 提高'),
  fc.string({ minLength: 1, maxLength: 8 }),
);
/**
 * Parameters travel as text, so numbers are drawn first and turned into strings afterwards.
 */
const ints = (from: number, to: number) => fc.integer({ min: from, max: to }).map(String);
const oneOf = (...values: (string | number)[]) => fc.constantFrom(...values.map(String));
/** Mostly ids that exist, sometimes one that does not. */
const idOf = (pool: number[]) =>
  fc
    .oneof(
      { weight: 4, arbitrary: fc.constantFrom(...pool) },
      { weight: 1, arbitrary: fc.integer({ min: 1, max: 100_000 }) },
    )
    .map(String);
/**
 * Unlike `idOf`, this draws only ids from the pool, without repeats, such as `3,8`. One unknown id
 * in a list could have the whole request refused, and the handler's own work would rarely be
 * tried.
 */
const idList = (pool: number[]) =>
  fc.uniqueArray(fc.constantFrom(...pool), { minLength: 1, maxLength: 5 }).map((a) => a.join(','));

/**
 * Builds the goals of a task as the JSON text that the `data` parameter carries. `model` decides
 * the weekday: only model 3 uses the one drawn.
 */
function taskItems(model: number) {
  const item = fc
    .record({
      sport: fc.constantFrom(...Object.keys(SPORTS).map(Number)),
      pick: fc.nat(),
      value: fc.integer({ min: 1, max: 1_440 }),
      week: fc.integer({ min: 0, max: 6 }),
    })
    .map(({ sport, pick, value, week }) => {
      // Motions differ by sport, so a free number is drawn and reduced to a valid index: 7 with
      // three motions gives 7 % 3 = 1.
      const motions = SPORTS[sport].motions;
      const motion = motions[pick % motions.length];
      // The value is cut to the maximum of the chosen motion, since one range up to 1440 is drawn
      // for all of them and would otherwise go past the smaller limits.
      return {
        type: sport,
        fitnessid: 0,
        motiontype: motion,
        unit: motion,
        value: Math.min(value, MAX_GOAL[motion]),
        week: model === 3 ? week : 9,
      };
    });
  return fc.array(item, { minLength: 1, maxLength: 3 }).map((items) => JSON.stringify(items));
}

/** Once: one day; daily: any period; weekly: at least a week. */
function publishTask(d: Seeded, today: string) {
  // `chain` draws the model first because the end date and the goals depend on it. For model 3 the
  // end lies at least 6 days after the start, which makes seven days with both ends counted.
  return fc.integer({ min: 1, max: 3 }).chain((model) =>
    fc.record({
      title: name,
      model: fc.constant(String(model)),
      type: oneOf(0),
      task_object: oneOf(1, 2),
      startTime: fc.constant(today),
      endTime:
        model === 1
          ? fc.constant(today)
          : fc.integer({ min: model === 3 ? 6 : 0, max: 30 }).map((n) => addDays(today, n)),
      data: taskItems(model),
      campids: idList(d.campIds),
      userids: idList(d.studentIds),
    }),
  );
}

/**
 * One string for each parameter, as on the wire. `token` and `client` are left out here and added
 * when the request is sent.
 */
type Schema = fc.Arbitrary<Record<string, string>>;

/** Well-formed parameters of each endpoint (besides token and client), drawn from the seeded demo. */
function schemas(d: Seeded, today: string): Record<string, Schema> {
  const page = { page: ints(1, 3), pageSize: ints(1, 20) };
  // Includes camps of the other coach, so well-formed requests also run into the check of who owns
  // a camp.
  const camp = idOf([...d.campIds, ...d.otherCampIds]);
  const task = idOf(d.taskIds);
  // The coach is among them, so searching for oneself and adding oneself are tried as well.
  const users = [...d.studentIds, ...d.strangerIds, d.coachId];
  // The keys have to match the endpoints' paths letter for letter, case included, because the fuzz
  // test looks them up by `endpoint.path`.
  return {
    'index/update_log': fc.record({ type: oneOf(3) }),
    'Index/agreement': fc.record({ type: ints(1, 5) }),
    'Index/uploadImages': fc.record({}),
    'V200.user/isRegister': fc.record({ phone }),
    'user/getPhoneCode_four': fc.record({ phone, type: oneOf(0, 1) }),
    'user/phoneLogin': fc.record({ country: oneOf(86), phone, code: code4 }),
    'V200.user/register': fc.record({ type: oneOf(0), country: oneOf(86), phone, code: code4 }),
    'V200.user/accountLogin': fc.record({
      account: fc.oneof(phone, fc.constant(DEMO.coachAccount)),
      password,
    }),
    'user/tokenLogin': fc.record({}),
    'V200.user/forgetPwdCode': fc.record({ phone, code: code4 }),
    'V200.user/forgetPwdSetPwd': fc.record({
      phone,
      code: fc.stringMatching(/^\d{4,20}$/),
      newPwd: password,
    }),
    'user/cancel': fc.record({}),
    'user/saveInfo': fc
      .record(
        {
          name,
          sex: fc.constantFrom(0, 1),
          cv: fc.string({ maxLength: 16 }),
          region: fc.constantFrom('', '湖北省武汉市江岸区', '北京市东城区'),
          isAccessibility: fc.constantFrom(0, 1),
        },
        { requiredKeys: [] },
      )
      .filter((data) => Object.keys(data).length > 0)
      .map((data) => ({ data: JSON.stringify(data) })),
    'user/setPassword': fc.record({ type: ints(0, 2), pwd: password, oldPwd: password }),
    'user/bindInvite': fc.record({
      type: oneOf(1),
      code: fc.oneof(
        fc.constantFrom(...DEMO.unusedInviteCodes, DEMO.usedInviteCode),
        fc.stringMatching(/^\d{8}$/),
      ),
    }),
    'user/apply_invite': fc.record({
      type: oneOf(1),
      name,
      organization: fc.constantFrom('星光体育俱乐部', '第一中学'),
      identity: fc.stringMatching(/^\d{17}[\dX]$/),
    }),
    'user/oldmobile': fc.record({ phone, code: code4 }),
    'user/changemobile': fc.record({ phone, code: code4 }),
    'user/friend_list': fc.record({
      page: ints(1, 3),
      pagesize: ints(1, 20),
      campId: fc.oneof(oneOf(0), camp),
    }),
    'user/friendDel': fc.record({ ids: idList(d.studentIds) }),
    'user/seach_user': fc.record({
      phone: fc.oneof(
        phone,
        fc.constantFrom(...users).map((id) => String(10_000_000 + id)),
      ),
    }),
    'user/add_user': fc.record({ tid: idOf(users) }),
    'user/searchs': fc.record({
      phones: fc.array(phone, { minLength: 1, maxLength: 20 }).map((p) => p.join(',')),
    }),
    'user/beApply': fc.record({}),
    'user/apply_list': fc.record(page),
    'user/apply_handle': fc.record({
      id: idOf(d.applicationIds),
      status: oneOf(1, 2),
      refusereason: fc.constantFrom('名额已满', '请先联系教练'),
    }),
    'Camp/camp_list': fc.record(page),
    'Camp/createCamp': fc.record({ name }),
    'camp/dissolution_camp': fc.record({ ids: idList(d.campIds) }),
    'camp/camp_other': fc.record({ camp_id: camp }),
    'Camp/manage_camp_user': fc.record({ camp_id: camp, type: oneOf(1, 2), ids: idList(d.studentIds) }),
    'Camp/camp_user': fc.record({ camp_id: camp, ...page }),
    'Camp/camp_task': fc.record({ camp_id: camp, ...page }),
    'coach/publish_task': publishTask(d, today),
    'coach/coach_task_management': fc.record({}),
    'student/taskDetail': fc.record({ taskId: task }),
    'student/taskPunch': fc.record({
      taskId: task,
      date: fc.integer({ min: -3, max: 3 }).map((n) => `${addDays(today, n)} 00:00:00.000`),
    }),
    'coach/coach_mession_detail': fc.record({ id: idOf(d.entryIds) }),
  };
}

/**
 * A request as a client could send it: usually well-formed, sometimes with some parameters
 * replaced by hostile values, left out, or joined by one the endpoint does not read.
 */
function request(schema: Schema) {
  // The parts are drawn independently: 5 of 6 requests are unbroken, 12 of 13 come from the coach
  // and 19 of 20 use the right method. Together that is about 73 in 100 with nothing wrong, well
  // above the share that must reach the handler. Raising the smaller weights eats into this
  // margin.
  return fc.record({
    fields: schema,
    broken: fc.oneof(
      { weight: 5, arbitrary: fc.constant(null) },
      {
        weight: 1,
        arbitrary: fc.dictionary(fc.constantFrom('*', 'extra'), fc.oneof(fc.constant(null), hostile)),
      },
    ),
    identity: fc.oneof(
      { weight: 12, arbitrary: fc.constant('coach') },
      { weight: 1, arbitrary: fc.constantFrom('other', 'none', 'forged') },
    ),
    ownMethod: fc.oneof(
      { weight: 19, arbitrary: fc.constant(true) },
      { weight: 1, arbitrary: fc.constant(false) },
    ),
  });
}

/**
 * Applies the drawn changes to a copy, leaving the generated fields as they were. A null removes a
 * parameter and a string replaces it.
 */
function applyBroken(fields: Record<string, string>, broken: Record<string, string | null> | null) {
  if (broken === null) return { ...fields };
  const out: Record<string, string> = { ...fields };
  // The parameter behind `*` follows from the value itself, so a failing case replays the same
  // way: a value of length 7 with three parameters hits index 1, and null hits the first. An
  // endpoint without parameters gets `extra` instead.
  const names = Object.keys(fields);
  for (const [key, v] of Object.entries(broken)) {
    // '*' stands for one of the endpoint's own parameters, so that hostile values reach the checks.
    const target =
      key === '*' && names.length > 0 ? names[v === null ? 0 : v.length % names.length] : 'extra';
    if (v === null) delete out[target];
    else out[target] = v;
  }
  return out;
}

const PNG_1PX = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Both are set in `before`, so they may be read only while tests run. The schemas are therefore
 * built inside the tests and not at the top of the module.
 */
let s: TestServer;
let demo: Seeded;
const UNLIMITED = { perHour: 1e9, perDay: 1e9 };

before(async () => {
  // Limits would soon answer every repeated request with "too many"; the handlers behind them are what is fuzzed.
  s = await TestServer.start({
    limits: {
      signIn: { accountFailures: 1e9, accountFailuresPerDay: 1e9, addressFailures: 1e9 },
      sms: {
        wrongPerPhonePerDay: 1e9,
        wrongPerPhoneAndAddressPerDay: 1e9,
        sendsPerPhonePerHour: 1e9,
        sendsPerPhonePerDay: 1e9,
        sendsPerAddressPerMinute: 1e9,
        sendsPerAddressPerHour: 1e9,
        sendsPerAddressPerDay: 1e9,
        sendsPerMinute: 1e9,
      },
      lookups: {
        singlePerAccount: UNLIMITED,
        singlePerAddress: UNLIMITED,
        bookPerAccount: UNLIMITED,
        bookPerAddress: UNLIMITED,
        registeredPerAddress: UNLIMITED,
      },
      uploads: { filesPerAccountPerDay: 1e9, bytesPerAccountPerDay: 1e12 },
    },
  });
  // A snapshot taken once. Ids that later requests remove stay in the pools and from then on name
  // nothing.
  demo = seeded(s);
});
after(() => s.close());

/** A session opened directly in the database, so that fuzzed password changes cannot lock the fuzz out. */
function sessionFor(userId: number): string {
  // The table holds the SHA-256 hash of a token, so the hash goes into the row and the token
  // itself to the caller.
  const token = crypto.randomBytes(32).toString('hex');
  // Times come from the server's own clock, so the session is valid for one day as the server
  // counts it, whatever the real time is.
  const now = s.clock.now();
  s.app.velmo.db
    .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(crypto.createHash('sha256').update(token).digest('hex'), userId, now, now + 86_400_000);
  return token;
}

let throwaway = 0;
function throwawayCoach(): number {
  // The counter gives each account a phone number of its own: the first is 16600000001, eleven
  // digits like the others.
  throwaway += 1;
  return insertUser(s.app.velmo.db, {
    phone: `166${String(throwaway).padStart(8, '0')}`,
    type: USER_TYPE.coach,
    isCoach: 1,
    createdAt: s.clock.now(),
  });
}

function tokenFor(endpoint: Endpoint, identity: string): string {
  switch (identity) {
    case 'coach':
      // Cancelling an account ends it; each cancellation gets an account of its own.
      return sessionFor(endpoint.path === 'user/cancel' ? throwawayCoach() : demo.coachId);
    case 'other':
      // A valid session of a different account, so requests naming the coach's data come from
      // someone else.
      return sessionFor(s.userId(DEMO.freshPhone));
    case 'forged':
      // As long as a real token, but no session has its hash, so it should fail at the lookup and
      // not for its length.
      return 'f'.repeat(64);
    default:
      return '';
  }
}

async function send(endpoint: Endpoint, method: 'GET' | 'POST', fields: Record<string, string>) {
  if (method === 'GET') {
    // `URLSearchParams` escapes the values, so characters such as `&`, `%` or a null reach the
    // server as part of a parameter and do not break the URL.
    return s.app.inject({ method: 'GET', url: `/index/${endpoint.path}?${new URLSearchParams(fields)}` });
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  // Only upload endpoints get a file; the others receive the same kind of form with text fields
  // alone.
  if (endpoint.upload) form.append('file', new Blob([PNG_1PX], { type: 'image/png' }), 'a.png');
  // This request is never sent. It makes Node encode the form, and its content type carries the
  // boundary that separates the parts, so header and payload must come from the same object.
  const request = new Request('http://local/', { method: 'POST', body: form });
  return s.app.inject({
    method: 'POST',
    url: `/index/${endpoint.path}`,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

/** Endpoints that remove what the others read run last, so the others meet the seeded demo. */
const REMOVING = new Set(['user/friendDel', 'camp/dissolution_camp', 'Camp/manage_camp_user']);
/**
 * The two filters split the list by the same test, so no endpoint is lost or run twice.
 */
const ORDERED = [...ALL.filter((e) => !REMOVING.has(e.path)), ...ALL.filter((e) => REMOVING.has(e.path))];

describe('fuzzing every endpoint', () => {
  test('every endpoint has a parameter schema', () => {
    const today = dayOf(s.clock.now());
    // Compares in both directions: an endpoint without a schema fails, and so does a schema whose
    // endpoint is gone.
    assert.deepEqual(ALL.map((e) => e.path).sort(), Object.keys(schemas(demo, today)).sort());
  });

  test('any request gets an envelope: never a crash, a stack or a path; most reach the handler', async () => {
    const today = dayOf(s.clock.now());
    // Built once for the whole run, so the dates in it stay tied to the day on which the test
    // began.
    const table = schemas(demo, today);
    const shares: string[] = [];
    for (const endpoint of ORDERED) {
      let reached = 0;
      let runs = 0;
      await fc.assert(
        fc.asyncProperty(request(table[endpoint.path]), async ({ fields, broken, identity, ownMethod }) => {
          // On a failure fast-check runs the property again with smaller inputs, which adds to
          // both counters. They are read only after it has passed, when they cover exactly the
          // planned runs.
          runs += 1;
          // `client` and `token` come last, so nothing drawn can overwrite them and the identity
          // alone decides who is asking.
          const sent = { ...applyBroken(fields, broken), client: '3', token: tokenFor(endpoint, identity) };
          const own = endpoint.methods[0];
          // The wrong method is simply the other of the two, which the endpoint must answer with
          // an envelope like anything else.
          const method = ownMethod ? own : own === 'GET' ? 'POST' : 'GET';
          const res = await send(endpoint, method, sent);
          // Cut to 300 characters, because a hostile value can be 30,000 long and would bury the
          // message.
          const where = `${endpoint.path} ${method} ${JSON.stringify(sent).slice(0, 300)}`;
          // Refusals too must come with HTTP status 200; what went wrong is told by the code in
          // the envelope.
          assert.equal(res.statusCode, 200, where);
          const envelope = res.json<{ code: unknown; msg: unknown; data: unknown }>();
          assert.ok(Number.isInteger(envelope.code), where);
          assert.equal(typeof envelope.msg, 'string', where);
          assert.ok('data' in envelope, where);
          // A code of 500 or more counts as a failure of the server, even in a well-formed
          // envelope.
          assert.ok((envelope.code as number) < 500, `${where}: ${String(envelope.msg)}`);
          // Looks for traces of a stack or of the file system: a frame with its position, a module
          // path, a source file name or the text of a thrown error.
          assert.doesNotMatch(
            envelope.msg as string,
            /\bat \S+:\d+|node_modules|\/work\/|\.ts\b|Error:/,
            where,
          );
          // Any other code, such as one for bad parameters or a missing session, counts as a
          // request that did not reach the handler's own logic.
          if (envelope.code === Codes.ok || envelope.code === Codes.business) reached += 1;
        }),
        { numRuns: HASHING.has(endpoint.path) ? HASHING_RUNS : RUNS_PER_ENDPOINT },
      );
      shares.push(`${endpoint.path} ${reached}/${runs}`);
      // At one third, 60 runs need 20 answers from the handler, and the 20 runs of a hashing
      // endpoint need 7, since 20 / 3 is just above 6.
      assert.ok(
        reached >= runs * MIN_REACHED_SHARE,
        `${endpoint.path}: only ${reached} of ${runs} requests reached the handler's own answer`,
      );
    }
    // Set `FUZZ_SHARES` to see how close each endpoint comes to the minimum, for instance after
    // changing a schema or a weight.
    if (process.env.FUZZ_SHARES) console.log(shares.join('\n'));
    // Run after all endpoints, so damage done by any of them shows here. The second check lists
    // rows that point to a missing parent, so an empty result means there are none.
    assert.deepEqual(s.app.velmo.db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    assert.deepEqual(s.app.velmo.db.pragma('foreign_key_check'), []);
  });
});
