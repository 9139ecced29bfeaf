/*
 * Checks how the server limits request bodies while they are still arriving: field counts and
 * sizes, unwanted or oversized files, uploads without a token, and bodies read at the same time.
 * Multipart bodies are written by hand, so a test controls the exact part order and can leave a
 * body unfinished. For large files a generated stream counts what was taken from it, which shows
 * whether the server stopped early and not merely what it answered. Each test starts its own
 * server and closes it in a finally block, so limits and upload folders are not shared.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';

import { DEMO } from '../app';
import { describe, type Envelope, test, TestServer } from './helpers';

const BOUNDARY = 'velmo-boundary';
/**
 * One complete text part. It ends with a line break, so another part or the closing boundary can
 * be appended directly.
 */
const field = (name: string, value: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
/**
 * Only the start of a file part: whatever follows the blank line counts as file content until a
 * boundary appears.
 */
const fileHead = (name: string) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="x.jpg"\r\n` +
  'Content-Type: image/jpeg\r\n\r\n';
const headers = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

/**
 * A body that starts with `head`, then goes on with up to `total` bytes of filler only as fast as
 * the server reads it; `pulled` tells how much the server took.
 */
function endless(head: string, total: number) {
  // An object and not a plain number, so the caller sees the count change after the function has
  // returned.
  const meter = { pulled: 0 };
  // Filler made of one repeated letter can never contain the boundary, so the file part doesn't
  // end early.
  const chunk = Buffer.alloc(16 * 1024, 0x41);
  const stream = new Readable({
    read() {
      // The head goes out on the first read only, because the chunk pushed in that same call
      // raises the count above zero. The head itself is not counted.
      if (meter.pulled === 0) this.push(head);
      if (meter.pulled >= total) {
        this.push(null);
        return;
      }
      // Counts bytes handed to the stream, including those still buffered, so it can run somewhat
      // ahead of what the server consumed. The limits asserted below leave room for that.
      meter.pulled += chunk.length;
      this.push(chunk);
    },
  });
  return { stream, meter };
}

describe('multipart bodies', () => {
  test('text fields are limited in number and length, for every endpoint', async () => {
    const g = await TestServer.start();
    try {
      const send = async (fields: [string, string][]) => {
        const body = fields.map(([k, v]) => field(k, v)).join('') + `--${BOUNDARY}--\r\n`;
        const res = await g.app.inject({
          method: 'POST',
          url: '/index/V200.user/isRegister',
          headers,
          payload: body,
        });
        return res.json<Envelope>();
      };
      const base: [string, string][] = [
        ['phone', DEMO.coachPhone],
        ['client', '3'],
      ];
      // Distinct names x0, x1 and so on, so the field count is tested without repeating a key.
      const extras = (n: number, size = 10) =>
        Array.from({ length: n }, (_, i): [string, string] => [`x${i}`, 'y'.repeat(size)]);
      // Each limit is tried at its edge and one past it. The two base fields plus 18 make 20 and
      // pass, plus 19 make 21 and are refused; 65536 characters pass, 65537 are refused with the
      // field's name. Success has an empty msg.
      const cases: [string, [string, string][], number, RegExp][] = [
        ['twenty fields', [...base, ...extras(18)], 0, /^$/],
        ['twenty-one fields', [...base, ...extras(19)], 413, /请求内容过多/],
        ['a field of 64 KB', [...base, ['x', 'y'.repeat(64 * 1024)]], 0, /^$/],
        ['a longer field', [...base, ['x', 'y'.repeat(64 * 1024 + 1)]], 413, /参数过长：x/],
      ];
      for (const [what, fields, code, msg] of cases) {
        const reply = await send(fields);
        assert.equal(reply.code, code, `${what}: ${reply.msg}`);
        assert.match(reply.msg, msg, what);
      }
    } finally {
      await g.close();
    }
  });

  test('a file sent where none is taken is refused before it is read', async () => {
    const g = await TestServer.start();
    try {
      const { stream, meter } = endless(field('phone', DEMO.coachPhone) + fileHead('file'), 64 * 1024 * 1024);
      const res = await g.app.inject({
        method: 'POST',
        url: '/index/V200.user/isRegister',
        headers,
        payload: stream,
      });
      assert.deepEqual(res.json(), { code: 400, msg: '该接口不接受文件', data: null });
      // The stream offers 64 MB in 16 KB chunks; staying under 1 MB means fewer than 64 of its
      // 4096 chunks were pulled.
      assert.ok(meter.pulled < 1024 * 1024, `read ${meter.pulled} bytes`);
    } finally {
      await g.close();
    }
  });

  test('an upload past 5 MB stops being read there and leaves nothing behind', async () => {
    const g = await TestServer.start();
    try {
      const token = await g.login();
      // The token leads, so the request gets past sign-in and the size limit is what stops it.
      const head = field('token', token) + field('client', '3') + fileHead('file') + '\xff\xd8\xff';
      const { stream, meter } = endless(head, 64 * 1024 * 1024);
      const res = await g.app.inject({
        method: 'POST',
        url: '/index/Index/uploadImages',
        headers,
        payload: stream,
      });
      assert.deepEqual(res.json(), { code: 413, msg: '图片不能超过5MB', data: null });
      // The allowance between the 5 MB limit and 6 MB covers chunks already buffered when reading
      // stops.
      assert.ok(meter.pulled < 6 * 1024 * 1024, `read ${meter.pulled} bytes`);
      // This server is new and has stored no other upload, so an empty folder means no partial
      // file was left.
      assert.deepEqual(fs.readdirSync(path.join(g.dir, 'uploads')), []);
    } finally {
      await g.close();
    }
  });

  test('an upload without a valid token before its file is refused before the file is read', async () => {
    const g = await TestServer.start();
    try {
      // Both a missing and an unrecognised token get the same reply, and in both cases the file
      // must stay mostly unread.
      for (const [what, head] of [
        ['no token', field('client', '3')],
        ['an unknown token', field('token', 'f'.repeat(64)) + field('client', '3')],
      ]) {
        const { stream, meter } = endless(head + fileHead('file') + '\xff\xd8\xff', 64 * 1024 * 1024);
        const res = await g.app.inject({
          method: 'POST',
          url: '/index/Index/uploadImages',
          headers,
          payload: stream,
        });
        assert.deepEqual(res.json(), { code: 401, msg: '请先登录', data: null }, what);
        assert.ok(meter.pulled < 1024 * 1024, `${what}: read ${meter.pulled} bytes`);
        assert.deepEqual(fs.readdirSync(path.join(g.dir, 'uploads')), [], what);
      }
    } finally {
      await g.close();
    }
  });

  test('bodies are read a few at a time; one more than the line holds is turned away', async () => {
    // One body may be read and none may wait, so a second body is refused at once instead of
    // queueing.
    const g = await TestServer.start({ limits: { requests: { bodyPlaces: 1, queuedBodies: 0 } } });
    try {
      // A body that stays open until the test finishes it.
      const held = new Readable({ read() {} });
      // A first field is sent so the body has begun, but without an end it keeps its place.
      held.push(field('phone', DEMO.coachPhone));
      // The closing boundary completes the form and null ends the stream; the held request can be
      // answered only after both.
      const release = () => {
        held.push(`--${BOUNDARY}--\r\n`);
        held.push(null);
      };
      // Not awaited here: it cannot finish until release runs further down, so waiting now would
      // hang the test.
      const first = g.app.inject({
        method: 'POST',
        url: '/index/V200.user/isRegister',
        headers: { ...headers, 'transfer-encoding': 'chunked' },
        payload: held,
      });
      // Its body has started arriving, so it holds the one place.
      while (g.app.velmo.bodies().active < 1) await new Promise((resolve) => setImmediate(resolve));
      const second = await g.post('V200.user/isRegister', { phone: DEMO.coachPhone });
      assert.deepEqual(second, { code: 429, msg: '服务器繁忙，请稍后再试', data: null });
      assert.equal((await g.get('Index/agreement', { type: 1 })).code, 0, 'requests without a body pass');
      release();
      assert.equal((await first).json<Envelope>().code, 0);
      // A further body is accepted once the first has finished, which shows that its place was
      // given back.
      assert.equal((await g.post('V200.user/isRegister', { phone: DEMO.coachPhone })).code, 0);
    } finally {
      await g.close();
    }
  });
});
