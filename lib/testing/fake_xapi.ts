// Test support for screens: answers XApi.request from a table instead of a server.
import { BeanFactory, type BeanType } from '@/lib/src/net/bean_factory';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { isJsonObject } from '@/lib/src/net/json_fields';
import { TransportError, type TransportErrorKind } from '@/lib/src/net/transport_error';
import { PayloadFormatError, RequestMethod, XApi, type RequestParams } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { SpUtils } from '@/lib/src/util/sp_utils';

export type FakeAnswer =
  | { data: unknown }
  | { biz: string }
  | { transport: TransportErrorKind }
  /** No callback at all, as for an answer the client cannot read. */
  | { unreadable: true }
  /** Waits until the request is cancelled (the loading dialog's close icon). */
  | { hold: true };

/** Answers by path; the key '*' answers every path without an entry of its own. */
export type FakeRoutes = Record<string, FakeAnswer | ((params: RequestParams) => FakeAnswer)>;

export interface FakeCall {
  path: string;
  params: RequestParams;
}

/**
 * What the home screen asks for by itself as soon as it shows (its student list and the application
 * badge), answered as for a coach with no students and no applications unless a test says otherwise,
 * so tests whose journey ends on the home screen need not list them (nor find them among the calls).
 */
const HOME_BACKGROUND: FakeRoutes = {
  'user/friend_list': { data: { list: [], count: 0 } },
  'user/beApply': { biz: '暂无待处理的申请' },
};

/** A payload as the client reads it: a record type given anything but an object cannot be read. */
function readAs(type: BeanType<unknown> | null, data: unknown): unknown {
  try {
    if (isJsonObject(data)) return BeanFactory.parseObject(type, data);
    if (data === null || data === undefined) return null;
    if (type !== null && BeanFactory.isRegistered(type)) return type.fromJson(data);
  } catch (e) {
    throw new PayloadFormatError(e);
  }
  return data;
}

let spy: jest.SpyInstance | null = null;
let listSpy: jest.SpyInstance | null = null;

/** Puts the real XApi.request and XApi.requestList back; for afterEach. */
export function restoreXApi(): void {
  spy?.mockRestore();
  spy = null;
  listSpy?.mockRestore();
  listSpy = null;
}

/** Replaces XApi.request for the test; the returned list records every request in order. */
export function fakeXApi(routes: FakeRoutes): FakeCall[] {
  restoreXApi();
  const calls: FakeCall[] = [];
  spy = jest
    .spyOn(XApi, 'request')
    .mockImplementation(async (type, path, _method, onTransportError, onBusinessError, onSuccess, opts) => {
      const params = { ...(opts?.params ?? {}) };
      const background = routes[path] === undefined ? HOME_BACKGROUND[path] : undefined;
      // The home screen's own requests are recorded only when the test answers them itself.
      if (background === undefined) calls.push({ path, params });
      const route = routes[path] ?? background ?? routes['*'];
      if (route === undefined) throw new Error(`no fake answer for ${path}`);
      const answer = typeof route === 'function' ? route(params) : route;
      if ('hold' in answer) {
        const signal = opts?.cancelToken?.signal;
        await new Promise<void>((resolve) => signal?.addEventListener('abort', () => resolve()));
        onTransportError(new TransportError('cancel'));
      } else if ('transport' in answer) {
        onTransportError(new TransportError(answer.transport));
      } else if ('biz' in answer) {
        onBusinessError(new ErrorBean(1, answer.biz));
      } else if ('unreadable' in answer) {
        opts?.onUnreadable?.(new SyntaxError('响应数据不是有效的 JSON'));
      } else if ('data' in answer) {
        // Read as the client reads: a record type given something else than an object cannot be read.
        const data = answer.data;
        let value: unknown;
        try {
          value = readAs(type, data);
        } catch (e) {
          opts?.onUnreadable?.(e);
          return;
        }
        onSuccess((value ?? null) as never);
      }
    });
  // Lists answer from the same table; a `data` array becomes the records, anything else an empty list.
  listSpy = jest
    .spyOn(XApi, 'requestList')
    .mockImplementation(async (type, path, onTransportError, onBusinessError, onSuccess, opts) =>
      XApi.request(
        null,
        path,
        RequestMethod.get,
        onTransportError,
        onBusinessError,
        (data) => {
          if (opts?.strict && (!Array.isArray(data) || data.some((row) => row == null))) {
            opts.onUnreadable?.(new PayloadFormatError('响应数据.data: 应为数组'));
            return;
          }
          const rows = Array.isArray(data) ? data : [];
          let list: unknown[];
          try {
            list = rows.filter((row) => row != null).map((row) => readAs(type, row));
          } catch (e) {
            opts?.onUnreadable?.(e);
            return;
          }
          onSuccess(list as never);
        },
        opts,
      ),
    );
  return calls;
}

/** A user record as the server sends it; the demo coach unless fields say otherwise. */
export function userJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    country: 86,
    phone: '13800000000',
    account: '10000001',
    type: 3,
    status: 1,
    name: '林峰',
    token: 'tok-coach',
    msgCount: 0,
    isParent: 0,
    isCoach: 1,
    isTeacher: 0,
    ...fields,
  };
}

/**
 * The usual frame of a screen test: the settings store open, logging silenced, toasts recorded
 * instead of shown, and the real XApi back after each test. Call at the top of the test file.
 */
export function screenTestSetup(): { toasts: () => string[] } {
  let toast: jest.SpyInstance | null = null;
  let debug: jest.SpyInstance | null = null;
  beforeAll(async () => {
    await SpUtils.getInstance();
    LogUtil.setSink(() => {});
  });
  afterAll(() => LogUtil.setSink(null));
  beforeEach(() => {
    toast = jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    toast?.mockRestore();
    debug?.mockRestore();
    restoreXApi();
  });
  return { toasts: () => toast?.mock.calls.map((c) => c[0] as string) ?? [] };
}
