/*
 * Sends requests to one TestServer and checks what comes back from the endpoint table, the sign-in
 * and role rules, request parsing, two public records and the static web app. The server is
 * started once against a temporary web folder and shared by the tests, so a moved clock or changed
 * update record stays in force for whatever runs afterwards. Most API replies are compared as an
 * envelope of code, msg and data. The endpoint table itself supplies the requests for the access
 * checks, so a newly added endpoint is covered without touching them.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { ApiPath } from '../../lib/src/net/api_path';
import { DEMO } from '../app';
import { data, DAY_MS, describe, test, TestServer } from './helpers';
import { assertShape, UPDATE } from './shapes';
import type { Endpoint } from '../src/http/api';
import { ALL_ENDPOINTS } from '../src/routes';

const ALL = ALL_ENDPOINTS;

let s: TestServer;
let webDir: string;
// The folder is filled before the server starts because its path is a start option. The title and
// the script text written here are what the web app tests look for later, so change them together.
before(async () => {
  webDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'velmo-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Velmo运动-教练端</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  s = await TestServer.start({
    webDir,
    update: { version: '2.1.0', minVersion: '2.0.0' },
    corsOrigins: ['http://localhost:8081'],
  });
});
// The server is closed first, so the folder is not removed while it may still be serving from it.
after(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Uses the first listed method and sends no parameters. The access checks therefore expect the
 * refusal about the token or role to come before any complaint about missing fields.
 */
const call = (e: Endpoint, token: string) =>
  e.methods[0] === 'GET' ? s.get(e.path, {}, token) : s.post(e.path, {}, token);

describe('the endpoint list', () => {
  test('serves exactly the paths the app calls, each once', () => {
    // map returns a new array, so sorting it in place leaves the endpoint table in its own order.
    const served = ALL.map((e) => e.path).sort();
    // Only the app's side is deduplicated, since two ApiPath names may share one path. A path
    // served twice makes the lists differ in length and fails here.
    assert.deepEqual(served, [...new Set(Object.values(ApiPath))].sort());
    assert.equal(new Set(served).size, served.length);
    // The public paths are spelled out so that opening an endpoint to callers without a token has
    // to be written down here too. The default sort puts capitals first, hence Index before V200
    // before index.
    const publicOnes = ALL.filter((e) => e.access === 'public')
      .map((e) => e.path)
      .sort();
    assert.deepEqual(publicOnes, [
      'Index/agreement',
      'V200.user/accountLogin',
      'V200.user/forgetPwdCode',
      'V200.user/forgetPwdSetPwd',
      'V200.user/isRegister',
      'V200.user/register',
      'index/update_log',
      'user/getPhoneCode_four',
      'user/phoneLogin',
    ]);
  });
});

describe('sign-in is required', () => {
  test('without a token every other endpoint says 请先登录, with an expired one 登录已超时', async () => {
    // The token is taken before the clock moves, so the second loop presents one that was once
    // valid.
    const token = await s.login(DEMO.otherCoachPhone);
    for (const e of ALL.filter((x) => x.access !== 'public')) {
      assert.deepEqual(await call(e, ''), { code: 401, msg: '请先登录', data: null }, e.path);
    }
    // Moves the server's clock instead of waiting. 31 days is past the token's life, so the same
    // token now gets the expiry message and not the one for a missing token.
    s.clock.advance(31 * DAY_MS);
    for (const e of ALL.filter((x) => x.access !== 'public')) {
      assert.equal((await call(e, token)).msg, '登录已超时', e.path);
    }
  });

  test('a student account reaches none of the coach endpoints', async () => {
    const token = await s.login(DEMO.studentPhone);
    for (const e of ALL.filter((x) => x.access === 'coach')) {
      const reply = await call(e, token);
      assert.equal(reply.msg, '您还不是教练，请先绑定邀请码', e.path);
      assert.equal(reply.data, null);
    }
  });
});

describe('transport', () => {
  test('paths are case-sensitive; unknown ones answer an envelope, never a stack', async () => {
    // Wrong letter case, an unregistered name and a trailing slash all count as unknown paths.
    for (const url of [
      '/index/camp/camp_list',
      '/index/Camp/Camp_list',
      '/index/nothing',
      '/index/user/tokenLogin/',
    ]) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.deepEqual(res.json(), { code: 404, msg: '接口不存在', data: null }, url);
    }
  });

  test('a method the endpoint does not take is refused', async () => {
    // No token is passed, yet the answer is 405 and not 401: the method is judged before sign-in.
    const reply = await s.get('user/tokenLogin');
    assert.deepEqual(reply, { code: 405, msg: '请求方式不支持', data: null });
  });

  test('url-encoded and JSON bodies are read like form fields', async () => {
    const form = new URLSearchParams({ phone: DEMO.coachPhone, token: '', client: '3' });
    const res = await s.app.inject({
      method: 'POST',
      url: '/index/V200.user/isRegister',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    });
    assert.equal(res.json<{ code: number }>().code, 0);
    // An object payload is serialised by inject as JSON with the matching content type, so no
    // header is set.
    const json = await s.app.inject({
      method: 'POST',
      url: '/index/V200.user/isRegister',
      payload: { phone: DEMO.coachPhone },
    });
    assert.equal(json.json<{ code: number }>().code, 0);
  });

  test('malformed requests get a clear refusal with HTTP 200', async () => {
    // In order: cut-off JSON, an unsupported content type, a broken multipart body, multipart
    // without a boundary, and a form key given twice. The failure shows in the envelope's code
    // while the HTTP status stays 200.
    const cases = [
      { headers: { 'content-type': 'application/json' }, payload: '{"phone":' },
      { headers: { 'content-type': 'text/plain' }, payload: 'phone=1' },
      { headers: { 'content-type': 'multipart/form-data; boundary=x' }, payload: '--x\r\nbroken' },
      { headers: { 'content-type': 'multipart/form-data' }, payload: '--x\r\nbroken' },
      { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone=1&phone=2' },
    ];
    for (const c of cases) {
      const res = await s.app.inject({ method: 'POST', url: '/index/V200.user/isRegister', ...c });
      assert.equal(res.statusCode, 200, c.payload);
      assert.deepEqual(res.json(), { code: 400, msg: '请求格式不正确', data: null }, c.payload);
    }
    // A key repeated in the query string has its own message, unlike one repeated in a form body.
    const repeated = await s.app.inject({ method: 'GET', url: '/index/Index/agreement?type=1&type=2' });
    assert.match(repeated.json<{ msg: string }>().msg, /参数重复/);
  });

  test('only the configured browser origins may call the API from another page', async () => {
    // Returns the header a browser consults before letting a page on another origin read the
    // reply; undefined means the browser withholds it.
    const from = async (origin: string) =>
      (await s.app.inject({ method: 'GET', url: '/index/Index/agreement?type=1', headers: { origin } }))
        .headers['access-control-allow-origin'];
    assert.equal(await from('http://localhost:8081'), 'http://localhost:8081');
    assert.equal(await from('https://evil.example'), undefined);
  });
});

describe('public records', () => {
  test('the version record is the configured one and can change while running', async () => {
    const record = data<Record<string, unknown>>(await s.post('index/update_log', { type: 3 }));
    assertShape(record, UPDATE);
    assert.deepEqual([record.version, record.minVersion], ['2.1.0', '2.0.0']);
    // Changes the running server's record without a restart, and the next request must already
    // show it. A null content must still fit the expected shape.
    s.app.velmo.setUpdate({ minVersion: '2.1.0', content: null });
    const forced = data<Record<string, unknown>>(await s.post('index/update_log', { type: 3 }));
    assertShape(forced, UPDATE);
    assert.deepEqual([forced.minVersion, forced.content], ['2.1.0', null]);
    assert.match((await s.post('index/update_log', { type: 'x' })).msg, /整数/);
  });

  test('agreements of types 1 to 5 are texts', async () => {
    for (const type of [1, 2, 3, 4, 5]) {
      const text = data<string>(await s.get('Index/agreement', { type }));
      assert.equal(typeof text, 'string');
      // The length floor catches an empty or nearly empty text that would pass the type check
      // alone.
      assert.ok(text.length > 100, `type ${type}`);
    }
    assert.match((await s.get('Index/agreement', { type: 6 })).msg, /文档类型超出范围/);
  });
});

describe('the web app', () => {
  test('pages and deep links load index.html; files are served; missing files are 404', async () => {
    // No files exist for the last two addresses; they get index.html so the app can resolve the
    // route itself.
    for (const url of ['/', '/home', '/camp/12/detail']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /Velmo运动-教练端/);
    }
    assert.equal((await s.app.inject({ method: 'GET', url: '/_expo/app.js' })).body, 'console.log(1)');
    // Under the asset and upload folders the index.html fallback must not apply, or a missing
    // script would arrive as a page with status 200.
    assert.equal((await s.app.inject({ method: 'GET', url: '/_expo/missing.js' })).statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/uploads/none.jpg' })).statusCode, 404);
    assert.equal((await s.app.inject({ method: 'GET', url: '/uploads/../velmo.db' })).statusCode, 404);
  });
});
