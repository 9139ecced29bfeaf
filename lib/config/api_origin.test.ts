/*
 * Checks resolveApiOrigin through tables of accepted and refused addresses, plus the fallback to
 * the page's own origin. The release flag decides whether plain http is limited to local hosts.
 */
import { resolveApiOrigin } from './api_origin';

describe('resolveApiOrigin', () => {
  test.each([
    ['https anywhere', 'https://api.velmo.example', true, 'https://api.velmo.example'],
    ['http on localhost in a release build', 'http://localhost:8787', true, 'http://localhost:8787'],
    [
      'http on a private address in a release build',
      'http://192.168.1.20:8787',
      true,
      'http://192.168.1.20:8787',
    ],
    ['http anywhere in a development build', 'http://api.velmo.example', false, 'http://api.velmo.example'],
    [
      'a path is dropped, the origin kept',
      'https://api.velmo.example/index/',
      true,
      'https://api.velmo.example',
    ],
  ])('accepts %s', (_label, raw, release, origin) => {
    expect(resolveApiOrigin(raw, release)).toEqual({ ok: true, origin });
  });

  test.each([
    ['public http in a release build', 'http://api.velmo.example', true, '正式版本只能使用 https'],
    ['172.32.x is not private', 'http://172.32.0.1', true, '正式版本只能使用 https'],
    ['no address at all', undefined, true, '服务器地址无效'],
    ['another scheme', 'ftp://files.velmo.example', false, '必须以 http:// 或 https:// 开头'],
  ])('refuses %s', (_label, raw, release, message) => {
    const result = resolveApiOrigin(raw, release);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error).toContain(message);
  });

  test('a web build without a setting talks to the page it was served from', () => {
    expect(resolveApiOrigin(undefined, true, 'http://127.0.0.1:5000')).toEqual({
      ok: true,
      origin: 'http://127.0.0.1:5000',
    });
  });
});
