/*
 * Exercises XApi end to end: a test tells a local HTTP server how to answer, sends a request,
 * awaits it and then inspects what was recorded. The three callbacks fill calls with their
 * payloads and events with their names, toasts add to the same events, and the log sink fills
 * logs. All of these are emptied before each test, and after each one the client's list of cancel
 * tokens must be empty again. Timeouts are tested with short real limits, and once more with fake
 * timers and a fetch that ignores its abort signal.
 */
import { UpLoadImageBean } from '@/lib/module/user/model/uploadImageBean';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import type { BeanType } from '@/lib/src/net/bean_factory';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { TransportError } from '@/lib/src/net/transport_error';
import { RequestMethod, requestMethodText, XApi, type RequestParams } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { SpUtils } from '@/lib/src/util/sp_utils';

import { closedPort, readForm, sendJson, sentParams, startServer, type TestServer } from './test_server';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://127.0.0.1:9/index/' },
}));

const STORED_TOKEN = 'stored-token-1';
/**
 * Holds enough keys for UserInfoBean.fromJson to accept it; a record with id alone is refused
 * further down.
 */
const USER = {
  id: 12,
  country: 86,
  phone: '13800000000',
  account: 'coach01',
  type: 2,
  status: 1,
  msgCount: 0,
  isParent: 0,
  isCoach: 1,
  isTeacher: 0,
};

/**
 * The kind tells the three apart for the compiler, so a test that checks it can read error or data
 * with the right type.
 */
type Call =
  | { kind: 'transport'; error: TransportError }
  | { kind: 'business'; error: ErrorBean }
  | { kind: 'success'; data: unknown };

const toast = MyToastUtil.showToast as jest.Mock;
let server: TestServer;
let logs: { level: string; text: string }[];
let calls: Call[];
/** Toasts and callbacks in the order they happened. */
let events: string[];

/**
 * The callbacks record twice: calls keeps the payload for value checks, events only the name, so
 * that the order relative to toasts can be compared.
 */
const onTransport = (error: TransportError) => {
  calls.push({ kind: 'transport', error });
  events.push('transport');
};
const onBusiness = (error: ErrorBean) => {
  calls.push({ kind: 'business', error });
  events.push('business');
};
const onSuccess = (data: unknown) => {
  calls.push({ kind: 'success', data });
  events.push('success');
};

function request(
  type: BeanType<unknown> | null,
  method = RequestMethod.get,
  opts?: { cancelToken?: CancelToken | null; params?: RequestParams | null },
) {
  return XApi.request(type, 'test/path', method, onTransport, onBusiness, onSuccess, opts);
}

function requestList(type: BeanType<unknown> | null, opts?: { params?: RequestParams | null }) {
  return XApi.requestList(type, 'test/list', onTransport, onBusiness, onSuccess, opts);
}

function answer(body: unknown) {
  server.handle((_req, res) => sendJson(res, body));
}

/**
 * Sends the text as it stands with status 200, which allows bodies that are not JSON at all or are
 * cut short.
 */
function answerText(text: string) {
  server.handle((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end(text);
  });
}

/**
 * The handler neither answers nor closes, so the request stays open until the client ends it.
 */
function stall() {
  server.handle(() => undefined);
}

/**
 * A function instead of a constant, because logs is replaced before each test.
 */
const dataErrors = () => logs.filter((l) => l.level === 'e' && l.text.startsWith('处理数据异常:'));
/**
 * Insists on exactly one callback and returns its error. The throw also narrows the type, so that
 * call.error is known to be a TransportError.
 */
const transportError = (): TransportError => {
  expect(calls).toHaveLength(1);
  const [call] = calls;
  if (call.kind !== 'transport') throw new Error(`expected a transport failure, got ${call.kind}`);
  return call.error;
};

beforeAll(async () => {
  await SpUtils.getInstance();
  server = await startServer();
});

afterAll(() => server.close());

// Sets token, address and limits again, since some tests remove the token or shorten the limits.
// No answer is set here, so a test that depends on the reply has to arrange its own.
beforeEach(() => {
  SpUtils.saveString('token', STORED_TOKEN);
  XApi.init({ baseUrl: `${server.origin}/index/` });
  server.received.length = 0;
  logs = [];
  calls = [];
  events = [];
  toast.mockReset();
  // mockReset also drops the implementation, so the one that records toasts in events has to be
  // installed again.
  toast.mockImplementation(() => events.push('toast'));
  LogUtil.setSink((level, text) => logs.push({ level, text }));
});

afterEach(() => {
  // Whatever the outcome, a finished request no longer holds its token.
  expect(XApi._cancelTokenList).toHaveLength(0);
  LogUtil.setSink(null);
});

/**
 * Has a fromJson and so fits the type, but the factory does not know it. The object is then handed
 * over as decoded; had this fromJson run, the result would be an empty instance and the comparison
 * with { a: 1 } would fail.
 */
class NotRegistered {
  static fromJson(): NotRegistered {
    return new NotRegistered();
  }
}

describe('request: envelope', () => {
  // Each row gives the requested type, the data sent and a check on what the success callback
  // received.
  test.each<[string, BeanType<unknown> | null, unknown, (data: unknown) => void]>([
    [
      'registered type gets its record',
      UserInfoBean,
      USER,
      (d) => expect(d).toEqual(UserInfoBean.fromJson(USER)),
    ],
    ['no type gets the object', null, { a: 1 }, (d) => expect(d).toEqual({ a: 1 })],
    ['unregistered type gets the object itself', NotRegistered, { a: 1 }, (d) => expect(d).toEqual({ a: 1 })],
    ['null data gives null', UserInfoBean, null, (d) => expect(d).toBeNull()],
    ['a number is passed through', null, 60, (d) => expect(d).toBe(60)],
    ['an array is passed through', null, [1, 2], (d) => expect(d).toEqual([1, 2])],
  ])('%s', async (_name, type, data, check) => {
    answer({ code: 0, msg: '', data });
    await request(type);
    expect(calls.map((c) => c.kind)).toEqual(['success']);
    check((calls[0] as { data: unknown }).data);
    // toEqual ignores the class of an object, so a plain object with the same keys would pass the
    // check above; this line asks for a real instance.
    if (type === UserInfoBean && data !== null)
      expect((calls[0] as { data: unknown }).data).toBeInstanceOf(UserInfoBean);
  });

  // A missing data key is normalised: callers get null, not undefined.
  test('absent data gives null, and the elapsed time is logged', async () => {
    answer({ code: 0, msg: '' });
    await request(null);
    expect(calls).toEqual([{ kind: 'success', data: null }]);
    expect(logs.some((l) => l.level === 'i' && /^耗时 \d+ms$/.test(l.text))).toBe(true);
  });

  // The 401 is the code inside the envelope; the HTTP status is 200, so this is a refusal by the
  // server and not a transport failure.
  test('a non-zero code is a business error', async () => {
    answer({ code: 401, msg: '请先登录', data: null });
    await request(UserInfoBean, RequestMethod.post);
    expect(calls).toEqual([{ kind: 'business', error: new ErrorBean(401, '请先登录') }]);
    expect(logs.map((l) => l.text)).toContain('------- errorBean --------');
  });

  // The rules behind the rows: code has to be an integer and is not converted from text ("0" fails
  // although 0 would succeed), a refusal needs its msg, and a record needs its required keys. In
  // every row the promise still resolves, so the caller learns of it neither by a rejection nor by
  // a callback; the log entry is the only trace.
  test.each([
    ['not JSON', '<html>502 Bad Gateway</html>'],
    ['a JSON array', '[1,2]'],
    ['code as text', '{"code":"0","msg":"","data":null}'],
    ['code not an integer', '{"code":1.5,"msg":"x"}'],
    ['code missing', '{"msg":"","data":{}}'],
    ['msg missing on an error', '{"code":3}'],
    ['a record missing a required key', '{"code":0,"msg":"","data":{"id":1}}'],
    ['empty body', ''],
  ])('%s: logged, no callback', async (_name, text) => {
    answerText(text);
    await expect(request(UserInfoBean)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    expect(dataErrors()).toHaveLength(1);
  });
});

describe('requestList', () => {
  // The lenient list rules: null elements are skipped, with or without a record type, and data
  // that is not a list becomes an empty one. For example [USER, null, USER] gives two records, and
  // { a: 1 } gives []. The strict option tested further down changes this.
  test.each<[string, BeanType<unknown> | null, unknown, unknown[]]>([
    [
      'records, null elements dropped',
      UserInfoBean,
      [USER, null, USER],
      [UserInfoBean.fromJson(USER), UserInfoBean.fromJson(USER)],
    ],
    ['objects for no type', null, [{ a: 1 }, null, { a: 2 }], [{ a: 1 }, { a: 2 }]],
    ['data null gives an empty list', UserInfoBean, null, []],
    ['data absent gives an empty list', UserInfoBean, undefined, []],
    ['data not an array gives an empty list', UserInfoBean, { a: 1 }, []],
  ])('%s', async (_name, type, data, expected) => {
    answer({ code: 0, msg: '', data });
    await requestList(type);
    expect(calls).toEqual([{ kind: 'success', data: expected }]);
  });

  test('always a GET', async () => {
    await requestList(null, { params: { page: 1 } });
    expect(server.received[0].method).toBe('GET');
    expect(server.received[0].url.searchParams.get('page')).toBe('1');
  });

  // Only a msg with text in it is shown, and it must be shown before the success callback runs,
  // which is why events and not calls is compared.
  test.each<[string, unknown, string[]]>([
    ['a non-empty msg is toasted before the list is handed over', '已全部加载', ['toast', 'success']],
    ['an empty msg shows nothing', '', ['success']],
    ['an absent msg shows nothing', undefined, ['success']],
    ['a null msg shows nothing', null, ['success']],
  ])('%s', async (_name, msg, expected) => {
    answer({ code: 0, msg, data: [] });
    await requestList(null);
    expect(events).toEqual(expected);
    if (expected.includes('toast')) expect(toast).toHaveBeenCalledWith(msg);
  });

  // The msg of a refusal is left to the business callback; a toast here would show the text in
  // addition to whatever that callback does.
  test('an error answer is not toasted, it goes to the business callback', async () => {
    answer({ code: 2, msg: '营地不存在' });
    await requestList(null);
    expect(events).toEqual(['business']);
  });

  // One unreadable element fails the whole list: the valid USER in front of 'oops' is not
  // delivered either.
  test('an element a record type cannot read is logged, no callback', async () => {
    answer({ code: 0, msg: '', data: [USER, 'oops'] });
    await requestList(UserInfoBean);
    expect(calls).toEqual([]);
    expect(dataErrors()).toHaveLength(1);
  });
});

describe('credentials on every request', () => {
  test.each([RequestMethod.get, RequestMethod.post, RequestMethod.delete])(
    '%s: the stored token and client 3 overwrite the caller values',
    async (method) => {
      // Both token and client are given wrong values on purpose, to show that they are replaced
      // and not merely filled in when missing.
      const params: RequestParams = { token: 'caller-token', client: 9, name: '张三', page: 2, on: true };
      await request(null, method, { params });
      const sent = sentParams(server.received[0]);
      // DELETE carries its parameters as JSON, so numbers and booleans keep their type; in an
      // address or a form they arrive as text, 3 as '3' and true as 'true'.
      const client = method === RequestMethod.delete ? 3 : '3';
      const page = method === RequestMethod.delete ? 2 : '2';
      const on = method === RequestMethod.delete ? true : 'true';
      expect(sent).toEqual({ token: STORED_TOKEN, client, name: '张三', page, on });
      // The caller's own map is changed in place.
      expect(params).toMatchObject({ token: STORED_TOKEN, client: 3 });
    },
  );

  // A GET has no body and no content type, so the missing header is read as '' and matches the
  // empty pattern.
  test.each<[RequestMethod, string, RegExp]>([
    [RequestMethod.get, 'GET', /^$/],
    [RequestMethod.post, 'POST', /^multipart\/form-data; boundary=/],
    [RequestMethod.delete, 'DELETE', /^application\/json/],
  ])('%s travels as %s with body type %s', async (method, httpMethod, contentType) => {
    await request(null, method, { params: { a: 'b' } });
    const [req] = server.received;
    expect(req.method).toBe(httpMethod);
    expect(req.url.pathname).toBe('/index/test/path');
    expect(req.headers['content-type'] ?? '').toMatch(contentType);
  });

  // get returns '' only when the key is present, so this shows that the token parameter is sent
  // even when nothing is stored; without the key the result would be null.
  test('without a stored token the empty text is sent', async () => {
    SpUtils.remove('token');
    await request(null);
    expect(server.received[0].url.searchParams.get('token')).toBe('');
  });

  // Neither null nor undefined may travel as the words "null" or "undefined"; the keys a and b are
  // missing from the form altogether.
  test('absent values are left out of addresses and forms', async () => {
    await request(null, RequestMethod.post, { params: { a: null, b: undefined, c: 'x' } });
    expect(sentParams(server.received[0])).toEqual({ token: STORED_TOKEN, client: '3', c: 'x' });
  });

  test('the method text form', () => {
    expect(requestMethodText(RequestMethod.delete)).toBe('RequestMethod.delete');
  });
});

describe('uploadImg', () => {
  // File name and type both come from the path. The name is the part after the last slash, and the
  // type uses what follows the last dot, so a.b.jpg gives jpg. Lower-case jpg becomes image/jpeg,
  // while upper case is passed on unchanged: photo.JPG goes as image/JPG.
  test.each([
    ['/data/pics/photo.png', 'photo.png', 'image/png'],
    ['/data/pics/photo.PNG', 'photo.PNG', 'image/PNG'],
    ['/data/pics/a.b.jpg', 'a.b.jpg', 'image/jpeg'],
    ['photo.jpeg', 'photo.jpeg', 'image/jpeg'],
    ['/data/pics/photo.JPG', 'photo.JPG', 'image/JPG'],
  ])('%s goes as %s, %s, after token and client', async (path, fileName, type) => {
    answer({ code: 0, msg: '', data: { url: 'https://cdn.example/a.png' } });
    // Some of these bytes are above 0x7f and would not survive a detour through text, so the
    // comparison below proves a binary transfer.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await XApi.uploadImg(
      UpLoadImageBean,
      { path, blob: new Blob([bytes]) },
      onTransport,
      onBusiness,
      onSuccess,
    );
    const [req] = server.received;
    expect(req.method).toBe('POST');
    expect(req.url.pathname).toBe('/index/Index/uploadImages');
    // The parts are compared as a list, which fixes their order too: token and client come before
    // the file.
    expect(readForm(req)).toEqual([
      ['token', STORED_TOKEN],
      ['client', '3'],
      ['file', { fileName, type, bytes }],
    ]);
    expect(calls).toEqual([{ kind: 'success', data: new UpLoadImageBean('https://cdn.example/a.png') }]);
  });

  // With only a path there is nothing to upload outside React Native. The failure takes the data
  // error route: one log entry naming the file, no callback and no request.
  test('a file without its bytes outside React Native is logged and not sent', async () => {
    await XApi.uploadImg(null, { path: '/x/y.png' }, onTransport, onBusiness, onSuccess);
    expect(server.received).toHaveLength(0);
    expect(calls).toEqual([]);
    expect(dataErrors()[0].text).toContain('y.png');
  });
});

describe('cancellation', () => {
  test('cancel aborts the request in flight with a cancel error; again and null do nothing', async () => {
    stall();
    const token = new CancelToken();
    const pending = request(null, RequestMethod.get, { cancelToken: token });
    // Wait until the request is at the server; cancelling earlier would test the case of a token
    // cancelled before sending.
    await server.arrivals(1);
    // While a request runs its token is listed; the check after each test shows that it leaves the
    // list at the end.
    expect(XApi._cancelTokenList).toEqual([token]);
    XApi.cancel(null);
    XApi.cancel(token);
    await pending;
    expect(transportError().kind).toBe('cancel');
    expect(token.isCancelled).toBe(true);
    // A second cancel of the same token must neither throw nor report the request again, hence
    // still one call below.
    expect(() => XApi.cancel(token)).not.toThrow();
    expect(calls).toHaveLength(1);
  });

  // The token remembers its cancellation although no request was using it, so a later request with
  // it fails before anything is sent.
  test('a token cancelled before sending fails at once without reaching the server', async () => {
    const token = new CancelToken();
    XApi.cancel(token);
    await request(null, RequestMethod.post, { cancelToken: token });
    expect(transportError().kind).toBe('cancel');
    expect(server.received).toHaveLength(0);
  });

  // Null means "no token" and not "all requests", so the running one completes normally.
  test('cancel(null) with requests in flight leaves them alone', async () => {
    answer({ code: 0, msg: '', data: 1 });
    const pending = request(null);
    XApi.cancel(null);
    await pending;
    expect(calls).toEqual([{ kind: 'success', data: 1 }]);
  });
});

describe('transport failures', () => {
  test('no headers within the connect limit: connectTimeout', async () => {
    // The receive limit is far longer, so a failure after 150 ms can only come from the wait for
    // the headers.
    XApi.init({ baseUrl: `${server.origin}/index/`, connectTimeoutMs: 150, receiveTimeoutMs: 5000 });
    stall();
    await request(null);
    expect(transportError().kind).toBe('connectTimeout');
  });

  test('headers, then a stalled body: receiveTimeout', async () => {
    // The limits are swapped: headers arrive at once, and only the gap after the first piece of
    // the body can run out.
    XApi.init({ baseUrl: `${server.origin}/index/`, connectTimeoutMs: 5000, receiveTimeoutMs: 150 });
    server.handle((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"code":0,');
    });
    await request(null);
    expect(transportError().kind).toBe('receiveTimeout');
  });

  test('a slow body that keeps arriving is not cut off: each chunk restarts the receive limit', async () => {
    XApi.init({ baseUrl: `${server.origin}/index/`, connectTimeoutMs: 5000, receiveTimeoutMs: 300 });
    // The text has 33 characters, so the cuts fall on fractions: 3.3, 6.6 and so on. slice drops
    // the fraction at both the end of one piece and the start of the next (0 to 3, 3 to 6), so no
    // character is lost or doubled. Sending takes about 500 ms, over the limit of 300.
    const body = JSON.stringify({ code: 0, msg: '', data: 'done' });
    // Ten pieces 50 ms apart: the whole body takes longer than the limit, no single gap comes near it.
    const parts = Array.from({ length: 10 }, (_, i) =>
      body.slice((i * body.length) / 10, ((i + 1) * body.length) / 10),
    );
    server.handle(async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      for (const part of parts) {
        res.write(part);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      res.end();
    });
    await request(null);
    expect(calls).toEqual([{ kind: 'success', data: 'done' }]);
  });

  // The body is a valid success envelope on purpose: if it were decoded, the success callback
  // would run. The HTTP status alone decides.
  test('HTTP 500: status error, the body is not decoded', async () => {
    server.handle((_req, res) => sendJson(res, { code: 0, msg: '', data: 1 }, 500));
    await request(null);
    const error = transportError();
    expect(error).toBeInstanceOf(TransportError);
    expect([error.kind, error.status]).toEqual(['status', 500]);
    expect(logs.map((l) => l.text)).toContain('****************onError() start*********************');
  });

  test('connection refused: connection error', async () => {
    XApi.init({ baseUrl: `http://127.0.0.1:${await closedPort()}/index/` });
    await request(null, RequestMethod.post);
    expect(transportError().kind).toBe('connection');
  });
});

describe('a platform fetch that does not give up on its abort signal', () => {
  // Stands for a fetch that never settles, even when its signal fires, so the client has to end
  // the wait by itself.
  const never = new Promise<Response>(() => {});
  /** Headers at once, then a body that never ends and ignores the abort. */
  const endlessBody = () =>
    Promise.resolve(new Response(new ReadableStream<Uint8Array>({ start() {} }), { status: 200 }));

  let platformFetch: jest.SpyInstance | null = null;

  afterEach(() => {
    // The spy is absent if a test failed before creating it. Fetch and timers must both be real
    // again, since the other tests talk to the local server and wait in real time.
    platformFetch?.mockRestore();
    jest.useRealTimers();
  });

  test.each<[string, () => Promise<Response>, 'cancel' | 'connectTimeout' | 'receiveTimeout']>([
    ['cancel before the headers', () => never, 'cancel'],
    ['cancel during the body', endlessBody, 'cancel'],
    ['no headers within the connect limit', () => never, 'connectTimeout'],
    ['a stalled body', endlessBody, 'receiveTimeout'],
  ])(
    '%s: the request ends at once, with its error, and no timer is left running',
    async (_name, answerWith, kind) => {
      // Immediates, ticks and microtasks stay real so that promises and streams can move on while
      // the timeouts stand still under the test's control.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
      XApi.init({ baseUrl: `${server.origin}/index/`, connectTimeoutMs: 1000, receiveTimeoutMs: 2000 });
      let reached: () => void = () => {};
      // Resolves when the client actually calls fetch. Cancelling or moving the clock before that
      // would act on a request that is not yet under way.
      const sent = new Promise<void>((resolve) => {
        reached = resolve;
      });
      platformFetch = jest.spyOn(globalThis, 'fetch').mockImplementation(() => {
        reached();
        return answerWith();
      });
      const token = new CancelToken();
      const pending = request(null, RequestMethod.get, { cancelToken: token });
      await sent;
      // For the stalled body the clock moves 2000 ms, past the connect limit of 1000 as well.
      // Getting receiveTimeout therefore also shows that the connect timer was stopped once the
      // headers had arrived.
      if (kind === 'cancel') XApi.cancel(token);
      else await jest.advanceTimersByTimeAsync(kind === 'connectTimeout' ? 1000 : 2000);
      await pending;
      expect(transportError().kind).toBe(kind);
      // A timer left behind would fire after the request is over and could keep a process awake.
      expect(jest.getTimerCount()).toBe(0);
    },
  );
});

describe('callbacks that throw', () => {
  test.each<[string, () => void, unknown]>([
    ['success', () => answer({ code: 0, msg: '', data: null }), null],
    ['business error', () => answer({ code: 5, msg: '失败' }), null],
    ['transport failure', () => server.handle((_req, res) => sendJson(res, {}, 500)), null],
  ])('a throwing %s callback is logged and goes no further', async (_name, arrange) => {
    arrange();
    // The same throwing function serves as all three callbacks, so an error passed on from one
    // callback to another would show up as a second 'called'.
    const boom = () => {
      events.push('called');
      throw new Error('callback boom');
    };
    await expect(
      XApi.request(null, 'test/path', RequestMethod.get, boom, boom, boom),
    ).resolves.toBeUndefined();
    expect(events).toEqual(['called']);
    expect(dataErrors().map((l) => l.text)).toEqual(['处理数据异常:Error: callback boom']);
  });
});

// With onUnreadable given, an answer that cannot be read is reported there in addition to the log.
// It stays apart from the other three callbacks, so a caller can tell a broken answer from a
// refusal or a network failure.
describe('an answer that cannot be read, with a place to go', () => {
  const unreadable: unknown[] = [];
  const onUnreadable = (e: unknown) => {
    unreadable.push(e);
    events.push('unreadable');
  };
  beforeEach(() => {
    // Emptied in place, because the callback above holds on to this one array.
    unreadable.length = 0;
  });

  // Covers broken text, broken envelopes and readable envelopes whose record does not fit. The
  // last row sends id as '12' instead of 12: the reader does not convert it, so the whole answer
  // counts as unreadable.
  test.each<[string, string, BeanType<unknown> | null]>([
    ['a body cut in the middle', '{"code":0,"msg":"","data":{"id":1', UserInfoBean],
    ['a page of markup', '<html><body>502</body></html>', UserInfoBean],
    ['an error without its message', '{"code":3}', null],
    ['a record as a string', '{"code":0,"msg":"","data":"oops"}', UserInfoBean],
    ['a record as a list', '{"code":0,"msg":"","data":[1]}', UserInfoBean],
    [
      'a record with a number as text',
      `{"code":0,"msg":"","data":${JSON.stringify({ ...USER, id: '12' })}}`,
      UserInfoBean,
    ],
  ])('%s goes there once, and to no other callback', async (_name, text, type) => {
    answerText(text);
    await XApi.request(type, 'test/path', RequestMethod.get, onTransport, onBusiness, onSuccess, {
      onUnreadable,
    });
    expect(events).toEqual(['unreadable']);
    expect(dataErrors()).toHaveLength(1);
  });

  // The answer itself was fine and the success callback had already been chosen, so an error
  // thrown in it must not be blamed on the server's data.
  test('a callback that throws is not an unreadable answer', async () => {
    answer({ code: 0, msg: '', data: null });
    const boom = () => {
      throw new Error('callback boom');
    };
    await XApi.request(null, 'test/path', RequestMethod.get, onTransport, onBusiness, boom, { onUnreadable });
    expect(unreadable).toEqual([]);
  });

  // strict reverses the lenient list rules: data that is no list, or a null element within it, is
  // now unreadable instead of becoming [] or being skipped. An empty list is still a success, so a
  // caller can tell "nothing there" from "not understood".
  test.each<[string, unknown, 'unreadable' | 'success']>([
    ['a string', 'oops', 'unreadable'],
    ['an object', { a: 1 }, 'unreadable'],
    ['a null element', [USER, null], 'unreadable'],
    ['absent', undefined, 'unreadable'],
    ['an empty list', [], 'success'],
    ['records', [USER], 'success'],
  ])('a strict list whose data is %s', async (_name, data, outcome) => {
    answer({ code: 0, msg: '', data });
    await XApi.requestList(UserInfoBean, 'test/list', onTransport, onBusiness, onSuccess, {
      onUnreadable,
      strict: true,
    });
    expect(events).toEqual([outcome]);
  });
});

describe('an answer saying the sign-in is gone', () => {
  afterEach(() => {
    // The hook is static on XApi, so it would otherwise stay active in later tests and write into
    // their events.
    XApi.onSignInLost = () => undefined;
  });

  // The hook runs first, so the sign-in loss has been announced by the time the caller's own
  // callback handles the refusal.
  test.each([
    ['request', () => request(null)],
    ['requestList', () => requestList(null)],
  ])('%s: the shared path hears it before the business callback', async (_name, send) => {
    XApi.onSignInLost = () => events.push('signInLost');
    answer({ code: 1, msg: '登录已超时' });
    await send();
    expect(events).toEqual(['signInLost', 'business']);
  });

  test('any other refusal is only the business callback', async () => {
    XApi.onSignInLost = () => events.push('signInLost');
    // The text ends in a space. A message like this does not set off the hook, and the refusal
    // takes the ordinary business path alone.
    answer({ code: 1, msg: '请先登录 ' });
    await request(null);
    expect(events).toEqual(['business']);
  });
});
