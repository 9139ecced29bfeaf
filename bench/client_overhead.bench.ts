// The API client against raw fetch: the same GET, sequentially, the two taking turns in blocks.
// Started by bench/run.ts with the server's address and a token in the environment; writes its
// figures to BENCH_OUT. It reports; it asserts nothing about time. The client reads the reply into
// the record the home list asks for, as the app's own call does.
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { MemberListBean } from '@/lib/module/home/model/memberListBean';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { SpUtils } from '@/lib/src/util/sp_utils';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({ CommonConfig: { baseUrl: 'http://127.0.0.1:9/index/' } }));

const origin = process.env.BENCH_ORIGIN ?? '';
const token = process.env.BENCH_TOKEN ?? '';
const rounds = Number(process.env.BENCH_CLIENT_ROUNDS ?? 500);
const BLOCK = 50;
const params = { page: 1, pagesize: 20 };

async function raw(): Promise<void> {
  const query = new URLSearchParams({ page: '1', pagesize: '20', token, client: '3' });
  const res = await fetch(`${origin}/index/user/friend_list?${query}`);
  const body = (await res.json()) as { code: number };
  if (body.code !== 0) throw new Error('raw fetch failed');
}

async function client(): Promise<void> {
  let ok = false;
  const fail = () => {
    throw new Error('client request failed');
  };
  await XApi.request(
    MemberListBean,
    'user/friend_list',
    RequestMethod.get,
    fail,
    fail,
    (bean) => (ok = bean instanceof MemberListBean && bean.list.length > 0),
    { params },
  );
  if (!ok) throw new Error('client request failed');
}

test('API client overhead', async () => {
  // As in a release build: no development log.
  LogUtil.enabled = false;
  await SpUtils.getInstance();
  SpUtils.saveString('token', token);
  XApi.init({ baseUrl: `${origin}/index/` });
  for (let i = 0; i < 50; i++) await Promise.all([raw(), client()]);
  const spent = { raw: 0, client: 0 };
  for (let done = 0; done < rounds; done += BLOCK) {
    for (const [name, run] of [
      ['raw', raw],
      ['client', client],
    ] as const) {
      const start = performance.now();
      for (let i = 0; i < BLOCK; i++) await run();
      spent[name] += performance.now() - start;
    }
  }
  const out = process.env.BENCH_OUT;
  const result = { rounds, rawMs: spent.raw / rounds, clientMs: spent.client / rounds };
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(result);
}, 300_000);
