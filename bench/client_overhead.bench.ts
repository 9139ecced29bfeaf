// The API client against raw fetch: the same GET, sequentially, the two taking turns in blocks of 50.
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
const rounds = Number(process.env.BENCH_CLIENT_ROUNDS ?? 2000);
const BLOCK = 50;
const params = { page: 1, pagesize: 20 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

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
  // Each pair of neighbouring blocks is one comparison; the median pair stands for the run, so a burst
  // of other work on the machine spoils a pair or two, not the figure.
  const blocks = { raw: [] as number[], client: [] as number[] };
  const ratios: number[] = [];
  for (let done = 0; done < rounds; done += BLOCK) {
    for (const [name, run] of [
      ['raw', raw],
      ['client', client],
    ] as const) {
      const start = performance.now();
      for (let i = 0; i < BLOCK; i++) await run();
      blocks[name].push((performance.now() - start) / BLOCK);
    }
    ratios.push(blocks.client.at(-1)! / blocks.raw.at(-1)!);
  }
  const out = process.env.BENCH_OUT;
  const result = {
    rounds,
    rawMs: median(blocks.raw),
    clientMs: median(blocks.client),
    ratio: median(ratios),
    ratioRange: [Math.min(...ratios), Math.max(...ratios)],
  };
  if (out) fs.writeFileSync(out, JSON.stringify(result));
  else console.log(result);
}, 300_000);
