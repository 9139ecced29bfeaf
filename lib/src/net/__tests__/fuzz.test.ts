import * as fc from 'fast-check';

import { Camp, CampDetailBean } from '@/lib/module/camp_management/model/campDetailBean';
import { CampItemBean, Coach } from '@/lib/module/camp_management/model/campItemBean';
import { BeanFactory, type BeanType } from '@/lib/src/net/bean_factory';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { RecordFormatError } from '@/lib/src/net/json_fields';
import { TransportError } from '@/lib/src/net/transport_error';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { SpUtils } from '@/lib/src/util/sp_utils';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://api.invalid/index/' },
}));

/**
 * Whatever the server answers, the client reports each request exactly once: through one of its
 * three callbacks, or, for an answer it cannot read, through one logged data error. A readable
 * answer always reaches its callback: a success with the record asked for, a refusal as an
 * ErrorBean, a transport failure as such. Every record reader registered in the factory is driven,
 * so records added later are covered without a change.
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

/** Records read inside other records: their readers complain under their own name. */
const NESTED = new Map<BeanType<unknown>, Record<string, BeanType<unknown>>>([
  [CampItemBean, { coach: Coach }],
  [CampDetailBean, { camp: Camp, coach: Coach }],
]);

/**
 * A payload the reader accepts, or as close as its own complaints lead: each missing or mistyped
 * key it names is filled with a value of the kind it asked for.
 */
function plausible(type: BeanType<unknown>): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [key, nested] of Object.entries(NESTED.get(type) ?? {})) json[key] = plausible(nested);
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

/** The JSON a record writes of itself: every key it knows, as the server would send it. */
function written(record: unknown): unknown {
  return (record as { toJson(): unknown }).toJson();
}

/** Per registered type, a payload its reader accepts in full. */
const SAMPLES = TYPES.map((type) => {
  const json = plausible(type);
  try {
    return written(type.fromJson(json)) as Record<string, unknown>;
  } catch {
    return json;
  }
});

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

/** A registered record's keys with some replaced or dropped, or anything at all. */
function damaged(sample: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(sample);
  return fc.oneof(
    fc
      .tuple(
        fc.dictionary(fc.string({ maxLength: 12 }), hostile, { maxKeys: 4 }),
        fc.array(fc.nat({ max: 40 }), { maxLength: 3 }),
        fc.array(fc.tuple(fc.nat({ max: 40 }), hostile), { maxLength: 3 }),
      )
      .map(([extra, dropped, replaced]) => {
        const json: Record<string, unknown> = { ...sample, ...extra };
        for (const k of dropped) delete json[keys[k % Math.max(1, keys.length)]];
        for (const [k, v] of replaced) json[keys[k % Math.max(1, keys.length)] ?? 'x'] = v;
        return json;
      }),
    fc.array(fc.constant(sample), { maxLength: 5 }),
    fc.array(hostile, { maxLength: 5 }),
    hostile,
  );
}

/** Keys the client does not know are what a newer server adds: they must not stop the read. */
const unknownKeys = fc.dictionary(
  fc.string({ maxLength: 8 }).map((k) => `new_${k}`),
  hostile,
  { maxKeys: 2 },
);

type Operation = 'request' | 'requestList' | 'uploadImg';

/** What the client must report for an answer, when the answer settles it. */
type Expected =
  | { kind: 'success'; type: BeanType<unknown> | null; count?: number }
  | { kind: 'business'; code: number; msg: string }
  | { kind: 'transport' }
  | { kind: 'any' };

interface Case {
  operation: Operation;
  type: BeanType<unknown> | null;
  reply: { status: number; text: string } | 'network down';
  expected: Expected;
}

const envelopeText = (envelope: object) => ({ status: 200, text: JSON.stringify(envelope) });

/** A well-formed success carrying the record (or list of records) the request asks for. */
function validSuccess(operation: Operation, typeIndex: number | null): fc.Arbitrary<Case> {
  const type = typeIndex === null ? null : TYPES[typeIndex];
  const sample = typeIndex === null ? { any: 'thing' } : SAMPLES[typeIndex];
  const one = unknownKeys.map((extra) => ({ ...sample, ...extra }));
  const data =
    operation === 'requestList'
      ? fc.array(fc.oneof({ weight: 5, arbitrary: one }, { weight: 1, arbitrary: fc.constant(null) }), {
          maxLength: 5,
        })
      : one;
  return fc.record({ data, msg: fc.constantFrom('', '操作成功') }).map(({ data, msg }) => ({
    operation,
    type,
    reply: envelopeText({ code: 0, msg, data }),
    expected: {
      kind: 'success',
      type,
      count: Array.isArray(data) ? data.filter((d) => d !== null).length : undefined,
    },
  }));
}

function validRefusal(operation: Operation, type: BeanType<unknown> | null): fc.Arbitrary<Case> {
  return fc
    .record({
      code: fc.oneof(fc.constantFrom(1, 401, 500, -1), fc.integer()).filter((c) => c !== 0),
      msg: fc.oneof(fc.constantFrom('请先登录', '登录已超时', '出错了'), fc.string({ maxLength: 20 })),
      data: fc.oneof(fc.constant(null), hostile),
    })
    .map(({ code, msg, data }) => ({
      operation,
      type,
      reply: envelopeText({ code, msg, data }),
      expected: { kind: 'business', code, msg },
    }));
}

function transportFailure(operation: Operation, type: BeanType<unknown> | null): fc.Arbitrary<Case> {
  return fc
    .constantFrom<Case['reply']>('network down', { status: 404, text: 'down' }, { status: 502, text: '' })
    .map((reply) => ({ operation, type, reply, expected: { kind: 'transport' } }));
}

/** An envelope of any quality, or something that is not one at all: only "once" can be asked of it. */
function anything(operation: Operation, typeIndex: number | null): fc.Arbitrary<Case> {
  const type = typeIndex === null ? null : TYPES[typeIndex];
  const sample = typeIndex === null ? {} : SAMPLES[typeIndex];
  return fc
    .oneof(
      fc
        .record(
          {
            code: fc.oneof(fc.constantFrom(0, 0, 0, 1, 401, 500, -1), hostile),
            msg: fc.oneof(fc.constantFrom('', '请先登录', '登录已超时', '出错了'), hostile),
            data: damaged(sample),
          },
          { requiredKeys: [] },
        )
        .map((envelope) => ({ status: 200, text: JSON.stringify(envelope) ?? 'undefined' })),
      fc.string({ maxLength: 40 }).map((text) => ({ status: 200, text })),
    )
    .map((reply) => ({ operation, type, reply, expected: { kind: 'any' } }));
}

const aCase: fc.Arbitrary<Case> = fc
  .record({
    operation: fc.constantFrom<Operation>('request', 'requestList', 'uploadImg'),
    // One in sixteen asks for no record at all: the payload then comes back as decoded.
    typeIndex: fc.oneof(
      { weight: 15, arbitrary: fc.nat({ max: TYPES.length - 1 }) },
      { weight: 1, arbitrary: fc.constant(null) },
    ),
  })
  .chain(({ operation, typeIndex }) => {
    const type = typeIndex === null ? null : TYPES[typeIndex];
    return fc.oneof(
      { weight: 5, arbitrary: validSuccess(operation, typeIndex) },
      { weight: 2, arbitrary: validRefusal(operation, type) },
      { weight: 1, arbitrary: transportFailure(operation, type) },
      { weight: 4, arbitrary: anything(operation, typeIndex) },
    );
  });

const realFetch = globalThis.fetch;
let dataErrors = 0;
let next: Case['reply'] = 'network down';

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

test.each(TYPES.map((type, i) => [(type as { name?: string }).name ?? String(i), i, type] as const))(
  '%s reads its sample and writes it back unchanged',
  (_name, i, type) => {
    const record = type.fromJson(SAMPLES[i]);
    expect(record).toBeInstanceOf(type as unknown as new (...args: never[]) => unknown);
    expect(written(record)).toEqual(SAMPLES[i]);
  },
);

function send(c: Case, outcome: (kind: Expected['kind'], value: unknown) => void): Promise<void> {
  const transport = (e: unknown) => outcome('transport', e);
  const business = (e: unknown) => outcome('business', e);
  const success = (v: unknown) => outcome('success', v);
  switch (c.operation) {
    case 'request':
      return XApi.request(c.type, 'fuzz/path', RequestMethod.post, transport, business, success);
    case 'requestList':
      return XApi.requestList(c.type, 'fuzz/list', transport, business, success);
    default:
      return XApi.uploadImg(
        c.type,
        { path: '/tmp/a.jpg', blob: new Blob(['x']) },
        transport,
        business,
        success,
      );
  }
}

function expectOutcome(c: Case, kind: Expected['kind'], value: unknown): void {
  const expected = c.expected;
  if (expected.kind === 'any') return;
  expect(kind).toBe(expected.kind);
  if (expected.kind === 'business') {
    expect(value).toBeInstanceOf(ErrorBean);
    expect(value).toMatchObject({ code: expected.code, msg: expected.msg });
  } else if (expected.kind === 'transport') {
    expect(value).toBeInstanceOf(TransportError);
  } else if (expected.kind === 'success' && expected.type !== null) {
    const records = c.operation === 'requestList' ? (value as unknown[]) : [value];
    if (c.operation === 'requestList') expect(records).toHaveLength(expected.count ?? 0);
    for (const r of records) expect(r).toBeInstanceOf(expected.type as unknown as new () => unknown);
  }
}

test('10 000 answers: exactly one outcome per request, the right one when the answer is readable', async () => {
  let requests = 0;
  await fc.assert(
    fc.asyncProperty(aCase, fc.boolean(), async (c, throwingCallback) => {
      next = c.reply;
      const outcomes: [Expected['kind'], unknown][] = [];
      const before = dataErrors;
      const done = send(c, (kind, value) => {
        outcomes.push([kind, value]);
        if (throwingCallback) throw new Error('callback failed');
      });
      await expect(done).resolves.toBeUndefined();
      requests += 1;
      const logged = dataErrors - before;
      expect(outcomes.length).toBeLessThanOrEqual(1);
      if (c.expected.kind !== 'any') expect(outcomes).toHaveLength(1);
      if (outcomes.length === 1) expectOutcome(c, outcomes[0][0], outcomes[0][1]);
      expect(outcomes.length === 1 ? logged === (throwingCallback ? 1 : 0) : logged === 1).toBe(true);
      expect(XApi._cancelTokenList).toHaveLength(0);
    }),
    { numRuns: 10_000 },
  );
  expect(requests).toBe(10_000);
});
