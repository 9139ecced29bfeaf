/*
 * Tests what a signed-in user can change about an account: profile fields, pictures, password and
 * phone number. One server and one session are started before the tests and shared by all of them,
 * so records, sessions and the clock carry over from one test to the next. Tests that end sessions
 * or change a number therefore log in by themselves, and new numbers come from different
 * `unusedPhone` indexes. Refusals are checked by their message, and often followed by a request
 * showing that the stored state did not change.
 */
import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DEMO, unusedPhone } from '../app';
import { data, describe, test, TestServer } from './helpers';
import { jpegOf, pngOf } from './pictures';
import { assertShape, USER_INFO } from './shapes';

/**
 * Filled in by `before`, so it can be used inside tests but not while the file is loading.
 */
let s: TestServer;
let token: string;
before(async () => {
  s = await TestServer.start();
  token = await s.login();
});
after(() => s.close());

/**
 * Small files with valid headers. Neither side is over the 4096 limit, so tests using them fail or
 * pass for other reasons.
 */
const JPEG = jpegOf(640, 480);
const PNG = pngOf(800, 600);

/**
 * Builds the multipart form of an upload, with the token as a field. The default token is read at
 * each call, so the function works only after `before` has run. The name and type are what the
 * client claims and need not match the bytes.
 */
function uploadForm(bytes: Buffer, name: string, type: string, withToken = token): FormData {
  const form = new FormData();
  form.append('token', withToken);
  form.append('client', '3');
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}

/**
 * Sends the fields as JSON text in `data`. Tests of malformed text post directly instead.
 */
const save = (fields: Record<string, unknown>) =>
  s.post('user/saveInfo', { data: JSON.stringify(fields) }, token);

describe('profile', () => {
  test('each profile key is saved and the updated record is answered', async () => {
    // Each case gives the fields to save, the key to look at and the value expected back. An empty
    // `cv` comes back as null, not as an empty string.
    const cases: [Record<string, unknown>, string, unknown][] = [
      [{ name: '林教', sex: 1 }, 'name', '林教'],
      [{ sex: 0 }, 'sex', 0],
      [{ cv: '热爱跑步' }, 'cv', '热爱跑步'],
      [{ cv: '' }, 'cv', null],
      [{ region: '北京市北京市朝阳区' }, 'region', '北京市北京市朝阳区'],
      [{ isAccessibility: 1 }, 'isAccessibility', 1],
    ];
    for (const [fields, key, expected] of cases) {
      const user = data<Record<string, unknown>>(await save(fields));
      assertShape(user, USER_INFO);
      assert.equal(user[key], expected, JSON.stringify(fields));
    }
  });

  test('anything but the profile keys, wrong types and bad lengths are refused, nothing half-saved', async () => {
    // Keeps the name as it was, to compare after all the refusals.
    const before = data<Record<string, unknown>>(await s.post('user/tokenLogin', {}, token));
    // The cases are raw text, so broken JSON, an array and an empty string can be sent too. The
    // first joins a valid name with a key that is not allowed: the name must not be saved either.
    // The long values are one over the limit, 9 characters for a name and 17 for `cv`.
    const cases: [string, RegExp][] = [
      [JSON.stringify({ name: '新名字', isCoach: 0 }), /不支持修改的资料：isCoach/],
      [JSON.stringify({ type: 3 }), /不支持修改的资料/],
      [JSON.stringify({ name: '一二三四五六七八九' }), /姓名不能超过8个字/],
      [JSON.stringify({ name: '   ' }), /姓名不能为空白/],
      [JSON.stringify({ name: '' }), /请输入姓名/],
      [JSON.stringify({ name: 12 }), /name应为文本/],
      [JSON.stringify({ sex: '1' }), /sex应为整数/],
      [JSON.stringify({ sex: 2 }), /性别不正确/],
      [JSON.stringify({ isAccessibility: true }), /整数/],
      [JSON.stringify({ cv: '一二三四五六七八九十一二三四五六七' }), /个人简介不能超过16个字/],
      [JSON.stringify({ avatar: 'https://example.com/a.jpg' }), /头像/],
      [JSON.stringify({ avatar: '../velmo.db' }), /头像/],
      [JSON.stringify({}), /没有要保存的资料/],
      [JSON.stringify(['name']), /资料格式不正确/],
      ['{name:', /资料格式不正确/],
      ['', /缺少参数/],
    ];
    for (const [text, msg] of cases) {
      const reply = await s.post('user/saveInfo', { data: text }, token);
      assert.notEqual(reply.code, 0, text);
      assert.match(reply.msg, msg, text);
    }
    const afterwards = data<Record<string, unknown>>(await s.post('user/tokenLogin', {}, token));
    // Fails if any refused request saved its name before the fault was found.
    assert.equal(afterwards.name, before.name);
  });

  test('a stored name is kept exactly, quotes and all', async () => {
    // Exactly eight characters, the longest name allowed, so only its quote and dashes are
    // unusual.
    const name = "';DROP--";
    assert.equal(data<Record<string, unknown>>(await save({ name })).name, name);
  });
});

describe('pictures', () => {
  test('JPEG and PNG are stored under a generated name and served back', async () => {
    for (const [bytes, ext] of [
      [JPEG, 'jpg'],
      [PNG, 'png'],
    ] as const) {
      const reply = data<{ url: string }>(
        await s.postForm('Index/uploadImages', uploadForm(bytes, `me.${ext}`, `image/${ext}`)),
      );
      assert.deepEqual(Object.keys(reply), ['url']);
      // The name is 32 hexadecimal digits and the extension. Nothing of the uploaded 'me.jpg' is
      // left in it.
      assert.match(reply.url, new RegExp(`^uploads/[0-9a-f]{32}\\.${ext}$`));
      // Asks for the picture without a token, then compares every byte, so a file that was changed
      // on the way would show.
      const served = await s.app.inject({ method: 'GET', url: `/${reply.url}` });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, bytes);
      assert.equal(data<Record<string, unknown>>(await save({ avatar: reply.url })).avatar, reply.url);
    }
  });

  test('the content decides, not the name; size and sign-in are checked', async () => {
    // Real GIF bytes under a JPEG name and type: both claims are wrong, and the bytes have to
    // decide.
    const gif = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
    // The large file is a valid JPEG followed by 5 MB of zeros, so it is over the limit only by
    // the picture's few bytes. The last case passes an empty token, which replaces the default
    // because defaults apply only to undefined.
    const cases: [FormData, RegExp][] = [
      [uploadForm(gif, 'fake.jpg', 'image/jpeg'), /只支持JPG或PNG/],
      [uploadForm(Buffer.from('<svg/>'), 'x.png', 'image/png'), /只支持JPG或PNG/],
      [uploadForm(Buffer.alloc(0), 'x.jpg', 'image/jpeg'), /为空/],
      [
        uploadForm(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]), 'big.jpg', 'image/jpeg'),
        /不能超过5MB/,
      ],
      [uploadForm(JPEG, 'x.jpg', 'image/jpeg', ''), /请先登录/],
    ];
    for (const [form, msg] of cases) assert.match((await s.postForm('Index/uploadImages', form)).msg, msg);
  });

  test('pictures are judged by the size their header declares, whatever the file weighs', async () => {
    // Keeps the PNG signature and the first length field, then names another chunk where IHDR has
    // to be. The size can therefore not be read from its usual place.
    const brokenPng = Buffer.concat([pngOf(1, 1).subarray(0, 12), Buffer.from('IDAT'), Buffer.alloc(16)]);
    // Begins like a JPEG but has no frame header, so it declares no size at all.
    const noFrame = Buffer.from([
      0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0xff, 0xd9,
    ]);
    const tooLarge = '图片尺寸不能超过4096×4096像素';
    // An empty message means the picture is accepted. 4096 is still allowed and 4097 is not, for
    // each side separately. The width 0xffffffff would be -1 if read as a signed number and would
    // slip under the limit. The 60,000 bytes of metadata put the frame header far into the file,
    // so reading only its beginning is not enough.
    const cases: [string, Buffer, string][] = [
      ['PNG 4096 × 4096', pngOf(4096, 4096), ''],
      ['JPEG 4096 × 1', jpegOf(4096, 1), ''],
      ['PNG 4097 wide', pngOf(4097, 10), tooLarge],
      ['PNG 20 000 × 20 000', pngOf(20_000, 20_000), tooLarge],
      ['PNG 65 535²', pngOf(65_535, 65_535), tooLarge],
      ['PNG past 32 bits', pngOf(0xffffffff, 1), tooLarge],
      ['JPEG 65 535²', jpegOf(65_535, 65_535), tooLarge],
      ['JPEG 5 000 tall behind 60 KB of metadata', jpegOf(100, 5000, 60_000), tooLarge],
      ['JPEG 0 tall', jpegOf(100, 0), '图片已损坏，请重新选择'],
      ['JPEG without a frame header', noFrame, '图片已损坏，请重新选择'],
      ['PNG without IHDR first', brokenPng, '图片已损坏，请重新选择'],
    ];
    for (const [what, bytes, msg] of cases) {
      // The name and type follow the real format here, so a refusal is about the size or the
      // damage.
      const ext = bytes[0] === 0xff ? 'jpg' : 'png';
      const reply = await s.postForm('Index/uploadImages', uploadForm(bytes, `x.${ext}`, `image/${ext}`));
      assert.equal(reply.msg, msg, what);
    }
  });

  test("an avatar is one of the account's own pictures, or none", async () => {
    const student = await s.login(DEMO.studentPhone);
    const upload = async (as: string) =>
      data<{ url: string }>(
        await s.postForm('Index/uploadImages', uploadForm(JPEG, 'me.jpg', 'image/jpeg', as)),
      ).url;
    // Both accounts upload the same bytes. It is therefore the owner of the upload, not its
    // content, that decides which one may be used.
    const theirs = await upload(student);
    const mine = await upload(token);
    assert.equal((await save({ avatar: theirs })).msg, '头像图片不存在，请重新上传');
    assert.equal(data<Record<string, unknown>>(await save({ avatar: mine })).avatar, mine);
    // An avatar already in use may be sent again along with other fields, as a form that posts the
    // whole profile would do.
    assert.equal(
      data<Record<string, unknown>>(await save({ avatar: mine, name: '林峰' })).avatar,
      mine,
      'saved again',
    );
    assert.equal(
      data<Record<string, unknown>>(await save({ avatar: '' })).avatar,
      null,
      'back to the default',
    );
  });

  test('a file sent to any other endpoint is refused', async () => {
    // The form also carries valid profile data, so the file is the only reason to refuse it.
    const form = uploadForm(JPEG, 'x.jpg', 'image/jpeg');
    form.append('data', JSON.stringify({ name: '图片' }));
    assert.match((await s.postForm('user/saveInfo', form)).msg, /不接受文件/);
  });
});

describe('passwords', () => {
  test('a first password needs no old one; a change needs the right old one', async () => {
    // A newly registered account has no password yet, which the first setting below needs.
    const phone = unusedPhone(30);
    await s.sendCode(phone);
    const user = data<{ token: string }>(
      await s.post('V200.user/register', { type: 0, country: 86, phone, code: s.sms.lastCode(phone) ?? '' }),
    );
    const own = user.token;
    assert.match((await s.post('user/setPassword', { type: 0, pwd: 'abc', oldPwd: '' }, own)).msg, /8-16位/);
    // Nine characters are long enough, so this one is refused for its hyphen.
    assert.match(
      (await s.post('user/setPassword', { type: 0, pwd: 'abcd-1234', oldPwd: '' }, own)).msg,
      /8-16位/,
    );
    assert.equal((await s.post('user/setPassword', { type: 0, pwd: 'First2024', oldPwd: '' }, own)).code, 0);
    // The flag has to change with the first password, since later requests are judged by whether
    // one exists.
    assert.equal(data<{ isSetPwd: number }>(await s.post('user/tokenLogin', {}, own)).isSetPwd, 1);

    // Opened before the change, so that its end can be seen afterwards. It also proves that the
    // first password works.
    const other = await s.login(phone, 'First2024');
    // A stale "first setting" cannot overwrite an existing password.
    assert.equal(
      (await s.post('user/setPassword', { type: 0, pwd: 'Second2024', oldPwd: '' }, own)).msg,
      '请输入旧密码',
    );
    assert.equal(
      (await s.post('user/setPassword', { type: 1, pwd: 'Second2024', oldPwd: 'wrong123' }, own)).msg,
      '旧密码错误',
    );
    assert.equal(
      (await s.post('user/setPassword', { type: 1, pwd: 'Second2024', oldPwd: 'First2024' }, own)).code,
      0,
    );
    // The session that made the change goes on, while the one opened with the old password has to
    // sign in again.
    assert.equal((await s.post('user/tokenLogin', {}, own)).code, 0, 'the session in use stays');
    assert.equal((await s.post('user/tokenLogin', {}, other)).msg, '请先登录', 'other sessions end');
    assert.equal(
      (await s.post('V200.user/accountLogin', { account: phone, password: 'Second2024' })).code,
      0,
    );
  });
});

describe('phone change', () => {
  test('the old number is proven, then the new one is bound; other sessions end', async () => {
    // Two sessions of one account: the first changes the number, the second shows that the others
    // end.
    const own = await s.login(DEMO.otherCoachPhone);
    const other = await s.login(DEMO.otherCoachPhone);
    const fresh = unusedPhone(40);
    // Without proof of the old number the request stops there, whatever the new number and code
    // are.
    assert.equal(
      (await s.post('user/changemobile', { phone: fresh, code: '1234' }, own)).msg,
      '请先验证原手机号',
    );
    // The old number must be the account's own. Another account's number is refused before its
    // code matters.
    assert.equal(
      (await s.post('user/oldmobile', { phone: DEMO.coachPhone, code: '1234' }, own)).msg,
      '手机号与当前账号不符',
    );

    await s.sendCode(DEMO.otherCoachPhone);
    const oldCode = s.sms.lastCode(DEMO.otherCoachPhone) ?? '';
    assert.equal(
      (await s.post('user/oldmobile', { phone: DEMO.otherCoachPhone, code: oldCode }, own)).code,
      0,
    );

    // The old number is proven now, so the replies turn to the new one: first whether it is taken,
    // then whether it is a phone number. These refusals do not use up the proof, as the change
    // further down still succeeds.
    assert.equal(
      (await s.post('user/changemobile', { phone: DEMO.studentPhone, code: '1234' }, own)).msg,
      '该手机号已被其他账号使用',
    );
    assert.equal(
      (await s.post('user/changemobile', { phone: '12345', code: '1234' }, own)).msg,
      '手机格式不正确',
    );
    await s.sendCode(fresh);
    assert.equal(
      (await s.post('user/changemobile', { phone: fresh, code: oldCode === '0000' ? '1111' : '0000' }, own))
        .msg,
      '验证码错误',
    );
    // The wrong code just before did not cancel the right one.
    assert.equal(
      (await s.post('user/changemobile', { phone: fresh, code: s.sms.lastCode(fresh) ?? '' }, own)).code,
      0,
    );
    assert.equal(data<{ phone: string }>(await s.post('user/tokenLogin', {}, own)).phone, fresh);
    assert.equal((await s.post('user/tokenLogin', {}, other)).msg, '请先登录', 'other sessions end');
    // The change used up the proof. Another change has to start with the new current number.
    assert.equal(
      (await s.post('user/changemobile', { phone: unusedPhone(41), code: '1234' }, own)).msg,
      '请先验证原手机号',
    );
  });

  test('the window after the old-number check closes after ten minutes', async () => {
    const phone = DEMO.freshPhone;
    const own = await s.login(phone);
    await s.sendCode(phone);
    assert.equal((await s.post('user/oldmobile', { phone, code: s.sms.lastCode(phone) ?? '' }, own)).code, 0);
    // Exactly ten minutes, so the window is already closed at its last moment. The clock is shared
    // by the whole file, and a test added after this one would start ten minutes later.
    s.clock.advance(10 * 60_000);
    assert.equal(
      (await s.post('user/changemobile', { phone: unusedPhone(42), code: '1234' }, own)).msg,
      '请先验证原手机号',
    );
  });
});
