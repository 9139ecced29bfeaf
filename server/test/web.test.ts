/*
 * Serves a small temporary web build through one TestServer and checks the headers and bytes that
 * come back. The before hook writes a page and a hashed bundle, then starts the server on that
 * directory, and the tests share both. Caching rules are checked by calling cacheControl directly,
 * while compression and security headers go through app.inject, so no network port is needed by
 * the requests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import zlib from 'node:zlib';

import { describe, test, TestServer } from './helpers';
import { cacheControl } from '../src/web';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 200 repeats of a 22-character line make 4400 bytes of very repetitive text, which compresses
 * well.
 */
const source = 'console.log("velmo");\n'.repeat(200);

let s: TestServer;
let webDir: string;
before(async () => {
  webDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'velmo-web-'));
  // The trailing spaces take the page past 2000 bytes, and the deep link test expects it to arrive
  // gzipped.
  fs.writeFileSync(path.join(webDir, 'index.html'), `<!doctype html><title>Velmo</title>${' '.repeat(2000)}`);
  fs.mkdirSync(path.dirname(path.join(webDir, BUNDLE)), { recursive: true });
  fs.writeFileSync(path.join(webDir, BUNDLE), source);
  s = await TestServer.start({ webDir });
});
after(async () => {
  await s.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('web build caching', () => {
  // A name with a content hash may be kept for a year, as changed content gets a new name. The
  // page and sw.js keep their names, so they must be revalidated each time. A .br or .gz copy
  // follows the rule of the file it was made from.
  const cases: [string, string][] = [
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [`${BUNDLE}.br`, 'public, max-age=31536000, immutable'],
    ['assets/fonts/Barlow.43b6c7b5a36d8a01302e1f75efe8b948.ttf', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['index.html.gz', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['sw.js.br', 'no-cache'],
    ['favicon.ico', 'public, max-age=300'],
    ['metadata.json', 'public, max-age=300'],
  ];
  for (const [file, expected] of cases) {
    // webDir is read inside the callback because the before hook has not run when the cases are
    // registered. Most of these files are never written, so the result has to come from the path
    // alone.
    test(`${file} → ${expected}`, () => assert.equal(cacheControl(path.join(webDir, file)), expected));
  }
});

describe('web build compression', () => {
  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
    ['identity', undefined, (b) => b],
  ];
  // With "br, gzip" the server must pick br. With "identity" the expected header is undefined,
  // meaning no content-encoding at all.
  for (const [accept, encoding, decode] of encodings) {
    test(`a bundle asked for with "${accept}" arrives ${encoding ?? 'as it is'} and whole`, async () => {
      const res = await s.app.inject({
        method: 'GET',
        url: `/${BUNDLE}`,
        headers: { 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.equal(decode(res.rawPayload).toString(), source);
    });
  }

  test('a file compressed ahead is sent as it is', async () => {
    const ahead = zlib.gzipSync(Buffer.from(source), { level: 9 });
    fs.writeFileSync(path.join(webDir, `${BUNDLE}.gz`), ahead);
    const res = await s.app.inject({
      method: 'GET',
      url: `/${BUNDLE}`,
      headers: { 'accept-encoding': 'gzip' },
    });
    // Removed before the assertions, so a failure here can't leave the copy behind for later
    // tests.
    fs.rmSync(path.join(webDir, `${BUNDLE}.gz`));
    assert.equal(res.headers['content-encoding'], 'gzip');
    // Compares the raw bytes, not the decoded text, to show that the stored copy itself was sent.
    assert.deepEqual(res.rawPayload, ahead);
  });

  // No file matches /HomeView, so the server answers with index.html and its no-cache rule.
  test('a deep link gets the page, compressed and never cached', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/HomeView',
      headers: { 'accept-encoding': 'gzip' },
    });
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.match(zlib.gunzipSync(res.rawPayload).toString(), /<title>Velmo<\/title>/);
  });
});

describe('security headers', () => {
  const everywhere = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };
  for (const [what, url] of [
    ['the page', '/'],
    ['a deep link', '/task/12'],
    ['a bundle', `/${BUNDLE}`],
    ['a missing file', '/missing.png'],
  ] as const) {
    test(`${what}: a policy that allows only what the build needs, no framing, no referrer`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.deepEqual(
        { nosniff: res.headers['x-content-type-options'], referrer: res.headers['referrer-policy'] },
        { nosniff: everywhere['x-content-type-options'], referrer: everywhere['referrer-policy'] },
      );
      assert.equal(res.headers['x-frame-options'], 'DENY');
      const policy = String(res.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/);
      // The (;|$) makes the directive end right after 'self'. A policy with script-src 'self'
      // 'unsafe-inline' would fail here, while the same addition is expected for styles.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /style-src 'self' 'unsafe-inline'(;|$)/);
      assert.match(policy, /object-src 'none'/);
    });
  }

  test('API answers: no sniffing, no referrer', async () => {
    // The second path names no known endpoint, so error answers must carry the headers too. The
    // url is passed as the message to show which one failed.
    for (const url of ['/index/Index/agreement?type=1', '/index/no/such']) {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
    }
  });
});
