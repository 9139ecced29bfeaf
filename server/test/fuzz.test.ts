import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import * as fc from 'fast-check';

import { DEMO } from '../app';
import type { Endpoint } from '../src/http/api';
import { ALL_ENDPOINTS } from '../src/routes';
import { describe, test, TestServer } from './helpers';

const ALL = ALL_ENDPOINTS;

/** The parameters each endpoint reads (besides token and client). */
const PARAMS: Record<string, readonly string[]> = {
  'index/update_log': ['type'],
  'Index/agreement': ['type'],
  'Index/uploadImages': [],
  'V200.user/isRegister': ['phone'],
  'user/getPhoneCode_four': ['phone', 'type'],
  'user/phoneLogin': ['country', 'phone', 'code'],
  'V200.user/register': ['type', 'country', 'phone', 'code'],
  'V200.user/accountLogin': ['account', 'password'],
  'user/tokenLogin': [],
  'V200.user/forgetPwdCode': ['phone', 'code'],
  'V200.user/forgetPwdSetPwd': ['phone', 'code', 'newPwd'],
  'user/cancel': [],
  'user/saveInfo': ['data'],
  'user/setPassword': ['type', 'pwd', 'oldPwd'],
  'user/bindInvite': ['type', 'code'],
  'user/apply_invite': ['type', 'name', 'organization', 'identity'],
  'user/oldmobile': ['phone', 'code'],
  'user/changemobile': ['phone', 'code'],
  'user/friend_list': ['page', 'pagesize', 'campId'],
  'user/friendDel': ['ids'],
  'user/seach_user': ['phone'],
  'user/add_user': ['tid'],
  'user/searchs': ['phones'],
  'user/beApply': [],
  'user/apply_list': ['page', 'pageSize'],
  'user/apply_handle': ['id', 'status', 'refusereason'],
  'Camp/camp_list': ['page', 'pageSize'],
  'Camp/createCamp': ['name'],
  'camp/dissolution_camp': ['ids'],
  'camp/camp_other': ['camp_id'],
  'Camp/manage_camp_user': ['camp_id', 'type', 'ids'],
  'Camp/camp_user': ['camp_id', 'page', 'pageSize'],
  'Camp/camp_task': ['camp_id', 'page', 'pageSize'],
  'coach/publish_task': [
    'title',
    'model',
    'type',
    'task_object',
    'startTime',
    'endTime',
    'data',
    'campids',
    'userids',
  ],
  'coach/coach_task_management': [],
  'student/taskDetail': ['taskId'],
  'student/taskPunch': ['taskId', 'date'],
  'coach/coach_mession_detail': ['id'],
};

const RUNS_PER_ENDPOINT = 60;

/** Values a careless or hostile client might send; `null` leaves the parameter out. */
const value: fc.Arbitrary<string | null> = fc.oneof(
  fc.constant(null),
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

let s: TestServer;
let tokens: string[];
before(async () => {
  s = await TestServer.start();
  tokens = [await s.login(), await s.login(DEMO.freshPhone), '', 'f'.repeat(64)];
});
after(() => s.close());

async function send(endpoint: Endpoint, method: 'GET' | 'POST', fields: Record<string, string>) {
  if (method === 'GET') {
    return s.app.inject({ method: 'GET', url: `/index/${endpoint.path}?${new URLSearchParams(fields)}` });
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const request = new Request('http://local/', { method: 'POST', body: form });
  return s.app.inject({
    method: 'POST',
    url: `/index/${endpoint.path}`,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
}

describe('fuzzing every endpoint', () => {
  test('the parameter table names every endpoint', () => {
    assert.deepEqual(ALL.map((e) => e.path).sort(), Object.keys(PARAMS).sort());
  });

  test('any parameters get an envelope: never a crash, a stack or a path; the database stays sound', async () => {
    for (const endpoint of ALL) {
      const names = [...PARAMS[endpoint.path], 'token', 'client', 'extra'];
      await fc.assert(
        fc.asyncProperty(
          fc.record(Object.fromEntries(names.map((n) => [n, value]))),
          fc.nat({ max: tokens.length - 1 }),
          fc.boolean(),
          async (generated, who, ownMethod) => {
            const fields: Record<string, string> = { client: '3', token: tokens[who] };
            for (const [k, v] of Object.entries(generated)) if (v !== null) fields[k] = v;
            const method = ownMethod ? endpoint.methods[0] : endpoint.methods[0] === 'GET' ? 'POST' : 'GET';
            const res = await send(endpoint, method, fields);
            const where = `${endpoint.path} ${method} ${JSON.stringify(fields).slice(0, 300)}`;
            assert.equal(res.statusCode, 200, where);
            const envelope = res.json<{ code: unknown; msg: unknown; data: unknown }>();
            assert.ok(Number.isInteger(envelope.code), where);
            assert.equal(typeof envelope.msg, 'string', where);
            assert.ok('data' in envelope, where);
            assert.ok((envelope.code as number) < 500, `${where}: ${String(envelope.msg)}`);
            assert.doesNotMatch(
              envelope.msg as string,
              /\bat \S+:\d+|node_modules|\/work\/|\.ts\b|Error:/,
              where,
            );
          },
        ),
        { numRuns: RUNS_PER_ENDPOINT },
      );
    }
    assert.deepEqual(s.app.velmo.db.pragma('integrity_check'), [{ integrity_check: 'ok' }]);
    assert.deepEqual(s.app.velmo.db.pragma('foreign_key_check'), []);
  });
});
