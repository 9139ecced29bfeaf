/*
 * Exercises the account side of the API by request and reply: identity checks, SMS codes, sign-in,
 * token lifetime, registration, coach status and password reset. The tests share one server
 * through `s`, started before them and closed after. Time passes by advancing `s.clock`, so
 * minutes or months of expiry need no waiting, and codes are read from what the SMS sender
 * recorded, since replies never carry them. Tests that need an unregistered number each pick their
 * own `unusedPhone` index, which keeps their codes and registrations apart. Where a reply cannot
 * prove what was stored, the database is queried directly.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DEMO, unusedPhone } from '../app';
import { data, DAY_MS, describe, test, TestServer } from './helpers';
import { assertShape, IS_REGISTER, USER_INFO } from './shapes';

let s: TestServer;
before(async () => {
  s = await TestServer.start();
});
after(() => s.close());

describe('registration check', () => {
  test('answers the identity of each kind of number', async () => {
    const cases = [
      { phone: DEMO.coachPhone, type: 3, isCoach: 1 },
      { phone: DEMO.studentPhone, type: 1, isCoach: 0 },
      { phone: DEMO.freshPhone, type: 0, isCoach: 0 },
    ];
    for (const c of cases) {
      const reply = data<Record<string, unknown>>(await s.post('V200.user/isRegister', { phone: c.phone }));
      assertShape(reply, IS_REGISTER);
      assert.equal(reply.type, c.type);
      assert.equal(reply.isCoach, c.isCoach);
    }
  });

  // Both refusals carry a nonzero code, so the message tells them apart. The malformed samples
  // each break one rule: empty, ten digits, twelve digits, eleven characters that are not digits,
  // and text with SQL quoting.
  test('an unknown number is a business error, a malformed one is refused', async () => {
    assert.deepEqual(await s.post('V200.user/isRegister', { phone: unusedPhone(1) }), {
      code: 1,
      msg: '该手机号未注册',
      data: null,
    });
    for (const phone of ['', '1380000000', '138000000001', 'abcdefghijk', "1' OR '1'='1"]) {
      const reply = await s.post('V200.user/isRegister', { phone });
      assert.notEqual(reply.code, 0, phone);
      assert.match(reply.msg, /手机号/);
    }
  });
});

describe('SMS codes', () => {
  test('one code per number per minute; the reply is the countdown, never the code', async () => {
    const phone = unusedPhone(10);
    const first = await s.post('user/getPhoneCode_four', { phone, type: 0 });
    // The 60 is `RESEND_AFTER_S`, returned by `SmsCodes.send` for the client's countdown.
    // Comparing the whole envelope also shows that the code itself is not in it.
    assert.deepEqual(first, { code: 0, msg: '', data: 60 });
    assert.match(s.sms.lastCode(phone) ?? '', /^\d{4}$/);
    // Halfway through the minute the wait is ceil((sent + 60000 - now) / 1000) = 30, the number
    // the message must show. The refusal is thrown before the sender is called, so the phone's
    // count stays at 1.
    s.clock.advance(30_000);
    const again = await s.post('user/getPhoneCode_four', { phone, type: 0 });
    assert.notEqual(again.code, 0);
    assert.match(again.msg, /30秒后再试/);
    assert.equal(s.sms.count(phone), 1);
    // At exactly 60 seconds the wait works out to 0, and only a wait above 0 is refused, so the
    // minute's last instant already allows a new code. This request uses GET where the others used
    // POST: the route answers both.
    s.clock.advance(30_000);
    assert.equal((await s.get('user/getPhoneCode_four', { phone, type: 0 })).code, 0);
    assert.equal(s.sms.count(phone), 2);
  });

  test('reset codes go only to registered numbers', async () => {
    const reply = await s.post('user/getPhoneCode_four', { phone: unusedPhone(11), type: 1 });
    assert.equal(reply.msg, '该手机号未注册');
    assert.equal(s.sms.count(unusedPhone(11)), 0);
    assert.match(
      (await s.post('user/getPhoneCode_four', { phone: unusedPhone(11), type: 2 })).msg,
      /验证码类型/,
    );
  });

  test('a code is single use and expires after five minutes', async () => {
    const phone = DEMO.coachPhone;
    await s.sendCode(phone);
    const code = s.sms.lastCode(phone) ?? '';
    assert.equal((await s.post('user/phoneLogin', { country: 86, phone, code })).code, 0);
    // A used row is left out when `consume` looks for codes, so the second attempt reads as if no
    // code had ever been requested, not as a wrong code.
    assert.equal((await s.post('user/phoneLogin', { country: 86, phone, code })).msg, '请先获取验证码');

    await s.sendCode(phone);
    // A code is live only while `expires_at > now`, so five full minutes is already too late. The
    // expired row is still stored at this point, which is why the answer says expired instead of
    // asking for a first code.
    s.clock.advance(5 * 60_000);
    const late = await s.post('user/phoneLogin', { country: 86, phone, code: s.sms.lastCode(phone) ?? '' });
    assert.equal(late.msg, '验证码已过期，请重新获取');
  });

  test('five wrong tries end the code, even the right one is refused afterwards', async () => {
    const phone = DEMO.coachPhone;
    await s.sendCode(phone);
    const code = s.sms.lastCode(phone) ?? '';
    // Codes are random from 0000 to 9999, so a fixed wrong guess would sometimes be right;
    // switching to 1111 when 0000 was drawn keeps the test deterministic.
    const wrong = code === '0000' ? '1111' : '0000';
    const msgs: string[] = [];
    // The guesses must run one after another because the messages depend on the counter. On the
    // fifth, the row was read with 4 tries, and 4 + 1 reaches `MAX_TRIES`, so that reply already
    // announces the end. The daily ceiling on wrong codes has its own message and must lie above
    // five for this list to hold.
    for (let i = 0; i < 5; i++)
      msgs.push((await s.post('user/phoneLogin', { country: 86, phone, code: wrong })).msg);
    assert.deepEqual(msgs, [
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误',
      '验证码错误次数过多，请重新获取',
    ]);
    // The correct code now fails because rows with five tries are filtered out before any
    // comparison; an unexpired but exhausted row selects this message.
    assert.equal(
      (await s.post('user/phoneLogin', { country: 86, phone, code })).msg,
      '验证码错误次数过多，请重新获取',
    );
  });

  // Codes are looked up by purpose as well as phone, so a login attempt does not see the reset
  // code at all and answers as if none had been sent.
  test('a password-reset code does not sign in', async () => {
    await s.sendCode(DEMO.coachPhone, 1);
    const code = s.sms.lastCode(DEMO.coachPhone) ?? '';
    const reply = await s.post('user/phoneLogin', { country: 86, phone: DEMO.coachPhone, code });
    assert.equal(reply.msg, '请先获取验证码');
  });
});

describe('sign-in', () => {
  test('code login answers the full user record with a token', async () => {
    await s.sendCode(DEMO.coachPhone);
    const user = data<Record<string, unknown>>(
      await s.post('user/phoneLogin', {
        country: 86,
        phone: DEMO.coachPhone,
        code: s.sms.lastCode(DEMO.coachPhone) ?? '',
      }),
    );
    assertShape(user, USER_INFO);
    assert.equal(user.type, 3);
    assert.equal(user.isCoach, 1);
    assert.equal(user.name, DEMO.coachName);
    assert.equal(user.msgCount, 2);
    assert.match(user.token as string, /^[0-9a-f]{64}$/);
  });

  test('code login refuses unknown numbers and other countries', async () => {
    // No code was ever sent to this number, so getting the "not registered" message shows that the
    // account is looked up before the code is checked.
    assert.equal(
      (await s.post('user/phoneLogin', { country: 86, phone: unusedPhone(12), code: '1234' })).msg,
      '该手机号未注册',
    );
    const foreign = await s.post('user/phoneLogin', { country: 1, phone: DEMO.coachPhone, code: '1234' });
    assert.notEqual(foreign.code, 0);
  });

  test('password login by phone or by Velmo number', async () => {
    for (const account of [DEMO.coachPhone, DEMO.coachAccount]) {
      const user = data<Record<string, unknown>>(
        await s.post('V200.user/accountLogin', { account, password: DEMO.defaultPassword }),
      );
      assertShape(user, USER_INFO);
      assert.equal(user.account, DEMO.coachAccount);
    }
  });

  test('a student signs in too; the client refuses the identity', async () => {
    const user = data<Record<string, unknown>>(
      await s.post('V200.user/accountLogin', { account: DEMO.studentPhone, password: DEMO.defaultPassword }),
    );
    assert.equal(user.type, 1);
  });

  test('wrong or unknown accounts get one message; bad input is refused', async () => {
    // A wrong password and an unknown number must give the identical text, so the reply does not
    // reveal which part failed. The anchored patterns enforce that exact wording; the remaining
    // rows are input errors, such as a twelve-digit account against the limit of eleven.
    const cases: [Record<string, string>, RegExp][] = [
      [{ account: DEMO.coachPhone, password: 'wrongpass1' }, /^账号或密码错误$/],
      [{ account: unusedPhone(13), password: DEMO.defaultPassword }, /^账号或密码错误$/],
      [{ account: DEMO.freshPhone.replace('1', '2'), password: 'x' }, /^账号或密码错误$/],
      [{ account: "1' OR '1'='1", password: 'x' }, /手机号或Velmo号/],
      [{ account: '123456789012', password: 'x' }, /不能超过11/],
      [{ account: DEMO.coachPhone, password: '' }, /请输入密码/],
      [{ account: '', password: 'x' }, /请输入手机号或Velmo号/],
    ];
    for (const [fields, msg] of cases) {
      const reply = await s.post('V200.user/accountLogin', fields);
      assert.notEqual(reply.code, 0);
      assert.match(reply.msg, msg, JSON.stringify(fields));
    }
  });

  test('no reply ever carries a password or its hash', async () => {
    const reply = await s.post('V200.user/accountLogin', {
      account: DEMO.coachPhone,
      password: DEMO.defaultPassword,
    });
    // Searching the serialized reply covers nested fields under whatever name they have.
    const text = JSON.stringify(reply);
    assert.ok(!text.includes(DEMO.defaultPassword));
    assert.ok(!text.includes('scrypt'));
  });
});

describe('token sign-in', () => {
  test('answers the record with the same token and keeps the session alive', async () => {
    const token = await s.login();
    s.clock.advance(29 * DAY_MS);
    const user = data<Record<string, unknown>>(await s.post('user/tokenLogin', {}, token));
    assertShape(user, USER_INFO);
    assert.equal(user.token, token);
    // The two jumps add up to 58 days, while an unrenewed token is refused after 31 (tested
    // below), so this call succeeds only if the previous one extended the session.
    s.clock.advance(29 * DAY_MS);
    assert.equal((await s.post('user/tokenLogin', {}, token)).code, 0, 'renewed by the previous sign-in');
  });

  test('renewing never carries a token past 90 days from the sign-in that made it', async () => {
    const token = await s.login();
    // Signing in on days 20, 40, 60 and 80 keeps the token well inside its idle limit. The jump
    // that follows lands one minute past day 90 but only ten days after the last renewal, so only
    // the absolute limit can explain the refusal.
    for (let day = 20; day <= 80; day += 20) {
      s.clock.advance(20 * DAY_MS);
      assert.equal((await s.post('user/tokenLogin', {}, token)).code, 0, `day ${day}`);
    }
    s.clock.advance(10 * DAY_MS + 60_000);
    assert.equal((await s.post('user/tokenLogin', {}, token)).msg, '登录已超时');
    assert.equal((await s.post('user/tokenLogin', {}, await s.login())).code, 0, 'a new sign-in starts anew');
  });

  test('missing and unknown tokens ask to sign in; an expired one says so', async () => {
    const token = await s.login();
    assert.equal((await s.post('user/tokenLogin', {}, '')).msg, '请先登录');
    // Has the shape of a real token, 64 hex digits, but was never issued; it gets the same answer
    // as a missing one, while a known but expired token is told it timed out.
    assert.equal((await s.post('user/tokenLogin', {}, 'f'.repeat(64))).msg, '请先登录');
    s.clock.advance(31 * DAY_MS);
    assert.equal((await s.post('user/tokenLogin', {}, token)).msg, '登录已超时');
  });

  test('a token the server holds in memory after a read still expires when nothing was written since', async () => {
    const token = await s.login();
    const reads: [string, Record<string, number>][] = [
      ['Camp/camp_list', {}],
      ['user/friend_list', { page: 1, pagesize: 20 }],
    ];
    // These reads give the server its chance to keep the session in memory. The same reads are
    // repeated after 31 days with no write between, so expiry has to be judged against the clock
    // each time.
    for (const [path, fields] of reads) assert.equal((await s.get(path, fields, token)).code, 0, path);
    s.clock.advance(31 * DAY_MS);
    for (const [path, fields] of reads) {
      assert.equal((await s.get(path, fields, token)).msg, '登录已超时', path);
    }
  });
});

describe('registration and becoming a coach', () => {
  test('register, bind an invitation code, become a coach', async () => {
    const phone = unusedPhone(20);
    await s.sendCode(phone);
    const user = data<Record<string, unknown>>(
      await s.post('V200.user/register', { type: 0, country: 86, phone, code: s.sms.lastCode(phone) ?? '' }),
    );
    assertShape(user, USER_INFO);
    assert.deepEqual([user.type, user.isCoach, user.name, user.isSetPwd], [0, 0, null, 0]);
    assert.match(user.account as string, /^\d{8}$/);
    const token = user.token as string;

    assert.equal((await s.get('Camp/camp_list', {}, token)).msg, '您还不是教练，请先绑定邀请码');
    assert.equal(
      (await s.post('user/bindInvite', { type: 1, code: '11112222' }, token)).msg,
      '邀请码无效或已被使用',
    );
    assert.equal(
      (await s.post('user/bindInvite', { type: 1, code: DEMO.usedInviteCode }, token)).msg,
      '邀请码无效或已被使用',
    );
    assert.equal(
      (await s.post('user/bindInvite', { type: 1, code: DEMO.unusedInviteCodes[0] }, token)).code,
      0,
    );
    // The same token is used throughout: the new role must show without signing in again.
    const after = data<Record<string, unknown>>(await s.post('user/tokenLogin', {}, token));
    assert.deepEqual([after.type, after.isCoach], [3, 1]);
    assert.equal((await s.get('Camp/camp_list', {}, token)).code, 0);
    // This invitation code is still unused, so the refusal can only come from the user already
    // being a coach.
    assert.equal(
      (await s.post('user/bindInvite', { type: 1, code: DEMO.unusedInviteCodes[1] }, token)).msg,
      '您已是教练，无需再绑定邀请码',
    );
  });

  test('a registered number cannot register again; bad codes are refused', async () => {
    const taken = await s.post('V200.user/register', {
      type: 0,
      country: 86,
      phone: DEMO.coachPhone,
      code: '1234',
    });
    // The code 1234 was not requested here, yet the answer is about the number: registration
    // status is checked first.
    assert.equal(taken.msg, '该手机号已注册');
    const phone = unusedPhone(21);
    await s.sendCode(phone);
    for (const code of ['', '12', '12345', 'abcd']) {
      const reply = await s.post('V200.user/register', { type: 0, country: 86, phone, code });
      assert.match(reply.msg, /验证码/, code);
    }
    const row = s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone) as {
      n: number;
    };
    assert.equal(row.n, 0, 'nothing half-written');
  });

  test('the coach application is validated', async () => {
    const token = await s.login(DEMO.freshPhone);
    const good = { type: 1, name: '王明', organization: 'Velmo体育', identity: '11010519491231002X' };
    // Each row spoils one field of a valid application, so the expected message identifies the
    // rule. The long name has 17 characters against 16, the organization is only spaces, and the
    // identities are too short or end in a character other than a digit or X.
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ ...good, name: '' }, /请输入姓名/],
      [{ ...good, name: '一二三四五六七八九十一二三四五六七' }, /不能超过16/],
      [{ ...good, organization: '   ' }, /机构信息/],
      [{ ...good, identity: '1101051949123100' }, /请输入正确身份证/],
      [{ ...good, identity: '11010519491231002-' }, /请输入正确身份证/],
      [{ ...good, type: 2 }, /类型/],
    ];
    for (const [fields, msg] of cases)
      assert.match((await s.post('user/apply_invite', fields, token)).msg, msg);
    assert.equal((await s.post('user/apply_invite', good, token)).code, 0);
    assert.equal(
      (await s.post('user/apply_invite', good, token)).code,
      0,
      'a new application replaces the old',
    );
    const rows = s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM coach_applications').get() as {
      n: number;
    };
    // Counts the whole table, so it also shows that the refused applications above stored nothing.
    assert.equal(rows.n, 1);
  });

  test('closing the account is recorded; the user stays signed in', async () => {
    const token = await s.login(DEMO.freshPhone);
    assert.equal((await s.post('user/cancel', {}, token)).code, 0);
    const row = s.app.velmo.db
      .prepare('SELECT cancel_requested_at FROM users WHERE phone = ?')
      .get(DEMO.freshPhone) as {
      cancel_requested_at: number | null;
    };
    assert.ok(row.cancel_requested_at);
    assert.equal((await s.post('user/tokenLogin', {}, token)).code, 0);
  });
});

describe('password reset', () => {
  test('code → single-use ticket → new password; old sessions end', async () => {
    const phone = DEMO.otherCoachPhone;
    const oldToken = await s.login(phone);
    await s.sendCode(phone, 1);
    const ticket = data<number>(
      await s.post('V200.user/forgetPwdCode', { phone, code: s.sms.lastCode(phone) ?? '' }),
    );
    // A ticket travels as a JSON number, so it must be a safe integer to arrive unrounded; above
    // 1e11 it has at least twelve digits and cannot be mistaken for a four-digit SMS code.
    assert.ok(Number.isSafeInteger(ticket) && ticket > 1e11);
    assert.notEqual(String(ticket), s.sms.lastCode(phone));

    // Neither this refusal nor the one for another phone may spend the ticket, because the same
    // ticket must still succeed afterwards.
    assert.match(
      (await s.post('V200.user/forgetPwdSetPwd', { phone, code: ticket, newPwd: 'short1' })).msg,
      /8-16位/,
    );
    const elsewhere = await s.post('V200.user/forgetPwdSetPwd', {
      phone: DEMO.coachPhone,
      code: ticket,
      newPwd: 'NewPass2024',
    });
    assert.notEqual(elsewhere.code, 0, 'the ticket is bound to its phone');
    assert.equal(
      (await s.post('V200.user/forgetPwdSetPwd', { phone, code: ticket, newPwd: 'NewPass2024' })).code,
      0,
    );
    assert.notEqual(
      (await s.post('V200.user/forgetPwdSetPwd', { phone, code: ticket, newPwd: 'Other2024x' })).code,
      0,
    );

    // The message is the one for unknown tokens, not for expired ones: the reset ends the old
    // session outright.
    assert.equal((await s.post('user/tokenLogin', {}, oldToken)).msg, '请先登录');
    assert.equal(
      (await s.post('V200.user/accountLogin', { account: phone, password: 'NewPass2024' })).code,
      0,
    );
    assert.equal(
      (await s.post('V200.user/accountLogin', { account: phone, password: DEMO.defaultPassword })).code,
      1,
    );
  });

  test('a ticket dies after ten minutes and after five wrong tries', async () => {
    const phone = DEMO.studentPhone;
    const ticketFor = async () => {
      await s.sendCode(phone, 1);
      return data<number>(
        await s.post('V200.user/forgetPwdCode', { phone, code: s.sms.lastCode(phone) ?? '' }),
      );
    };
    const late = await ticketFor();
    s.clock.advance(10 * 60_000);
    assert.match(
      (await s.post('V200.user/forgetPwdSetPwd', { phone, code: late, newPwd: 'NewPass2024' })).msg,
      /失效/,
    );

    const guessed = await ticketFor();
    // `guessed + 1` is certain to differ from the real ticket. After five such tries the real one
    // must fail with the same message as an expired ticket.
    for (let i = 0; i < 5; i++)
      await s.post('V200.user/forgetPwdSetPwd', { phone, code: guessed + 1, newPwd: 'NewPass2024' });
    assert.match(
      (await s.post('V200.user/forgetPwdSetPwd', { phone, code: guessed, newPwd: 'NewPass2024' })).msg,
      /失效/,
    );
  });

  test('a new password is hashed only for a valid ticket, so floods of wrong ones cost no hashing', async () => {
    // With one hashing place and no queue, simultaneous requests that reached hashing would mostly
    // be turned away as busy. Ten at once all receiving the invalid-ticket message therefore shows
    // the ticket is checked first. A separate server keeps this tight limit away from the other
    // tests.
    const g = await TestServer.start({ limits: { hashing: { concurrent: 1, queued: 0 } } });
    try {
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          g.from(`10.30.0.${i}`, 'POST', 'V200.user/forgetPwdSetPwd', {
            phone: DEMO.coachPhone,
            code: 123456789012 + i,
            newPwd: 'NewPass2024',
          }),
        ),
      );
      assert.deepEqual(new Set(replies.map((r) => r.msg)), new Set(['验证已失效，请重新获取验证码']));
    } finally {
      await g.close();
    }
  });
});
