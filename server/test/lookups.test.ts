/*
 * Sends lookups and requests for SMS codes up to a small limit set for the test, then checks that
 * the next one is refused with code 429 and that another account, address or hour is not. Each
 * test lowers one limit and keeps the callers apart, so that the refusal can come from that count
 * alone. Where hourly and daily limits meet, the message tells which one refused. Advancing the
 * server's clock opens the count again.
 */
import assert from 'node:assert/strict';

import { DEMO, unusedPhone } from '../app';
import { DAY_MS, describe, test, TestServer } from './helpers';

const HOUR_MS = 3_600_000;

/**
 * An hourly refusal names the wait, which depends on the clock, so it is matched by pattern. The
 * daily one has no number and is compared whole.
 */
const HOURLY = /^查询过于频繁，请\d+(分钟|秒)后再试$/;
const DAILY = '今日查询次数已达上限，请明天再试';

describe('looking people up', () => {
  test('single lookups are limited per account, by the hour and by the day', async () => {
    const g = await TestServer.start({
      limits: { lookups: { singlePerAccount: { perHour: 5, perDay: 8 } } },
    });
    try {
      g.toMorning();
      const token = await g.login();
      // Gives a different eight-digit number for each n. Whether anyone is found does not matter
      // here, so the checks only ask that the code is not 429.
      const search = (n: number) =>
        g.from('10.5.0.1', 'POST', 'user/seach_user', { phone: String(10_000_000 + n) }, token);
      for (let n = 1; n <= 5; n++) assert.notEqual((await search(n)).code, 429, `lookup ${n}`);
      const refused = await search(6);
      assert.equal(refused.code, 429);
      assert.match(refused.msg, HOURLY);
      // Three more lookups bring the day to 5 + 3 = 8. This also shows that the refused sixth was
      // not counted, or the last of them would be a ninth.
      g.clock.advance(HOUR_MS);
      for (let n = 6; n <= 8; n++) assert.notEqual((await search(n)).code, 429, `lookup ${n}`);
      // Only three lookups fall in this hour, so it is the day's limit of 8 that refuses.
      assert.equal((await search(9)).msg, DAILY);
      // Uses the same address as the first account, so an account's full count must not spill over
      // to others there.
      const other = await g.login(DEMO.otherCoachPhone);
      const theirs = await g.from('10.5.0.1', 'POST', 'user/seach_user', { phone: DEMO.studentPhone }, other);
      assert.equal(theirs.code, 0, 'another account has its own count');
      g.clock.advance(DAY_MS);
      assert.notEqual((await search(9)).code, 429);
    } finally {
      await g.close();
    }
  });

  test('single lookups are limited per address, whichever account asks', async () => {
    const g = await TestServer.start({
      limits: { lookups: { singlePerAddress: { perHour: 3, perDay: 100 } } },
    });
    try {
      const tokens = [await g.login(), await g.login(DEMO.otherCoachPhone)];
      const search = (token: string, address: string) =>
        g.from(address, 'POST', 'user/seach_user', { phone: DEMO.studentPhone }, token);
      // The two accounts take turns, so neither makes all three lookups. The address alone reaches
      // 3, and the fourth is refused.
      for (let n = 0; n < 3; n++) assert.equal((await search(tokens[n % 2], '10.6.0.1')).code, 0);
      assert.match((await search(tokens[1], '10.6.0.1')).msg, HOURLY);
      assert.equal((await search(tokens[1], '10.6.0.2')).code, 0);
    } finally {
      await g.close();
    }
  });

  test('address-book numbers are counted one by one', async () => {
    const g = await TestServer.start({
      limits: { lookups: { bookPerAccount: { perHour: 1500, perDay: 2000 } } },
    });
    try {
      g.toMorning();
      const token = await g.login();
      // Asks for `count` numbers in one request, starting at `first`. The list is joined with
      // commas and then sent as one JSON string, not as a JSON array.
      const book = (count: number, first: number) =>
        g.from(
          '10.7.0.1',
          'GET',
          'user/searchs',
          {
            phones: JSON.stringify(Array.from({ length: count }, (_, i) => unusedPhone(first + i)).join(',')),
          },
          token,
        );
      assert.equal((await book(1000, 0)).code, 0);
      // 1000 + 1000 would pass the 1500 of the hour. The request is refused as a whole and adds
      // nothing, which is why 500 more still fit below.
      const refused = await book(1000, 1000);
      assert.equal(refused.code, 429);
      assert.match(refused.msg, HOURLY);
      assert.equal((await book(500, 1000)).code, 0, 'what is left of the hour may still be used');
      g.clock.advance(HOUR_MS);
      assert.equal((await book(500, 2000)).code, 0);
      // The day stands at 1000 + 500 + 500 = 2000, so even a single number is too many.
      assert.equal((await book(1, 3000)).msg, DAILY);
    } finally {
      await g.close();
    }
  });

  test('asking whether numbers are registered is limited per address', async () => {
    const g = await TestServer.start({
      limits: { lookups: { registeredPerAddress: { perHour: 3, perDay: 100 } } },
    });
    try {
      // Sent without a token, so there is no account to count by, only the address.
      const ask = (address: string, n: number) =>
        g.from(address, 'POST', 'V200.user/isRegister', { phone: unusedPhone(n) });
      for (let n = 0; n < 3; n++) assert.equal((await ask('10.8.0.1', n)).msg, '该手机号未注册');
      const refused = await ask('10.8.0.1', 3);
      assert.equal(refused.code, 429);
      assert.match(refused.msg, HOURLY);
      assert.equal((await ask('10.8.0.2', 3)).msg, '该手机号未注册');
    } finally {
      await g.close();
    }
  });
});

describe('SMS codes from many places', () => {
  test('the sends of one address are counted in the database, seen by every process', async () => {
    const a = await TestServer.start({ limits: { sms: { sendsPerAddressPerHour: 4 } } });
    // The second server opens the first one's data directory, so the two share a database but no
    // memory.
    const b = await TestServer.start({ dataDir: a.dir, limits: { sms: { sendsPerAddressPerHour: 4 } } });
    try {
      const send = (server: TestServer, n: number) =>
        server.from('10.9.0.1', 'POST', 'user/getPhoneCode_four', {
          phone: unusedPhone(500 + n),
          type: '0',
        });
      assert.equal((await send(a, 0)).code, 0);
      assert.equal((await send(a, 1)).code, 0);
      assert.equal((await send(b, 2)).code, 0);
      assert.equal((await send(b, 3)).code, 0);
      // Each server has sent only two codes. The refusal at the fifth request shows that they add
      // up to the limit of 4.
      const refused = await send(a, 4);
      assert.equal(refused.code, 429);
      assert.match(refused.msg, /^获取验证码过于频繁，请\d+(分钟|秒)后再试$/);
      // Number 504 is the one refused: no message may go out for it.
      assert.equal(a.sms.count(unusedPhone(504)), 0);
    } finally {
      // The second server lives in the first one's directory, so it is closed first.
      await b.app.close();
      await a.close();
    }
  });

  test('the whole server sends a limited number of codes a minute, whoever asks', async () => {
    const g = await TestServer.start({ limits: { sms: { sendsPerMinute: 5 } } });
    try {
      // Each request has its own address and its own number, so only the limit of the whole server
      // can be reached.
      const send = (n: number) =>
        g.from(`10.10.0.${n}`, 'POST', 'user/getPhoneCode_four', { phone: unusedPhone(600 + n), type: '0' });
      for (let n = 0; n < 5; n++) assert.equal((await send(n)).code, 0);
      const refused = await send(5);
      assert.deepEqual([refused.code, refused.msg], [429, '短信发送繁忙，请稍后再试']);
      // Exactly one minute later there is room again.
      g.clock.advance(60_000);
      assert.equal((await send(6)).code, 0);
    } finally {
      await g.close();
    }
  });
});
