/*
 * Sends many sign-ins at the same moment and counts the replies by message, to show that limits
 * hold while the passwords are still being checked. If failures were counted only after a check,
 * all the requests would pass the limit together. Most tests therefore compare exact totals, such
 * as 5 checked and 95 told to wait. Where the split depends on timing, the replies are compared
 * with the failure count in the database instead.
 */
import assert from 'node:assert/strict';

import { DEMO, unusedPhone } from '../app';
import { describe, type Envelope, test, TestServer } from './helpers';

/** Replies by message; a wait is a wait, however long the machine took to get there. */
const tally = (replies: Envelope[]) => {
  const counts: Record<string, number> = {};
  for (const r of replies) {
    // Turns '请3小时后再试' and '请59秒后再试' into the same key, so waits of different lengths are counted
    // together.
    const key = r.code === 0 ? 'signed in' : r.msg.replace(/\d+(小时|分钟|秒)/, 'N分钟');
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

describe('password guesses sent all at once', () => {
  // In the second case each guess has its own address, so the account's limit of 12 is the only
  // one that can stop them.
  for (const [what, address, limits, checked] of [
    ['from one address: five are checked', () => '10.1.0.1', {}, 5],
    [
      'from many addresses: as many are checked as the account may fail in a day',
      (i: number) => `10.1.0.${i}`,
      { accountFailuresPerDay: 12 },
      12,
    ],
  ] as const) {
    test(`to one account ${what}, the others wait, the right password last among them too`, async () => {
      // The places for request bodies are raised to the 100 sent, so that limit does not refuse
      // any before the sign-in limits are reached.
      const g = await TestServer.start({
        limits: { signIn: limits, requests: { bodyPlacesPerAddress: 100 } },
      });
      try {
        g.toMorning();
        const replies = await Promise.all(
          Array.from({ length: 100 }, (_, i) =>
            g.from(address(i), 'POST', 'V200.user/accountLogin', {
              account: DEMO.studentPhone,
              password: i === 99 ? DEMO.defaultPassword : `guess${i}x`,
            }),
          ),
        );
        // The totals must match exactly, 5 + 95 or 12 + 88. A 'signed in' entry would break the
        // comparison, so this also shows that the right password got no special treatment.
        assert.deepEqual(tally(replies), {
          账号或密码错误: checked,
          '尝试次数过多，请N分钟后再试': 100 - checked,
        });
      } finally {
        await g.close();
      }
    });
  }

  test('from one address at many accounts: as many are checked as the address may fail', async () => {
    const g = await TestServer.start({
      limits: { signIn: { addressFailures: 8 }, requests: { bodyPlacesPerAddress: 60 } },
    });
    try {
      // Sixty accounts get one guess each, so none comes near its own limit. The address may fail
      // 8 times and the other 52 wait.
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          g.from('10.2.0.1', 'POST', 'V200.user/accountLogin', {
            account: unusedPhone(300 + i),
            password: 'wrong-password',
          }),
        ),
      );
      assert.deepEqual(tally(replies), { 账号或密码错误: 8, '尝试次数过多，请N分钟后再试': 52 });
    } finally {
      await g.close();
    }
  });

  test('a success gives the address its attempt back, so an honest sign-in never starts a wait', async () => {
    const g = await TestServer.start({ limits: { signIn: { addressFailures: 3 } } });
    try {
      const from = (account: string, password: string) =>
        g.from('10.3.0.1', 'POST', 'V200.user/accountLogin', { account, password });
      assert.equal((await from(unusedPhone(400), 'wrong-password')).msg, '账号或密码错误');
      assert.equal((await from(unusedPhone(401), 'wrong-password')).msg, '账号或密码错误');
      // Two failures leave one attempt of the three. If a success kept its attempt, the first of
      // these would use it up and the wrong password below would not be checked.
      for (let i = 0; i < 3; i++) assert.equal((await from(DEMO.coachPhone, DEMO.defaultPassword)).code, 0);
      assert.equal((await from(unusedPhone(402), 'wrong-password')).msg, '账号或密码错误');
      // The address now waits for accounts that never signed in from it; not for the coach who did.
      assert.match((await from(DEMO.otherCoachPhone, DEMO.defaultPassword)).msg, /尝试次数过多/);
      assert.equal((await from(DEMO.coachPhone, DEMO.defaultPassword)).code, 0);
    } finally {
      await g.close();
    }
  });

  test('hashing past the line is refused and not counted as a failure', async () => {
    const g = await TestServer.start({
      limits: {
        hashing: { concurrent: 1, queued: 1 },
        signIn: { addressFailures: 50 },
        requests: { bodyPlacesPerAddress: 20 },
      },
    });
    try {
      const replies = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          g.from('10.4.0.1', 'POST', 'V200.user/accountLogin', {
            account: unusedPhone(600 + i),
            password: 'wrong-password',
          }),
        ),
      );
      // How many get a turn depends on how fast the hashing runs, so only the two kinds of reply
      // are fixed, not their numbers.
      const counts = tally(replies);
      assert.deepEqual(Object.keys(counts).sort(), ['登录请求过多，请稍后再试', '账号或密码错误']);
      // Reads the stored count directly, since the replies alone cannot show whether a busy
      // refusal was counted.
      const row = g.app.velmo.db
        .prepare('SELECT failures FROM sign_in_failures WHERE key = ?')
        .get('address:10.4.0.1') as { failures: number };
      assert.equal(row.failures, counts['账号或密码错误'], 'only checked passwords count');
      const right = { account: DEMO.coachPhone, password: DEMO.defaultPassword };
      assert.equal((await g.from('10.4.0.1', 'POST', 'V200.user/accountLogin', right)).code, 0);
    } finally {
      await g.close();
    }
  });

  test('a flood of wrong guesses from twenty addresses leaves honest sign-ins served, not refused', async () => {
    const g = await TestServer.start({ limits: { hashing: { concurrent: 1, queued: 8 } } });
    try {
      // The requests start here but are not awaited, so the honest sign-ins arrive while the flood
      // is still waiting for the single hashing place.
      const flood = Array.from({ length: 120 }, (_, i) =>
        g.from(`10.5.0.${i % 20}`, 'POST', 'V200.user/accountLogin', {
          account: unusedPhone(700 + i),
          password: 'wrong-password',
        }),
      );
      const honest = await Promise.all(
        [DEMO.coachPhone, DEMO.otherCoachPhone, DEMO.coachPhone, DEMO.otherCoachPhone].map((account, i) =>
          g.from(`10.6.0.${i}`, 'POST', 'V200.user/accountLogin', {
            account,
            password: DEMO.defaultPassword,
          }),
        ),
      );
      assert.deepEqual(tally(honest), { 'signed in': 4 });
      // The flood's replies are not checked, but they have to finish before the server closes.
      await Promise.all(flood);
    } finally {
      await g.close();
    }
  });
});
