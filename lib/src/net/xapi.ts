import { CommonConfig } from '@/lib/config/common_config';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';

import { ApiPath } from './api_path';
import { BeanFactory, type BeanType } from './bean_factory';
import { CancelToken } from './cancel_token';
import { ErrorBean, isSignInLost } from './exception/errorBean';
import { HttpClient, type HttpResponse, type OutgoingRequest } from './http_client';
import { MyLogInterceptor } from './intercept/log_interceptor';
import { maskSecrets, secretValues } from './intercept/mask_secrets';
import { isJsonObject, JsonFields, RecordFormatError } from './json_fields';
import { isKeptRead, isUserAction, OFFLINE_WRITE_MESSAGE } from './kept/kept_reads';
import { keptKey, keptReplies } from './kept/kept_replies';
import { keptView } from './kept/kept_view';
import { storedToken } from './stored_token';
import { TransportError } from './transport_error';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  delete = 'delete',
}

/** "RequestMethod.get" and so on. */
export function requestMethodText(method: RequestMethod): string {
  return `RequestMethod.${method}`;
}

export type RequestParams = Record<string, string | number | boolean | null | undefined>;

/**
 * A picture chosen by the image picker. On iOS and Android `path` is enough (the platform reads the
 * file from it); on the web the picker hands over the file itself as `blob`.
 */
export interface PickedImage {
  path: string;
  blob?: Blob | null;
}

export interface RequestOpts {
  cancelToken?: CancelToken | null;
  params?: RequestParams | null;
  /**
   * False: only the server's answer will do, never a reply kept from earlier (for what leaves the app,
   * such as an export). The answer is still kept for later.
   */
  keptReply?: boolean;
  /**
   * Where an answer that cannot be read goes (not JSON, an envelope or record of the wrong shape, an
   * error without its message). Without it the answer is only logged and no callback runs, which
   * suits a request under the loading dialog (the dialog stays; its close icon ends the wait), not a
   * page whose placeholder would then wait for ever.
   */
  onUnreadable?: (error: unknown) => void;
}

export interface ListOpts extends RequestOpts {
  /**
   * The payload must be an array of records: anything else (a string, an object, null elements) is
   * unreadable instead of an empty or shortened list. For reads whose figures would otherwise be
   * made from nothing.
   */
  strict?: boolean;
}

export interface UploadOpts {
  cancelToken?: CancelToken | null;
}

export type TransportFailureCallback = (e: TransportError) => void;
export type BusinessErrorCallback = (e: ErrorBean) => void;

export interface XApiOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

const CONNECT_TIMEOUT_MS = 10_000;
const RECEIVE_TIMEOUT_MS = 5_000;
const CLIENT_ID = 3;
const ENVELOPE = '响应数据';

type Sendable = string | number | boolean;

/** The present values as text, in the order of the keys. */
function sendable(params: RequestParams): [string, string][] {
  const pairs: [string, string][] = [];
  for (const key of Object.keys(params)) {
    const value = params[key];
    if (value != null) pairs.push([key, String(value)]);
  }
  return pairs;
}

/**
 * GET sends the parameters in the address, POST as a multipart form of text fields, DELETE as a
 * JSON body (the map encoding fetch-based clients default to). Absent values (null, undefined) are
 * left out of addresses and forms, which have no way to say null; JSON keeps null.
 */
function outgoing(method: RequestMethod, path: string, params: RequestParams): OutgoingRequest {
  switch (method) {
    case RequestMethod.get:
      return {
        method: 'GET',
        path,
        query: Object.fromEntries(sendable(params)),
      };
    case RequestMethod.post:
      return {
        method: 'POST',
        path,
        data: { kind: 'form', fields: sendable(params) },
      };
    case RequestMethod.delete: {
      const value: Record<string, Sendable | null> = {};
      for (const [k, v] of Object.entries(params)) if (v !== undefined) value[k] = v;
      return { method: 'DELETE', path, data: { kind: 'json', value } };
    }
  }
}

function decodeEnvelope(text: string): JsonFields {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // The engine's message quotes the start of the text, which may be a secret; the masked text
    // itself is already in the log.
    throw new SyntaxError(`${ENVELOPE}不是有效的 JSON`);
  }
  const envelope = JsonFields.of(ENVELOPE, json);
  envelope.int('code');
  return envelope;
}

/**
 * A readable envelope whose payload is not the record asked for: the server answered, in a form the
 * screen cannot use (told apart from a body that is no envelope at all).
 */
export class PayloadFormatError extends Error {
  constructor(cause: unknown) {
    super(String(cause instanceof Error ? cause.message : cause), { cause });
    this.name = 'PayloadFormatError';
  }
}

/** What a handler read from the envelope, still to be handed to its callback. */
type Delivery = () => void;

function businessError(
  envelope: JsonFields,
  onBusinessError: BusinessErrorCallback,
  secrets: string[],
): Delivery {
  LogUtil.e('------- errorBean --------');
  const bean = new ErrorBean(envelope.int('code'), envelope.str('msg'));
  if (LogUtil.enabled) LogUtil.e(maskSecrets(bean.toString(), secrets));
  return () => {
    // Whoever asked, the sign-in is gone for every screen: the shared path answers it, once.
    if (isSignInLost(bean)) XApi.onSignInLost();
    onBusinessError(bean);
  };
}

/**
 * The payload as `T`. A record type asked for but no object given (a string, a number, a list):
 * its reader reports the mismatch, so the answer counts as unreadable instead of reaching the
 * screen as a record it is not.
 */
function record<T>(type: BeanType<T> | null, data: unknown): T | null {
  if (data === null || data === undefined) return null;
  try {
    if (isJsonObject(data)) return BeanFactory.parseObject(type, data);
    if (BeanFactory.isRegistered(type)) return (type as BeanType<T>).fromJson(data);
  } catch (e) {
    throw new PayloadFormatError(e);
  }
  return data as T;
}

function listOf<T>(type: BeanType<T> | null, data: unknown, strict: boolean): T[] {
  const list: T[] = [];
  if (!Array.isArray(data)) {
    if (strict) throw new PayloadFormatError(new RecordFormatError(ENVELOPE, 'data', '数组', data));
    return list;
  }
  for (const element of data) {
    if (strict && (element === null || element === undefined))
      throw new PayloadFormatError(new RecordFormatError(ENVELOPE, 'data[]', '记录', element));
    const item = record(type, element);
    if (item !== null) list.push(item);
  }
  return list;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function contentTypeOf(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  return extension === 'jpg' || extension === 'jpeg' ? 'image/jpeg' : `image/${extension}`;
}

interface Prepared {
  request: OutgoingRequest;
  secrets: string[];
}

/** What a request is, beyond its bytes: a read whose reply is kept, or something the coach asked for. */
interface Purpose {
  kept?: { path: string; params: RequestParams | null | undefined; fallback: boolean } | null;
  action?: boolean;
}

/** Failures after which a kept reply stands in: the network is gone or too slow, not the server saying no. */
const NO_NETWORK = new Set(['connection', 'connectTimeout', 'receiveTimeout']);

function purposeOf(method: RequestMethod, path: string, opts: RequestOpts): Purpose {
  const { params } = opts;
  return {
    kept:
      method === RequestMethod.get && isKeptRead(path)
        ? { path, params, fallback: opts.keptReply !== false }
        : null,
    action: isUserAction(path),
  };
}

function keptEnvelope(data: unknown): JsonFields {
  return JsonFields.of(ENVELOPE, { code: 0, msg: '', data });
}

/**
 * The app's only way to the server. Every outcome goes to exactly one of the three callbacks, or,
 * when the answer cannot be read or a callback fails, to the log; nothing is thrown to the caller.
 */
export class XApi {
  /** Tokens of the requests in flight. */
  static _cancelTokenList: CancelToken[] = [];
  private static _client: HttpClient | null = null;
  /** Whether the platform knows the device is offline; set at start-up from the network state. */
  static isOffline: () => boolean = () => false;
  /** Called after every answer of the server: the network works, whatever the platform said. */
  static onAnswer: () => void = () => undefined;
  /** The route key of the page on top, to which a kept reply shown now belongs; set with the navigator. */
  static topPageKey: () => string | undefined = () => undefined;
  /** Called before the business-error callback of any answer saying the sign-in is gone; set at start-up. */
  static onSignInLost: () => void = () => undefined;

  static init(options: XApiOptions = {}): void {
    const client = new HttpClient({
      baseUrl: options.baseUrl ?? CommonConfig.baseUrl,
      connectTimeoutMs: options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: options.receiveTimeoutMs ?? RECEIVE_TIMEOUT_MS,
    });
    client.interceptors.push(new MyLogInterceptor());
    XApi._client = client;
  }

  static request<T = unknown>(
    type: BeanType<T> | null,
    path: string,
    method: RequestMethod,
    onTransportError: TransportFailureCallback,
    onBusinessError: BusinessErrorCallback,
    onSuccess: (data: T | null) => void,
    opts: RequestOpts = {},
  ): Promise<void> {
    return XApi._exchange(
      opts.cancelToken,
      () => XApi._withCredentials(method, path, opts.params),
      onTransportError,
      (envelope, secrets) => {
        if (envelope.int('code') !== 0) return businessError(envelope, onBusinessError, secrets);
        const data = record(type, envelope.raw('data'));
        return () => onSuccess(data);
      },
      purposeOf(method, path, opts),
      opts.onUnreadable,
    );
  }

  /** Always a GET; the payload is an array whose elements become `T`, absent ones dropped. */
  static requestList<T = unknown>(
    type: BeanType<T> | null,
    path: string,
    onTransportError: TransportFailureCallback,
    onBusinessError: BusinessErrorCallback,
    onSuccess: (list: T[]) => void,
    opts: ListOpts = {},
  ): Promise<void> {
    return XApi._exchange(
      opts.cancelToken,
      () => XApi._withCredentials(RequestMethod.get, path, opts.params),
      onTransportError,
      (envelope, secrets) => {
        if (envelope.int('code') !== 0) return businessError(envelope, onBusinessError, secrets);
        const msg = envelope.optStr('msg');
        const list = listOf(type, envelope.raw('data'), opts.strict === true);
        return () => {
          if (msg) MyToastUtil.showToast(msg);
          onSuccess(list);
        };
      },
      purposeOf(RequestMethod.get, path, opts),
      opts.onUnreadable,
    );
  }

  static uploadImg<T = unknown>(
    type: BeanType<T> | null,
    file: PickedImage,
    onTransportError: TransportFailureCallback,
    onBusinessError: BusinessErrorCallback,
    onSuccess: (data: T | null) => void,
    opts: UploadOpts = {},
  ): Promise<void> {
    return XApi._exchange(
      opts.cancelToken,
      () => {
        const token = storedToken();
        const fileName = fileNameOf(file.path);
        const request: OutgoingRequest = {
          method: 'POST',
          path: ApiPath.uploadImages,
          data: {
            kind: 'form',
            fields: [
              ['token', token],
              ['client', String(CLIENT_ID)],
              ['file', { fileName, contentType: contentTypeOf(fileName), uri: file.path, blob: file.blob }],
            ],
          },
        };
        return { request, secrets: [token] };
      },
      onTransportError,
      (envelope, secrets) => {
        if (envelope.int('code') !== 0) return businessError(envelope, onBusinessError, secrets);
        const data = record(type, envelope.raw('data'));
        return () => onSuccess(data);
      },
      { action: true },
    );
  }

  /** Aborts the request carrying `token`; its transport-failure callback then gets a 'cancel' error. */
  static cancel(token: CancelToken | null): void {
    if (token !== null && !token.isCancelled) token.cancel();
  }

  static _currentTimeMillis(): number {
    return Date.now();
  }

  private static _http(): HttpClient {
    if (XApi._client === null) XApi.init();
    return XApi._client as HttpClient;
  }

  /** The stored token and the client id overwrite whatever the caller put under those keys. */
  private static _withCredentials(
    method: RequestMethod,
    path: string,
    given?: RequestParams | null,
  ): Prepared {
    const params = given ?? {};
    params.token = storedToken();
    params.client = CLIENT_ID;
    const secrets = secretValues(params);
    // Masking reads the whole text: only worth it for a line that is written.
    if (LogUtil.enabled) LogUtil.i(maskSecrets(JSON.stringify(params), secrets));
    return { request: outgoing(method, path, params), secrets };
  }

  /**
   * Reads an answer into what its callback gets. An answer that cannot be read is logged and goes to
   * `onUnreadable` when the caller gave one; null then, nothing to deliver.
   */
  private static _read(
    read: () => Delivery,
    secrets: string[],
    onUnreadable: ((error: unknown) => void) | undefined,
  ): Delivery | null {
    try {
      return read();
    } catch (e) {
      if (LogUtil.enabled) LogUtil.e(maskSecrets(`处理数据异常:${String(e)}`, secrets));
      if (onUnreadable) onUnreadable(e);
      return null;
    }
  }

  private static async _exchange(
    cancelToken: CancelToken | null | undefined,
    prepare: () => Prepared,
    onTransportError: TransportFailureCallback,
    handle: (envelope: JsonFields, secrets: string[]) => Delivery,
    purpose: Purpose = {},
    onUnreadable?: (error: unknown) => void,
  ): Promise<void> {
    const token = cancelToken ?? new CancelToken();
    XApi._cancelTokenList.push(token);
    let secrets: string[] = [];
    const kept = purpose.kept ?? null;
    // The page that asked, taken now: the one on top when the answer comes may be another.
    const page = kept ? XApi.topPageKey() : undefined;
    try {
      const start = LogUtil.enabled ? XApi._currentTimeMillis() : 0;
      let response: HttpResponse;
      try {
        const prepared = prepare();
        secrets = prepared.secrets;
        // No waiting for a time-out when the platform already knows there is no network.
        if (XApi.isOffline()) throw new TransportError('connection');
        response = await XApi._http().send(prepared.request, token);
      } catch (e) {
        if (!(e instanceof TransportError)) throw e;
        LogUtil.e('=========== 捕获到网络请求异常 ===========');
        if (kept?.fallback && NO_NETWORK.has(e.kind) && !token.isCancelled) {
          const reply = await keptReplies.read(kept.path, kept.params);
          if (reply !== null && !token.isCancelled) {
            const deliver = XApi._read(
              () => handle(keptEnvelope(reply.data), secrets),
              secrets,
              onUnreadable,
            );
            if (deliver) {
              keptView.show(page, keptKey(kept.path, kept.params), reply.savedAt);
              deliver();
            }
            return;
          }
        }
        // Writes are never kept for later: the coach hears at once that this one did not go.
        if (purpose.action && e.kind === 'connection') MyToastUtil.showToast(OFFLINE_WRITE_MESSAGE);
        onTransportError(e);
        return;
      }
      // Decoding and the callbacks stay outside the transport catch: a callback that throws must not
      // lead to a second callback for the same request.
      XApi.onAnswer();
      const deliver = XApi._read(
        () => {
          const envelope = decodeEnvelope(response.text);
          const delivery = handle(envelope, secrets);
          // Only an answer that reads is kept, and only a success.
          if (!kept || envelope.int('code') !== 0) return delivery;
          const data = envelope.raw('data');
          return () => {
            void keptReplies.save(kept.path, kept.params, data);
            delivery();
          };
        },
        secrets,
        onUnreadable,
      );
      // A business error is an answer too: it never falls back to kept data. The read's key is only
      // worth composing for a page that shows kept replies.
      if (kept && keptView.showsKept(page)) keptView.answered(page, keptKey(kept.path, kept.params));
      deliver?.();
      if (LogUtil.enabled) LogUtil.i(`耗时 ${XApi._currentTimeMillis() - start}ms`);
    } catch (e) {
      if (LogUtil.enabled) LogUtil.e(maskSecrets(`处理数据异常:${String(e)}`, secrets));
    } finally {
      const index = XApi._cancelTokenList.indexOf(token);
      if (index >= 0) XApi._cancelTokenList.splice(index, 1);
    }
  }
}
