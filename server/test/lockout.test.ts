/*
 * Starts a fresh test server for each case, drives its HTTP endpoints from chosen client addresses
 * and moves its clock by hand, to show that refusals hit the caller who failed and not the
 * account's owner. A typical test builds up failures from some addresses, then tries the right
 * password or code from another and compares the reply. Counts are kept both per address and per
 * account or phone number, so the tests choose addresses and limits that let one count fill while
 * the other stays low. Order matters within a test: each request adds to the counts the next one
 * meets, and waits end only when the clock is advanced.
 */
import assert from 'node:assert/strict';

import { DEMO, type LimitOptions, unusedPhone } from '../app';
import { DAY_MS, describe, type Envelope, test, TestServer } from './helpers';

/**
 * Added to the test server's clock, not slept, so a test covering days takes no real time.
 */
const HOUR_MS = 3_600_000;

/**
 * Posts a password sign-in as if from the given address. It returns the reply whatever the
 * outcome, so callers can check a refusal as easily as a success.
 */
const signIn = (g: TestServer, address: string, account: string, password: string) =>
  g.from(address, 'POST', 'V200.user/accountLogin', { account, password });

/**
 * Gives a code that is sure to differ from the right one: '0041' becomes '0042', and '9999' wraps
 * round to '0000'. The padding keeps four digits. With no code sent yet it gives '0001'.
 */
const wrongCode = (right: string | undefined) => String((Number(right ?? 0) + 1) % 10_000).padStart(4, '0');

// Limits that stop guessing could also be used to keep a coach out. These tests hold both sides:
// the guessing must be stopped, and the coach must still get in.
describe('a coach cannot be locked out from somewhere else', () => {
  test('an address the coach signed in from stays open to the coach, whatever strangers did', async () => {
    // Each case holds its name, its limits, the coach's usual address, whether a new address is
    // refused afterwards, and the failures to produce.
    const cases: [string, LimitOptions['signIn'], string, boolean, (g: TestServer) => Promise<void>][] = [
      [
        'wrong passwords for the coach from many addresses, up to the all-addresses ceiling',
        { accountFailuresPerDay: 10 },
        '10.25.0.1',
        true,
        async (g) => {
          // Ten failures over five addresses make two for each, so the account's ceiling of 10 is
          // reached while no single address has failed often.
          for (let i = 0; i < 10; i++) await signIn(g, `10.25.1.${i % 5}`, DEMO.coachPhone, 'wrong-pass');
        },
      ],
      [
        'one client behind the school’s address failing at many accounts',
        { addressFailures: 10 },
        '10.26.0.1',
        false,
        async (g) => {
          // Twelve different accounts fail once each, so only the address's count of 10 is passed.
          // These failures come from the coach's own address, which is the point of this case.
          for (let i = 0; i < 12; i++)
            await signIn(g, '10.26.0.1', `1390000${String(i).padStart(4, '0')}`, 'x1');
        },
      ],
    ];
    // A new server for each case keeps the failures of one from counting in the next.
    for (const [what, limits, home, slowsStrangers, attack] of cases) {
      const g = await TestServer.start({ limits: { signIn: limits } });
      try {
        g.toMorning();
        // This success has to come before the failures: it is what makes the address one the coach
        // has signed in from.
        assert.equal((await signIn(g, home, DEMO.coachPhone, DEMO.defaultPassword)).code, 0, what);
        g.clock.advance(HOUR_MS);
        await attack(g);
        // The right password from an address never used before shows which count filled up. It is
        // refused when the account's ceiling was reached, and accepted when only the school's
        // address failed.
        const elsewhere = await signIn(g, '10.27.0.1', DEMO.coachPhone, DEMO.defaultPassword);
        assert.equal(elsewhere.code === 0, !slowsStrangers, `${what}: from a new address: ${elsewhere.msg}`);
        // The same right password from the usual address must pass in both cases, even where the
        // new address was just refused.
        const owner = await signIn(g, home, DEMO.coachPhone, DEMO.defaultPassword);
        assert.equal(owner.code, 0, `${what}: ${owner.msg}`);
      } finally {
        await g.close();
      }
    }
  });

  test('password guesses from one address, however long they go on, leave the owner elsewhere signing in', async () => {
    const g = await TestServer.start();
    try {
      const attacker = '10.20.0.1';
      // Five wrong passwords are still checked and answered as wrong. The guesses after them meet
      // a wait.
      for (let i = 0; i < 5; i++)
        assert.equal((await signIn(g, attacker, DEMO.coachPhone, 'wrong-pass')).msg, '账号或密码错误');
      // One guess each time the wait is over, for a day and a half.
      for (let hour = 0; hour < 36; hour++) {
        // The replies are not checked, since a guess may be judged or told to wait. What matters
        // is that up to 41 guesses from one address do not close the account elsewhere.
        g.clock.advance(HOUR_MS);
        await signIn(g, attacker, DEMO.coachPhone, `guess${hour}x`);
      }
      // The clock has not moved since the last guess, so even the right password is told to wait
      // at this address.
      assert.match((await signIn(g, attacker, DEMO.coachPhone, DEMO.defaultPassword)).msg, /尝试次数过多/);
      const owner = await signIn(g, '10.20.0.2', DEMO.coachPhone, DEMO.defaultPassword);
      assert.equal(owner.code, 0, owner.msg);
    } finally {
      await g.close();
    }
  });

  // The other side of the test above: with one guess from each address no address has to wait, so
  // only the account's own count can stop them.
  test('guesses spread over many addresses still stop at the account’s ceiling for the day', async () => {
    const g = await TestServer.start({ limits: { signIn: { accountFailuresPerDay: 12 } } });
    try {
      g.toMorning();
      for (let i = 0; i < 12; i++)
        assert.equal((await signIn(g, `10.21.0.${i}`, DEMO.coachPhone, 'wrong-pass')).msg, '账号或密码错误');
      // The twelve failures fill the ceiling of 12. A thirteenth address that never failed is
      // refused too, although its password is right.
      const refused = await signIn(g, '10.21.1.1', DEMO.coachPhone, DEMO.defaultPassword);
      assert.match(refused.msg, /^尝试次数过多，请\d+(小时|分钟)后再试$/);
      // A full day later the same address and password are accepted, so the ceiling passes by
      // itself and needs no reset.
      g.clock.advance(DAY_MS);
      assert.equal((await signIn(g, '10.21.1.1', DEMO.coachPhone, DEMO.defaultPassword)).code, 0);
    } finally {
      await g.close();
    }
  });

  test('wrong SMS codes from one address leave code sign-in and password reset open elsewhere', async () => {
    const g = await TestServer.start();
    try {
      g.toMorning();
      const phone = DEMO.coachPhone;
      const attacker = '10.22.0.1';
      for (let round = 0; round < 2; round++) {
        await g.from(attacker, 'POST', 'user/getPhoneCode_four', { phone, type: 0 });
        // Puts more than a minute between this request for a code and the next round's.
        g.clock.advance(61_000);
        for (let i = 0; i < 5; i++) {
          // The last code stays the same within a round, so the same wrong code is sent five
          // times. Two rounds make ten wrong codes from this address.
          const code = wrongCode(g.sms.lastCode(phone));
          await g.from(attacker, 'POST', 'user/phoneLogin', { country: 86, phone, code });
        }
      }
      // The refusal already comes when asking for another code, before any new guess can be made.
      const closed = await g.from(attacker, 'POST', 'user/getPhoneCode_four', { phone, type: 0 });
      assert.equal(closed.msg, '验证码错误次数过多，请明天再试', 'the guessing address is closed');

      const owner = '10.22.0.2';
      // The same number, asked for from another address straight after the refusal, still gets a
      // code. The count that closed belongs to the address.
      assert.equal((await g.from(owner, 'POST', 'user/getPhoneCode_four', { phone, type: 0 })).code, 0);
      const code = g.sms.lastCode(phone) ?? '';
      const login = await g.from(owner, 'POST', 'user/phoneLogin', { country: 86, phone, code });
      assert.equal(login.code, 0, login.msg);
      g.clock.advance(61_000);
      // The reset code is asked for with type 1, where the sign-in code above used type 0. Both
      // ways in have to stay open.
      assert.equal((await g.from(owner, 'POST', 'user/getPhoneCode_four', { phone, type: 1 })).code, 0);
      const reset = await g.from(owner, 'POST', 'V200.user/forgetPwdCode', {
        phone,
        code: g.sms.lastCode(phone) ?? '',
      });
      assert.equal(reset.code, 0, reset.msg);
    } finally {
      await g.close();
    }
  });

  test('wrong SMS codes spread over many addresses still close the number for the day', async () => {
    const g = await TestServer.start({ limits: { sms: { wrongPerPhonePerDay: 12 } } });
    try {
      g.toMorning();
      const phone = DEMO.coachPhone;
      // Twelve addresses send one wrong code each, which reaches the number's limit of 12 while
      // each address has a single failure.
      for (let i = 0; i < 12; i++) {
        const address = `10.23.0.${i}`;
        // New codes are asked for at 0, 4 and 8 only. The addresses between them guess without
        // having asked for a code themselves.
        if (i % 4 === 0) {
          await g.from(address, 'POST', 'user/getPhoneCode_four', { phone, type: 0 });
          g.clock.advance(61_000);
        }
        const code = wrongCode(g.sms.lastCode(phone));
        await g.from(address, 'POST', 'user/phoneLogin', { country: 86, phone, code });
      }
      // This address has done nothing so far, so the refusal can only come from the number's
      // count.
      const closed = await g.from('10.23.1.1', 'POST', 'user/getPhoneCode_four', { phone, type: 0 });
      assert.equal(closed.msg, '验证码错误次数过多，请明天再试');
    } finally {
      await g.close();
    }
  });
});

describe('honest crowds', () => {
  for (const [what, address] of [
    ['from one address', (_i: number) => '10.24.0.1'],
    ['from many addresses', (i: number) => `10.24.1.${i}`],
  ] as const) {
    // Ten is more than the five wrong passwords an address may send before waiting. Sign-ins still
    // being checked must therefore not be refused as if they had failed.
    test(`ten right passwords of one account at once all sign in, ${what}`, async () => {
      const g = await TestServer.start();
      try {
        const replies = await Promise.all(
          Array.from({ length: 10 }, (_, i) => signIn(g, address(i), DEMO.coachPhone, DEMO.defaultPassword)),
        );
        // A success has an empty message, so comparing messages shows the text of a refusal when
        // one turns up.
        assert.deepEqual(
          replies.map((r: Envelope) => r.msg || 'signed in'),
          Array.from({ length: 10 }, () => 'signed in'),
        );
      } finally {
        await g.close();
      }
    });
  }

  test('a school of thirty coaches behind one address, each with two typos, does not block the others', async () => {
    const g = await TestServer.start();
    try {
      const school = '10.25.0.1';
      // Thirty accounts with two typos each make 60 failures at one address under the default
      // limits. The coach has not signed in from it before, so no earlier success explains the
      // last reply.
      for (let coach = 0; coach < 30; coach++) {
        for (let typo = 0; typo < 2; typo++)
          assert.equal(
            (await signIn(g, school, unusedPhone(500 + coach), 'typo-pass')).msg,
            '账号或密码错误',
          );
      }
      assert.equal((await signIn(g, school, DEMO.coachPhone, DEMO.defaultPassword)).code, 0);
    } finally {
      await g.close();
    }
  });
});

describe('the old password of a password change', () => {
  test('wrong old passwords are limited per account as sign-ins are; other sessions stay', async () => {
    const g = await TestServer.start();
    try {
      // Two sessions of one account: the first tries to change the password, the second shows what
      // happens to the owner meanwhile.
      const stolen = await g.login();
      const owners = await g.login();
      const change = (oldPwd: string) =>
        g.from('10.26.0.1', 'POST', 'user/setPassword', { type: 1, pwd: 'Taken2024', oldPwd }, stolen);
      for (let i = 0; i < 5; i++) assert.equal((await change(`guess${i}xx`)).msg, '旧密码错误');
      // After five wrong old passwords the right one is not accepted either, so no change is made.
      assert.equal((await change(DEMO.defaultPassword)).msg, '尝试次数过多，请1分钟后再试');
      assert.equal((await g.post('user/tokenLogin', {}, owners)).code, 0, 'the owner stays signed in');
      g.clock.advance(61_000);
      // Once the minute is over one more guess is checked. Its failure makes the next wait two
      // minutes instead of one.
      assert.equal((await change('guess9xx')).msg, '旧密码错误');
      assert.equal((await change(DEMO.defaultPassword)).msg, '尝试次数过多，请2分钟后再试');
    } finally {
      await g.close();
    }
  });
});

describe('the server-wide SMS ceiling', () => {
  test('a few addresses asking for all the codes they may leave every other coach theirs', async () => {
    const g = await TestServer.start();
    try {
      g.toMorning();
      // Counts on across the addresses, so the 75 requests name 75 different numbers, 700 to 774,
      // and no number's own limit gets in the way.
      let n = 0;
      for (const address of ['10.27.0.1', '10.27.0.2', '10.27.0.3']) {
        for (let i = 0; i < 25; i++)
          await g.from(address, 'POST', 'user/getPhoneCode_four', { phone: unusedPhone(700 + n++), type: 0 });
      }
      const coach = await g.from('10.27.0.9', 'POST', 'user/getPhoneCode_four', {
        phone: DEMO.coachPhone,
        type: 0,
      });
      assert.equal(coach.code, 0, coach.msg);
    } finally {
      await g.close();
    }
  });

  test('a stranger asking codes for the coach’s number neither uses up nor replaces the coach’s code', async () => {
    const g = await TestServer.start();
    try {
      g.toMorning();
      const phone = DEMO.coachPhone;
      const ask = (address: string) => g.from(address, 'POST', 'user/getPhoneCode_four', { phone, type: 0 });
      // One a minute from one address, until that address is stopped.
      for (let i = 0; i < 5; i++) {
        assert.equal((await ask('10.40.0.1')).code, 0, `stranger's code ${i + 1}`);
        // The requests are 61 seconds apart, so the refusal of the sixth comes from how many this
        // address has asked for, not from asking too soon.
        g.clock.advance(61_000);
      }
      assert.match((await ask('10.40.0.1')).msg, /过于频繁/);
      const owner = await ask('10.40.0.2');
      assert.equal(owner.code, 0, owner.msg);
      const ownersCode = g.sms.lastCode(phone) ?? '';
      // Another stranger asks right after: the coach's code stays good.
      assert.equal((await ask('10.40.0.3')).code, 0);
      // Makes sure the newest message is the stranger's, so the sign-in below really uses an older
      // code.
      assert.notEqual(g.sms.lastCode(phone), ownersCode);
      // This would fail if a number had one code that each new request replaced.
      const signedIn = await g.from('10.40.0.2', 'POST', 'user/phoneLogin', {
        country: 86,
        phone,
        code: ownersCode,
      });
      assert.equal(signedIn.code, 0, signedIn.msg);
    } finally {
      await g.close();
    }
  });

  test('when many addresses use up the server’s codes of a minute, a coach asking first is still served', async () => {
    const g = await TestServer.start();
    try {
      // At the start of a minute, so the whole attack falls in one.
      g.clock.advance(60_000 - (g.clock.now() % 60_000) + 1000);
      // Sixty addresses with five requests each make 300, all for different numbers. The clock
      // stands still, so they share one minute with the coaches below.
      for (let a = 0; a < 60; a++) {
        for (let i = 0; i < 5; i++) {
          await g.from(`10.41.${a}.1`, 'POST', 'user/getPhoneCode_four', {
            phone: unusedPhone(1000 + a * 5 + i),
            type: 0,
          });
        }
      }
      // Three addresses that have not asked before must each get a code although that minute is
      // crowded.
      for (let c = 0; c < 3; c++) {
        const reply = await g.from(`10.42.0.${c}`, 'POST', 'user/getPhoneCode_four', {
          phone: unusedPhone(2000 + c),
          type: 0,
        });
        assert.equal(reply.code, 0, `coach ${c}: ${reply.msg}`);
      }
    } finally {
      await g.close();
    }
  });
});
