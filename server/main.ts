/**
 * The Velmo training service for local use and the demo: API under /index/, the web app and
 * uploaded pictures on the same origin.
 *
 * Environment:
 *   VELMO_PORT               port to listen on (default 8787; 0 picks a free one)
 *   VELMO_HOST               address to listen on (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
 *   VELMO_DATA_DIR           database and uploads (default .data/ in the repository)
 *   VELMO_WEB_DIR            web build to serve (default dist/web; served only when it exists)
 *   VELMO_PUBLIC_ORIGIN      address users reach the server at (default http://<host>:<port>)
 *   VELMO_TOKEN_DAYS         sign-in lifetime in days after the last use (default 30)
 *   VELMO_TOKEN_MAX_DAYS     greatest age of a sign-in in days, however often it is used (default 90)
 *   VELMO_DEMO_PASSWORD      password of the seeded demo accounts (default Velmo2024; 8–16 letters or digits)
 *   VELMO_UPDATE_VERSION     newest app version offered (default 2.0.2)
 *   VELMO_UPDATE_MIN_VERSION oldest version allowed without a forced update (default 2.0.0)
 *   VELMO_UPDATE_CONTENT     release notes of the version record
 *   VELMO_UPDATE_URL         download address of the Android package
 *   VELMO_CORS_ORIGINS       comma-separated browser origins allowed to call the API (e.g. an Expo dev server)
 *   VELMO_QUIET              1: no request log lines
 *
 * SMS codes are written to this console ("验证码 <code> → <phone>").
 *
 * Sign-in, SMS, lookup, upload, body and connection limits run at their production values
 * (server/src/limits.ts).
 */
import fs from 'node:fs';
import path from 'node:path';

import { buildServer, DEMO, type UpdateRecord } from './app';

const ROOT = path.resolve(__dirname, '..');

function env(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function intEnv(name: string, fallback: number, min: number, max: number): number {
  const text = env(name);
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!/^\d+$/.test(text) || n < min || n > max)
    fail(`${name} 应为 ${min} 到 ${max} 之间的整数，实际为 "${text}"`);
  return n;
}

async function main() {
  const port = intEnv('VELMO_PORT', 8787, 0, 65535);
  const host = env('VELMO_HOST') ?? '127.0.0.1';
  const dataDir = path.resolve(ROOT, env('VELMO_DATA_DIR') ?? '.data');
  const webDir = path.resolve(ROOT, env('VELMO_WEB_DIR') ?? 'dist/web');
  const tokenDays = intEnv('VELMO_TOKEN_DAYS', 30, 1, 3650);
  const tokenMaxDays = intEnv('VELMO_TOKEN_MAX_DAYS', 90, 1, 3650);
  const demoPassword = env('VELMO_DEMO_PASSWORD') ?? DEMO.defaultPassword;
  if (!/^[A-Za-z0-9]{8,16}$/.test(demoPassword)) fail('VELMO_DEMO_PASSWORD 须为8-16位字母或数字');
  const update: Partial<UpdateRecord> = {};
  const version = env('VELMO_UPDATE_VERSION');
  const minVersion = env('VELMO_UPDATE_MIN_VERSION');
  for (const [name, value] of [
    ['VELMO_UPDATE_VERSION', version],
    ['VELMO_UPDATE_MIN_VERSION', minVersion],
  ] as const) {
    if (value !== undefined && !/^\d+(\.\d+)*$/.test(value))
      fail(`${name} 只能由数字和点组成，实际为 "${value}"`);
  }
  if (version) update.version = version;
  if (minVersion) update.minVersion = minVersion;
  if (env('VELMO_UPDATE_CONTENT')) update.content = env('VELMO_UPDATE_CONTENT');
  if (env('VELMO_UPDATE_URL')) update.url = env('VELMO_UPDATE_URL');
  const quiet = env('VELMO_QUIET') === '1';
  const origin = env('VELMO_PUBLIC_ORIGIN');

  const app = await buildServer({
    dataDir,
    webDir,
    publicOrigin: origin ?? `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`,
    tokenLifetimeMs: tokenDays * 86_400_000,
    tokenMaxAgeMs: tokenMaxDays * 86_400_000,
    demoPassword,
    update,
    corsOrigins: (env('VELMO_CORS_ORIGINS') ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    log: quiet
      ? (line) => (line.startsWith('处理请求出错') ? console.error(line) : undefined)
      : (line) => console.log(line),
    logRequests: !quiet,
  });
  const address = await app.listen({ port, host });
  const shown = origin ?? address.replace('0.0.0.0', '127.0.0.1');
  console.log(`Velmo 服务已启动: ${shown}`);
  console.log(`  数据目录: ${dataDir}`);
  const built = fs.existsSync(path.join(webDir, 'index.html'));
  console.log(`  网页版: ${built ? webDir : '未构建，只提供接口（npm run web:build）'}`);
  console.log(`  演示教练: 手机号 ${DEMO.coachPhone}（Velmo号 ${DEMO.coachAccount}），密码 ${demoPassword}`);
  console.log(
    `  学生账号（教练端会拒绝）: ${DEMO.studentPhone}；未使用的邀请码: ${DEMO.unusedInviteCodes.join('、')}`,
  );

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => fail(`启动失败: ${error instanceof Error ? error.message : String(error)}`));
