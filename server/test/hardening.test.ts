/*
 * Sends requests to a complete server and checks how it treats input that is refused, repeated,
 * oversized or malformed. One server and one coach's token are set up before the tests and shared
 * by several groups, so rows written by one test stay visible to later ones. Tests that use up a
 * quota, run the clock far ahead or need their own limits start a separate server and close it in
 * a `finally`. Replies under `/index/` are envelopes whose `code` and `msg` carry the outcome, so
 * assertions mostly read those, then check the database or the files for side effects.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';

import { AdjustableClock, DEMO, unusedPhone } from '../app';
import { data, DAY_MS, describe, type Envelope, type Fields, test, TestServer } from './helpers';
import { jpegOf } from './pictures';
import { limitRepeatedErrors } from '../src/http/log_lines';
import { addDays, dayOf } from '../src/util/time';

const HOUR_MS = 3_600_000;
const run5k = { type: 1, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 9 };
const JPEG = jpegOf(640, 480);

/**
 * Both are assigned in the `before` hook, which runs after the `describe` bodies have been
 * evaluated. Read them only inside a test or a function that a test calls; in a `describe` body
 * they are still undefined.
 */
let s: TestServer;
let token: string;
before(async () => {
  s = await TestServer.start();
  token = await s.login();
});
// Closing also deletes the server's temporary directory, and with it the web folders that
// `withWebBuild` creates there.
after(() => s.close());

/**
 * The query must name its count `n`. A plain COUNT(*) yields one row even when nothing matches, so
 * the result is 0 and not a read on undefined.
 */
const count = (server: TestServer, sql: string, ...args: (string | number)[]) =>
  (server.app.velmo.db.prepare(sql).get(...args) as { n: number }).n;

describe('task periods', () => {
  // `fields` is spread last, so it replaces any default. There is no default period: each caller
  // supplies `startTime` and `endTime`. The items travel as JSON text because a field can hold
  // only a string or a number.
  const publish = (fields: Fields) =>
    s.get(
      'coach/publish_task',
      {
        title: '期限任务',
        model: 2,
        data: JSON.stringify([run5k]),
        type: 0,
        task_object: 1,
        campids: String(s.campId(DEMO.camps.rope)),
        ...fields,
      },
      token,
    );

  test('a task on the last day of year 9999 is one day, and its summary reads at once', async () => {
    const reply = await publish({
      title: '远期任务',
      model: 1,
      startTime: '9999-12-31',
      endTime: '9999-12-31',
    });
    assert.equal(reply.code, 0, reply.msg);
    // The task is found by its title, so no other test on the shared server may publish under this
    // one.
    const task = s.app.velmo.db.prepare("SELECT id FROM tasks WHERE title = '远期任务'").get() as {
      id: number;
    };
    // Both ends of a period count, so equal dates give one row. As text, 10000-01-01 sorts before
    // 9999-12-31, so a day loop that compared date strings would run on past this end date.
    assert.equal(count(s, 'SELECT COUNT(*) AS n FROM task_days WHERE task_id = ?', task.id), 1);
    // The detail request takes the id of an entry, not of the task. The entry without a camp is
    // the one read here.
    const entry = s.app.velmo.db
      .prepare('SELECT id FROM task_entries WHERE task_id = ? AND camp_id IS NULL')
      .get(task.id) as { id: number };
    assert.equal((await s.get('coach/coach_mession_detail', { id: entry.id }, token)).code, 0);
  });

  test('dates and times must be real; the period starts no earlier than yesterday and spans at most 366 days', async () => {
    // Today comes from the server's clock, since that is what the period is judged by; the
    // machine's own date can differ once a test has advanced the clock.
    const today = dayOf(s.clock.now());
    // A null refusal means the period must be accepted. Days count inclusively and ignore the time
    // of day: from -1 to 364 is 366 days, 0 to 365 is also 366, and 0 to 366 is 367 and refused.
    // 2031 is not a leap year, so its 29 February is no real date.
    const cases: [Fields, RegExp | null][] = [
      [{ startTime: addDays(today, -1), endTime: addDays(today, 364) }, null],
      [{ startTime: `${today}T06:30`, endTime: `${addDays(today, 365)} 23:59:59.999` }, null],
      [{ startTime: addDays(today, -2), endTime: today }, /开始日期不能早于今天/],
      [{ startTime: today, endTime: addDays(today, 366) }, /任务时间不能超过366天/],
      [{ startTime: '9999-01-01', endTime: '9999-12-31' }, null],
      [{ startTime: addDays(today, 3), endTime: addDays(today, 2) }, /结束日期不能早于开始日期/],
      [{ startTime: `${today} 24:00:00`, endTime: addDays(today, 1) }, /开始时间格式不正确/],
      [{ startTime: today, endTime: `${addDays(today, 1)} 12:60` }, /结束时间格式不正确/],
      [{ startTime: today, endTime: `${addDays(today, 1)} 12:00:61` }, /结束时间格式不正确/],
      [{ startTime: `${today}X10:00`, endTime: addDays(today, 1) }, /开始时间格式不正确/],
      [{ startTime: today, endTime: '2031-02-29' }, /结束时间格式不正确/],
      [{ startTime: '10000-01-01', endTime: '10000-01-02' }, /开始时间格式不正确/],
    ];
    for (const [fields, refusal] of cases) {
      const reply = await publish(fields);
      if (refusal) assert.match(reply.msg, refusal, JSON.stringify(fields));
      else assert.equal(reply.code, 0, `${JSON.stringify(fields)}: ${reply.msg}`);
    }
    // The inner query counts the days of each task and the outer one takes the largest count. It
    // covers all tasks in the shared database, so demo tasks and those of other tests must also
    // stay within 366 days. Two of the accepted cases reach that number exactly.
    const longest = s.app.velmo.db
      .prepare('SELECT MAX(n) AS n FROM (SELECT COUNT(*) AS n FROM task_days GROUP BY task_id)')
      .get() as { n: number };
    assert.equal(longest.n, 366);
  });
});

describe('phone numbers of other users', () => {
  test('another coach cannot be sent an add request', async () => {
    const other = s.userId(DEMO.otherCoachPhone);
    // Taken ahead of the request, so the second count proves that the refusal left no row behind.
    // The name hides the imported `before` hook inside this test.
    const before = count(s, 'SELECT COUNT(*) AS n FROM applications');
    assert.match((await s.get('user/add_user', { tid: other }, token)).msg, /教练/);
    assert.equal(count(s, 'SELECT COUNT(*) AS n FROM applications'), before);
  });

  test('messages show full numbers only for own students', async () => {
    // The request to this user puts someone who is not a student into the list; without it the
    // masking might have nothing to act on.
    const stranger = s.userId(DEMO.strangerPhones[5]);
    assert.equal((await s.get('user/add_user', { tid: stranger }, token)).code, 0);
    const list = data<{ uid: number; phone: string }[]>(
      await s.get('user/apply_list', { page: 1, pageSize: 100 }, token),
    );
    // Read straight from the database, so the expected result does not depend on the replies being
    // tested.
    const students = new Set(
      (
        s.app.velmo.db
          .prepare('SELECT student_id FROM friendships WHERE coach_id = ?')
          .all(s.userId(DEMO.coachPhone)) as { student_id: number }[]
      ).map((r) => r.student_id),
    );
    // Guards the loop below, which would pass on an empty list. The mask keeps the first three and
    // last four digits.
    assert.ok(list.some((a) => a.uid === stranger && a.phone === '136****0006'));
    // The comparison works both ways: a student's number must be complete, and anyone else's must
    // not be. Asterisks make a masked number fail the pattern.
    for (const a of list)
      assert.equal(/^1\d{10}$/.test(a.phone), students.has(a.uid), `${a.uid}: ${a.phone}`);
  });
});

describe('password guessing', () => {
  test('five failures make the account wait, longer each time; a success starts afresh', async () => {
    const g = await TestServer.start();
    try {
      const attempt = (account: string, password: string) =>
        g.post('V200.user/accountLogin', { account, password });
      // Both numbers must get identical replies, so an answer does not tell whether an account
      // exists. The loop makes ten failures from one client address, so the default limit per
      // address has to be higher than that.
      for (const account of [DEMO.coachPhone, unusedPhone(1)]) {
        for (let i = 0; i < 5; i++)
          assert.equal((await attempt(account, 'wrong-password')).msg, '账号或密码错误');
        const waiting = await attempt(account, DEMO.defaultPassword);
        assert.equal(waiting.msg, '尝试次数过多，请1分钟后再试', 'even the right password waits');
      }
      // The Velmo number is the same account.
      assert.match((await attempt(DEMO.coachAccount, DEMO.defaultPassword)).msg, /尝试次数过多/);
      // One second more than the announced minute. The refused tries made meanwhile must not have
      // extended the wait.
      g.clock.advance(61_000);
      // Waiting does not clear the count: this single further failure, the sixth, brings the next
      // wait, now of two minutes.
      assert.equal((await attempt(DEMO.coachPhone, 'wrong-password')).msg, '账号或密码错误');
      assert.equal((await attempt(DEMO.coachPhone, DEMO.defaultPassword)).msg, '尝试次数过多，请2分钟后再试');
      g.clock.advance(121_000);
      assert.equal((await attempt(DEMO.coachPhone, DEMO.defaultPassword)).code, 0);
      // One failure after a success brings no wait, as the next login shows. Had the earlier
      // failures still counted, this one would have blocked it.
      assert.equal((await attempt(DEMO.coachPhone, 'wrong-password')).msg, '账号或密码错误', 'counting anew');
      assert.equal((await attempt(DEMO.coachPhone, DEMO.defaultPassword)).code, 0);
    } finally {
      await g.close();
    }
  });

  test('one client address guessing at many accounts waits too; others do not', async () => {
    const g = await TestServer.start({ limits: { signIn: { addressFailures: 4 } } });
    try {
      // Each try names a different number, so no account comes near its own limit of five and only
      // the address collects failures.
      for (let i = 0; i < 4; i++) {
        const reply = await g.from('10.0.0.7', 'POST', 'V200.user/accountLogin', {
          account: unusedPhone(100 + i),
          password: 'wrong-password',
        });
        assert.equal(reply.msg, '账号或密码错误');
      }
      const right = { account: DEMO.coachPhone, password: DEMO.defaultPassword };
      assert.match((await g.from('10.0.0.7', 'POST', 'V200.user/accountLogin', right)).msg, /尝试次数过多/);
      // The same account and password succeed from another address, which shows that the address
      // was made to wait and not the account.
      assert.equal((await g.from('10.0.0.8', 'POST', 'V200.user/accountLogin', right)).code, 0);
    } finally {
      await g.close();
    }
  });
});

describe('SMS codes', () => {
  test('wrong tries count per number and day, across resent codes', async () => {
    const g = await TestServer.start();
    try {
      // From 08:00 the clock steps below stay within one calendar day. Started shortly before
      // midnight, the daily count could begin again half-way.
      g.toMorning();
      const phone = DEMO.coachPhone;
      const login = (code: string) => g.post('user/phoneLogin', { country: 86, phone, code });
      // Adds one and wraps at four digits, so the result always differs from a four-digit code:
      // 0041 gives 0042, and 9999 gives 0000.
      const wrong = (right: string) => String((Number(right) + 1) % 10_000).padStart(4, '0');
      await g.sendCode(phone);
      for (let i = 0; i < 5; i++) await login(wrong(g.sms.lastCode(phone) ?? ''));
      assert.equal((await g.sendCode(phone)).code, 0, 'a new code may be asked for');
      // Five wrong tries came before the new code, so these are the sixth to ninth. The tenth gets
      // the daily refusal, which then also blocks the right code and any further code.
      for (let i = 0; i < 4; i++)
        assert.equal((await login(wrong(g.sms.lastCode(phone) ?? ''))).msg, '验证码错误');
      assert.equal((await login(wrong(g.sms.lastCode(phone) ?? ''))).msg, '验证码错误次数过多，请明天再试');
      assert.equal((await login(g.sms.lastCode(phone) ?? '')).msg, '验证码错误次数过多，请明天再试');
      assert.equal((await g.sendCode(phone)).msg, '验证码错误次数过多，请明天再试');
      g.clock.advance(DAY_MS);
      await g.sendCode(phone);
      assert.equal((await login(g.sms.lastCode(phone) ?? '')).code, 0);
    } finally {
      await g.close();
    }
  });

  test('a number gets at most five codes an hour and ten a day', async () => {
    const g = await TestServer.start();
    try {
      g.toMorning();
      const phone = unusedPhone(7);
      // `sendCode` moves the clock 61 seconds each time, so the pause required between codes never
      // interferes, and all five still fall well within the hour.
      for (let i = 0; i < 5; i++) assert.equal((await g.sendCode(phone)).code, 0);
      assert.match((await g.sendCode(phone)).msg, /^该手机号获取验证码过于频繁，请\d+分钟后再试$/);
      g.clock.advance(HOUR_MS);
      for (let i = 0; i < 5; i++) assert.equal((await g.sendCode(phone)).code, 0);
      // With another hour gone the hourly limit no longer applies, so the refusal below can only
      // come from the daily one. The earlier refused request sent nothing, hence exactly ten
      // messages.
      g.clock.advance(HOUR_MS);
      assert.equal((await g.sendCode(phone)).msg, '该手机号今日获取验证码次数已达上限，请明天再试');
      assert.equal(g.sms.count(phone), 10);
      g.clock.advance(DAY_MS);
      assert.equal((await g.sendCode(phone)).code, 0);
    } finally {
      await g.close();
    }
  });

  test('one client address asks for codes a limited number of times, in an envelope', async () => {
    const g = await TestServer.start({ limits: { sms: { sendsPerAddressPerHour: 3 } } });
    try {
      // A new number each time keeps the limits per number out of play, leaving only the limit per
      // address.
      for (let i = 0; i < 3; i++) {
        const reply = await g.from('10.0.0.9', 'POST', 'user/getPhoneCode_four', {
          phone: unusedPhone(20 + i),
          type: 0,
        });
        assert.equal(reply.code, 0, reply.msg);
      }
      const refused = await g.from('10.0.0.9', 'POST', 'user/getPhoneCode_four', {
        phone: unusedPhone(30),
        type: 0,
      });
      assert.equal(refused.code, 429);
      assert.match(refused.msg, /^获取验证码过于频繁，请\d+(分钟|秒)后再试$/);
      assert.equal(g.sms.count(unusedPhone(30)), 0);
      // The number refused a moment ago is served from another address, so the refusal did not
      // count against the number.
      const elsewhere = await g.from('10.0.0.10', 'POST', 'user/getPhoneCode_four', {
        phone: unusedPhone(30),
        type: 0,
      });
      assert.equal(elsewhere.code, 0);
    } finally {
      await g.close();
    }
  });
});

describe('uploads', () => {
  // Built by hand because `post` sends text fields only. The token and client number go along as
  // ordinary form fields.
  const upload = (server: TestServer, t: string) => {
    const form = new FormData();
    form.append('token', t);
    form.append('client', '3');
    form.append('file', new Blob([new Uint8Array(JPEG)], { type: 'image/jpeg' }), 'me.jpg');
    return server.postForm('Index/uploadImages', form);
  };

  test('an account uploads a limited number of pictures a day', async () => {
    const g = await TestServer.start({ limits: { uploads: { filesPerAccountPerDay: 3 } } });
    try {
      g.toMorning();
      const student = await g.login(DEMO.studentPhone);
      for (let i = 0; i < 3; i++) assert.equal((await upload(g, student)).code, 0);
      assert.equal((await upload(g, student)).msg, '今日上传图片已达上限，请明天再试');
      assert.equal((await upload(g, await g.login())).code, 0, 'another account has its own quota');
      g.clock.advance(DAY_MS);
      assert.equal((await upload(g, student)).code, 0);
    } finally {
      await g.close();
    }
  });

  test('pictures no record uses are deleted after a day; a saved avatar stays', async () => {
    const g = await TestServer.start();
    try {
      const t = await g.login();
      // Both uploads send the same bytes, yet they must get separate addresses: one is deleted
      // later while the other stays.
      const kept = data<{ url: string }>(await upload(g, t)).url;
      const dropped = data<{ url: string }>(await upload(g, t)).url;
      assert.equal((await g.post('user/saveInfo', { data: JSON.stringify({ avatar: kept }) }, t)).code, 0);
      // Upload addresses are relative, without a leading slash, so they can be joined to the data
      // directory here and prefixed with `/` for the requests below.
      const file = (url: string) => path.join(g.dir, url);
      const abandoned = file('uploads/.incoming-left-by-a-crash');
      fs.writeFileSync(abandoned, 'half a picture');
      // Its age is read against the server's clock, which a test may run ahead of the file system's.
      const justNow = g.clock.now() / 1000;
      // `utimesSync` takes seconds, whereas the clock counts milliseconds.
      fs.utimesSync(abandoned, justNow, justNow);
      assert.equal(g.app.velmo.sweepUploads(), 0, 'within the grace period nothing goes');
      assert.ok(fs.existsSync(abandoned), 'a file may still be arriving');
      g.clock.advance(DAY_MS + 1000);
      // The returned count is 1 although both the unused picture and the leftover file are gone
      // afterwards, so it is not the number of files removed.
      assert.equal(g.app.velmo.sweepUploads(), 1);
      assert.ok(!fs.existsSync(abandoned));
      assert.ok(fs.existsSync(file(kept)));
      assert.ok(!fs.existsSync(file(dropped)));
      assert.equal((await g.app.inject({ method: 'GET', url: `/${dropped}` })).statusCode, 404);
      assert.equal((await g.app.inject({ method: 'GET', url: `/${kept}` })).statusCode, 200);
    } finally {
      await g.close();
    }
  });
});

describe('long addresses', () => {
  test('an address-book lookup of a thousand numbers fits; anything longer gets an envelope', async () => {
    // A real socket is needed because in-process requests bypass Node's HTTP parser and its size
    // limits. Port 0 lets the system choose a free port.
    const origin = await s.app.listen({ host: '127.0.0.1', port: 0 });
    const lookup = async (phones: string[]) => {
      const query = new URLSearchParams({ phones: JSON.stringify(phones.join(',')), token, client: '3' });
      const res = await fetch(`${origin}/index/user/searchs?${query}`);
      return { status: res.status, body: (await res.json()) as Envelope };
    };
    // Encoded, each number takes about 22 characters including its comma, so a thousand make an
    // address of some 22,000, above Node's default header limit of 16 KiB. Only the first entry is
    // replaced by a demo user's number, hence the single match.
    const book = Array.from({ length: 1000 }, (_, i) => `+86 177-${String(i).padStart(4, '0')}-0000`);
    book[0] = DEMO.studentPhone;
    const fits = await lookup(book);
    assert.equal(fits.status, 200);
    assert.equal(fits.body.code, 0, fits.body.msg);
    assert.equal((fits.body.data as unknown[]).length, 1);
    const tooMany = await lookup([...book, '13600000001']);
    assert.deepEqual(tooMany.body, { code: 413, msg: '通讯录号码一次最多1000个', data: null });
    // Far longer than the full address book, this gets a different message from the one for 1001
    // numbers. The HTTP status is still 200; the 413 appears only in the envelope.
    const huge = await fetch(`${origin}/index/user/searchs?phones=${'1'.repeat(200_000)}&token=${token}`);
    assert.equal(huge.status, 200);
    assert.deepEqual(await huge.json(), { code: 413, msg: '请求内容过多，请分批提交', data: null });
  });
});

/** A server with a (one-page) web build, writing its log lines into `lines`. */
function withWebBuild(lines: string[]): Promise<TestServer> {
  // The folder lies inside the shared server's directory, so it needs no cleanup of its own, but
  // this works only once `s` has started.
  const web = fs.mkdtempSync(path.join(s.dir, 'web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html>');
  return TestServer.start({ webDir: web, log: (line) => lines.push(line) });
}

describe('refused files', () => {
  test('a folder, a way out of it and hidden files get a true answer and one log line', async () => {
    const lines: string[] = [];
    const g = await withWebBuild(lines);
    try {
      // These addresses lie outside `/index/`, so the answers are plain text with a real status.
      // The slash after the dots is written `%2f` because URL parsing would resolve a literal
      // `../` away.
      for (const url of [
        '/uploads/',
        '/uploads/..%2fvelmo.db',
        '/.data/velmo.db',
        '/uploads/.hidden',
        '/uploads/missing.jpg',
      ]) {
        // Emptied in place because the server's log callback holds this same array. It also drops
        // whatever was logged during start-up.
        lines.length = 0;
        const res = await g.app.inject({ method: 'GET', url });
        assert.ok([403, 404].includes(res.statusCode), `${url}: ${res.statusCode}`);
        assert.doesNotMatch(res.body, /服务器繁忙/, url);
        assert.match(res.body, /^(禁止访问该地址|文件不存在)$/, url);
        assert.equal(lines.length, 1, `${url}: ${lines.join(' | ')}`);
        assert.match(lines[0], /^GET \S+ 40[34] \d+ms$/);
      }
    } finally {
      await g.close();
    }
  });
});

describe('addresses that cannot be read', () => {
  test('a NUL or a broken escape in the path gets a 400-class answer and one log line', async () => {
    const lines: string[] = [];
    const g = await withWebBuild(lines);
    try {
      const envelope = { code: 400, msg: '请求地址不正确', data: null };
      // Under `/index/` an unreadable address gets HTTP 200 with an envelope; anywhere else it
      // gets a real 400 with plain text. The status therefore decides below whether the body is
      // parsed as JSON.
      const cases: [string, number, unknown][] = [
        ['/index/%00', 200, envelope],
        ['/index/user/%00', 200, envelope],
        ['/index/Index/agreement%00?type=1', 200, envelope],
        ['/index/%zz', 200, envelope],
        ['/%00', 400, '请求地址不正确'],
        ['/uploads/%00', 400, '请求地址不正确'],
        ['/%zz', 400, '请求地址不正确'],
      ];
      for (const [url, status, body] of cases) {
        lines.length = 0;
        const res = await g.app.inject({ method: 'GET', url });
        assert.equal(res.statusCode, status, url);
        assert.deepEqual(status === 200 ? res.json() : res.body, body, url);
        assert.equal(lines.length, 1, `${url}: ${lines.join(' | ')}`);
        assert.match(lines[0], /^GET \S+ (200|400) \d+ms$/, url);
      }
    } finally {
      await g.close();
    }
  });

  test('an error line repeated over and over is written once a minute, with how often it came', () => {
    const lines: string[] = [];
    const clock = new AdjustableClock();
    const log = limitRepeatedErrors((line) => lines.push(line), clock);
    // The first call is written and the other 999 are only counted. A different error is tracked
    // separately and appears at once.
    for (let i = 0; i < 1000; i++) log('处理请求出错: Error: boom\n    at x (y.ts:1:1)');
    log('处理请求出错: Error: other');
    clock.advance(61_000);
    log('处理请求出错: Error: boom\n    at x (y.ts:1:1)');
    // The repeat after the minute first writes the tally, without the stack, and then the error
    // itself in full. The other error came only once, so it gets no tally.
    assert.deepEqual(lines, [
      '处理请求出错: Error: boom\n    at x (y.ts:1:1)',
      '处理请求出错: Error: other',
      '处理请求出错: Error: boom（又出现999次，未逐条记录）',
      '处理请求出错: Error: boom\n    at x (y.ts:1:1)',
    ]);
  });
});

describe('names and titles', () => {
  // Written as escapes because most of these would not show in an editor. The byte order mark at
  // the start and the line separator at the end are characters that `trim` removes, so the check
  // has to see the text before trimming.
  const hidden = [
    '晨跑\n训练营',
    '晨跑\r营',
    '营\u202e名',
    '晨\u200b跑',
    '\ufeff晨跑',
    '晨跑\u2028',
    '晨\u0085跑',
    '晨\u2066跑',
  ];

  // Pairs a label with a function that varies one field and keeps the rest fixed, so a refusal
  // points to that field. It is a function because the token in `fresh` exists only once a test
  // runs; the two application fields are sent with it, the others with the coach's.
  const nameFields = (fresh: string): [string, (text: string) => Promise<Envelope>][] => [
    ['camp name', (name) => s.post('Camp/createCamp', { name }, token)],
    [
      'task title',
      (title) =>
        s.get(
          'coach/publish_task',
          {
            title,
            model: 1,
            startTime: addDays(dayOf(s.clock.now()), 1),
            endTime: addDays(dayOf(s.clock.now()), 1),
            data: JSON.stringify([run5k]),
            type: 0,
            task_object: 1,
            campids: String(s.campId(DEMO.camps.rope)),
          },
          token,
        ),
    ],
    ['profile name', (name) => s.post('user/saveInfo', { data: JSON.stringify({ name }) }, token)],
    [
      'applicant name',
      (name) =>
        s.post(
          'user/apply_invite',
          { type: 1, name, organization: '杭州跑团', identity: '11010519491231002X' },
          fresh,
        ),
    ],
    [
      'organisation',
      (organization) =>
        s.post(
          'user/apply_invite',
          { type: 1, name: '王五', organization, identity: '11010519491231002X' },
          fresh,
        ),
    ],
  ];

  test('line breaks, direction overrides and invisible characters are refused in every name field', async () => {
    const fresh = await s.codeLogin(DEMO.freshPhone);
    const fields = nameFields(fresh);
    const stored = () =>
      count(s, 'SELECT COUNT(*) AS n FROM camps') + count(s, 'SELECT COUNT(*) AS n FROM tasks');
    const before = stored();
    for (const [field, send] of fields) {
      for (const text of hidden) {
        assert.match(
          (await send(text)).msg,
          /不能包含换行、控制符或不可见字符/,
          `${field}: ${JSON.stringify(text)}`,
        );
      }
    }
    assert.equal(stored(), before);
    // Expects an empty table, so no earlier test on the shared server may leave an application
    // behind.
    assert.equal(count(s, 'SELECT COUNT(*) AS n FROM coach_applications'), 0);
    // This emoji is joined by a zero-width joiner, an invisible character that must be allowed
    // here. It creates a camp, so it has to come after the count comparison.
    assert.equal(
      (await s.post('Camp/createCamp', { name: '跑团🏃‍♂️' }, token)).code,
      0,
      'emoji sequences are fine',
    );
  });

  test('a name with nothing visible in it, or text that is not valid Unicode, is refused', async () => {
    const fresh = await s.codeLogin(DEMO.freshPhone);
    // None of these draws anything, yet `trim` removes only the ideographic space and ordinary
    // spaces. Fillers such as U+3164 count as letters in Unicode, so a check for whitespace alone
    // would let them through.
    const blank = [
      '\u3164',
      '\uffa0',
      '\u115f\u1160',
      '\u2800\u2800',
      '\u034f',
      '\ufe0f',
      ' \u3164 ',
      '\u3000',
    ];
    const stored = () =>
      count(s, 'SELECT COUNT(*) AS n FROM camps') + count(s, 'SELECT COUNT(*) AS n FROM tasks');
    const before = stored();
    for (const [field, send] of nameFields(fresh)) {
      for (const text of blank) {
        assert.match((await send(text)).msg, /不能为空白$/, `${field}: ${JSON.stringify(text)}`);
      }
      // JSON.stringify writes a lone surrogate as an escape, which the server decodes back to one.
      assert.match((await send('x\ud800y')).msg, /包含无法识别的字符$/, `${field}: lone surrogate`);
      // U+FFFD is what a decoder puts in place of invalid bytes. Form and query encoding turn a
      // lone surrogate into it as well, so for fields sent as plain text the check above arrives
      // as this same character.
      assert.match(
        (await send('x\ufffdy')).msg,
        /包含无法识别的字符$/,
        `${field}: bytes that were not UTF-8`,
      );
    }
    assert.equal(stored(), before);
    // The doubled backslash puts the escape itself into the JSON text, so the lone surrogate
    // appears only when the server parses it, independent of how `JSON.stringify` behaves.
    const profile = await s.post('user/saveInfo', { data: '{"name":"x\\ud800y"}' }, token);
    assert.match(profile.msg, /包含无法识别的字符$/);
    // The counterpart to the refusals: a space between visible characters is accepted and comes
    // back unchanged.
    assert.equal(
      data<{ name: string }>(
        await s.post('user/saveInfo', { data: JSON.stringify({ name: '林 峰' }) }, token),
      ).name,
      '林 峰',
    );
  });
});
