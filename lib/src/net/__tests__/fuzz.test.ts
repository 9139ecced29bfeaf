import * as fc from 'fast-check';

import { LogUtil } from '../../util/log_utils';
import { SpUtils } from '../../util/sp_utils';
import { BeanFactory, type BeanType } from '../bean_factory';
import { RecordFormatError } from '../json_fields';
import { RequestMethod, XApi } from '../xapi';

jest.mock('../../util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('../../../config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://api.invalid/index/' },
}));

/**
 * Whatever the server answers, the client reports each request exactly once: through one of its
 * three callbacks, or, for an answer it cannot read, through one logged data error. Every record
 * reader registered in the factory is driven, so records added later are covered without a change.
 */

const TYPES = BeanFactory.registeredTypes();
const LABEL_SAMPLES: Record<string, unknown> = {
  整数: 1,
  数字: 1.5,
  文本: 'a',
  布尔值: true,
  数组: [],
  对象: {},
};

/**
 * A payload the reader accepts, or as close as its own complaints lead: each missing or mistyped
 * key it names is filled with a value of the kind it asked for.
 */
function plausible(type: BeanType<unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  let record: string | null = null;
  for (let i = 0; i < 100; i++) {
    try {
      type.fromJson(json);
      return json;
    } catch (e) {
      const m = e instanceof RecordFormatError ? /^(\w+)\.(.+?): 应为(\S+?)，/.exec(e.message) : null;
      if (!m || (record !== null && m[1] !== record) || !(m[3] in LABEL_SAMPLES)) return json;
      record = m[1];
      json[m[2]] = LABEL_SAMPLES[m[3]];
    }
  }
  return json;
}

const SAMPLES = TYPES.map(plausible);

function deep(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
}

/** Values no record expects: wrong types, absent-like, huge, deeply nested. */
const hostile: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, true, false, 0, -1, 1.5, 2 ** 53 + 2, -0, '', '0', '1', 'null', [], {}, [null]),
  fc.anything({ maxDepth: 3 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.nat({ max: 20 }).map((n) => 'x'.repeat(n * 10_000)),
  fc.nat({ max: 500 }).map(deep),
);

/** A payload: a registered record's plausible keys with some replaced or dropped, or anything at all. */
const payload: fc.Arbitrary<unknown> = fc.oneof(
  fc
    .tuple(
      fc.nat({ max: SAMPLES.length - 1 }),
      fc.dictionary(fc.string({ maxLength: 12 }), hostile, { maxKeys: 4 }),
      fc.array(fc.nat({ max: 40 }), { maxLength: 3 }),
      fc.array(fc.tuple(fc.nat({ max: 40 }), hostile), { maxLength: 3 }),
    )
    .map(([i, extra, dropped, replaced]) => {
      const keys = Object.keys(SAMPLES[i]);
      const json: Record<string, unknown> = { ...SAMPLES[i], ...extra };
      for (const k of dropped) delete json[keys[k % Math.max(1, keys.length)]];
      for (const [k, v] of replaced) json[keys[k % Math.max(1, keys.length)] ?? 'x'] = v;
      return json;
    }),
  fc.array(
    fc.nat({ max: SAMPLES.length - 1 }).map((i) => SAMPLES[i]),
    { maxLength: 5 },
  ),
  fc.array(hostile, { maxLength: 5 }),
  hostile,
);

/** What the server sends back: an envelope of any quality, or something that is not one at all. */
const answer: fc.Arbitrary<{ status: number; text: string } | 'network down'> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .record(
        {
          code: fc.oneof(fc.constantFrom(0, 0, 0, 1, 401, 500, -1), hostile),
          msg: fc.oneof(fc.constantFrom('', '请先登录', '登录已超时', '出错了'), hostile),
          data: payload,
        },
        { requiredKeys: [] },
      )
      .map((envelope) => ({ status: 200, text: JSON.stringify(envelope) ?? 'undefined' })),
  },
  { weight: 1, arbitrary: fc.string({ maxLength: 40 }).map((text) => ({ status: 200, text })) },
  { weight: 1, arbitrary: fc.constantFrom(404, 500, 502).map((status) => ({ status, text: 'down' })) },
  { weight: 1, arbitrary: fc.constant('network down' as const) },
);

const realFetch = globalThis.fetch;
let dataErrors = 0;
let next: { status: number; text: string } | 'network down' = 'network down';

beforeAll(async () => {
  await SpUtils.getInstance();
  SpUtils.saveString('token', 'stored-token');
  XApi.init({ baseUrl: 'http://api.invalid/index/' });
  LogUtil.setSink((level, text) => {
    if (level === 'e' && text.startsWith('处理数据异常:')) dataErrors += 1;
  });
  // A plain stand-in rather than a spy: a spy would keep all 10 000 requests and answers until the end.
  globalThis.fetch = async () => {
    if (next === 'network down') throw new TypeError('fetch failed');
    return new Response(next.text, { status: next.status });
  };
});

afterAll(() => {
  LogUtil.setSink(null);
  globalThis.fetch = realFetch;
});

test('each registered record has a plausible payload to start from', () => {
  expect(TYPES.length).toBeGreaterThan(0);
  SAMPLES.forEach((sample, i) => {
    // A reader whose complaints could not be followed still gets random payloads, but say which.
    if (Object.keys(sample).length === 0) expect(() => TYPES[i].fromJson({})).not.toThrow();
  });
});

test('10 000 answers: exactly one outcome per request, nothing thrown to the caller', async () => {
  let requests = 0;
  await fc.assert(
    fc.asyncProperty(
      answer,
      fc.nat({ max: TYPES.length }),
      fc.constantFrom('request', 'requestList', 'uploadImg'),
      fc.boolean(),
      async (reply, typeIndex, operation, throwingCallback) => {
        next = reply;
        const type = typeIndex < TYPES.length ? TYPES[typeIndex] : null;
        let calls = 0;
        const callback = () => {
          calls += 1;
          if (throwingCallback) throw new Error('callback failed');
        };
        const before = dataErrors;
        const done =
          operation === 'request'
            ? XApi.request(type, 'fuzz/path', RequestMethod.post, callback, callback, callback)
            : operation === 'requestList'
              ? XApi.requestList(type, 'fuzz/list', callback, callback, callback)
              : XApi.uploadImg(
                  type,
                  { path: '/tmp/a.jpg', blob: new Blob(['x']) },
                  callback,
                  callback,
                  callback,
                );
        await expect(done).resolves.toBeUndefined();
        requests += 1;
        const logged = dataErrors - before;
        expect(calls).toBeLessThanOrEqual(1);
        expect(calls === 1 ? logged === (throwingCallback ? 1 : 0) : logged === 1).toBe(true);
        expect(XApi._cancelTokenList).toHaveLength(0);
      },
    ),
    { numRuns: 10_000 },
  );
  expect(requests).toBe(10_000);
});
