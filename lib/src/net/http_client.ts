import { TransportError, type TransportErrorKind } from './transport_error';

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

/** A file field of a multipart form. */
export interface FilePart {
  fileName: string;
  contentType: string;
  /** Local address of the file; React Native's FormData reads the bytes from it. */
  uri: string;
  /** The bytes themselves, where the platform's FormData needs them (web, Node). */
  blob?: Blob | null;
}

export type FormValue = string | FilePart;
export type JsonBodyValue = string | number | boolean | null;

export type RequestBody =
  | { kind: 'form'; fields: readonly (readonly [string, FormValue])[] }
  | { kind: 'json'; value: Record<string, JsonBodyValue> };

/** What is about to be sent, in a form the hooks can read (and log) without touching the wire body. */
export interface RequestOptions {
  method: HttpMethod;
  /** The full address, query included. */
  uri: string;
  queryParameters: Record<string, string>;
  data: RequestBody | null;
}

export interface HttpResponse {
  requestOptions: RequestOptions;
  status: number;
  text: string;
}

/** Hooks run in order on every request; they look, they do not change anything. */
export interface Interceptor {
  onRequest?(options: RequestOptions): void;
  onResponse?(response: HttpResponse): void;
  onError?(error: TransportError, options: RequestOptions): void;
}

export interface HttpClientSettings {
  baseUrl: string;
  /** From sending until the response headers arrive. */
  connectTimeoutMs: number;
  /** From the headers until the body is complete; restarts at every chunk when the body streams. */
  receiveTimeoutMs: number;
}

export interface OutgoingRequest {
  method: HttpMethod;
  path: string;
  query?: Record<string, string>;
  data?: RequestBody | null;
}

function joinUrl(baseUrl: string, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  if (baseUrl.endsWith('/') && path.startsWith('/')) return baseUrl + path.slice(1);
  if (!baseUrl.endsWith('/') && !path.startsWith('/')) return `${baseUrl}/${path}`;
  return baseUrl + path;
}

// Built by hand: React Native's URL/URLSearchParams polyfills are incomplete.
function withQuery(url: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`);
  if (pairs.length === 0) return url;
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
}

function isReactNative(): boolean {
  return typeof navigator !== 'undefined' && navigator.product === 'ReactNative';
}

interface WireBody {
  body?: BodyInit;
  headers?: Record<string, string>;
}

// Header text must stay on its line: quotes and line breaks in names are escaped the way browsers do.
function headerValue(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/**
 * A form with file bytes is written out by hand: a Blob lowercases its type ("image/PNG" would go as
 * "image/png"), and the content type must go exactly as derived from the file name.
 */
function handWrittenForm(fields: readonly (readonly [string, FormValue])[]): WireBody {
  const boundary = `----VelmoFormBoundary${Date.now().toString(16)}${Math.random().toString(16).slice(2)}`;
  const parts: BlobPart[] = [];
  for (const [name, value] of fields) {
    parts.push(`--${boundary}\r\nContent-Disposition: form-data; name="${headerValue(name)}"`);
    if (typeof value === 'string') {
      parts.push('\r\n\r\n', value, '\r\n');
    } else {
      const type = value.contentType.replace(/[\r\n]/g, '');
      parts.push(`; filename="${headerValue(value.fileName)}"\r\nContent-Type: ${type}\r\n\r\n`);
      parts.push(value.blob as Blob, '\r\n');
    }
  }
  parts.push(`--${boundary}--\r\n`);
  return { body: new Blob(parts), headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` } };
}

function platformForm(fields: readonly (readonly [string, FormValue])[]): WireBody {
  // No content type header: fetch writes it with the multipart boundary.
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') {
      form.append(name, value);
      continue;
    }
    if (!isReactNative()) throw new Error(`上传文件 ${value.fileName} 缺少文件内容 (blob)`);
    // React Native's FormData streams the file from its address instead of taking a Blob.
    const uri = value.uri.startsWith('/') ? `file://${value.uri}` : value.uri;
    form.append(name, { uri, name: value.fileName, type: value.contentType } as unknown as Blob);
  }
  return { body: form };
}

function wireBody(data: RequestBody | null): WireBody {
  if (data === null) return {};
  if (data.kind === 'json') {
    return {
      body: JSON.stringify(data.value),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    };
  }
  const files = data.fields.flatMap(([, value]) => (typeof value === 'string' ? [] : [value]));
  return files.length > 0 && files.every((file) => file.blob)
    ? handWrittenForm(data.fields)
    : platformForm(data.fields);
}

/**
 * Reads the body as it streams so that each chunk can restart the receive limit. React Native's fetch
 * has no body stream (it resolves only after the whole body has arrived), so there the text is taken
 * in one piece.
 */
async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (typeof TextDecoder === 'undefined' || !response.body || typeof response.body.getReader !== 'function') {
    return response.text();
  }
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** fetch with a base address, connect and receive limits, cancellation and hooks. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly settings: HttpClientSettings) {}

  /**
   * Resolves with the answer of a status below 400; rejects with a TransportError for everything the
   * network did wrong, and with a plain Error when the request itself could not be built.
   */
  async send(request: OutgoingRequest, cancel: AbortSignal): Promise<HttpResponse> {
    const query = request.query ?? {};
    const options: RequestOptions = {
      method: request.method,
      uri: withQuery(joinUrl(this.settings.baseUrl, request.path), query),
      queryParameters: query,
      data: request.data ?? null,
    };
    const init = wireBody(options.data);
    for (const hook of this.interceptors) hook.onRequest?.(options);
    try {
      const response = await this.exchange(options, init, cancel);
      for (const hook of this.interceptors) hook.onResponse?.(response);
      return response;
    } catch (e) {
      if (e instanceof TransportError) {
        for (const hook of this.interceptors) hook.onError?.(e, options);
      }
      throw e;
    }
  }

  private async exchange(
    options: RequestOptions,
    init: WireBody,
    cancel: AbortSignal,
  ): Promise<HttpResponse> {
    if (cancel.aborted) throw new TransportError('cancel');
    const controller = new AbortController();
    let stoppedBy: TransportErrorKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Settles (as a failure) the moment the request is stopped, so a stop takes effect at once even where
    // the platform's fetch or body stream does not give up on its abort signal.
    let stopped: (reason: TransportError) => void = () => {};
    const whenStopped = new Promise<never>((_resolve, reject) => {
      stopped = reject;
    });
    whenStopped.catch(() => undefined);
    const stop = (kind: TransportErrorKind) => {
      if (stoppedBy !== null) return;
      stoppedBy = kind;
      clearTimeout(timer);
      controller.abort();
      stopped(new TransportError(kind));
    };
    const onCancel = () => stop('cancel');
    cancel.addEventListener('abort', onCancel);
    timer = setTimeout(() => stop('connectTimeout'), this.settings.connectTimeoutMs);
    // Whatever fetch throws after we aborted it is our own abort; otherwise the network failed.
    const failure = (cause: unknown) => new TransportError(stoppedBy ?? 'connection', { cause });
    try {
      let response: Response;
      try {
        response = await Promise.race([
          fetch(options.uri, {
            method: options.method,
            headers: init.headers,
            body: init.body,
            signal: controller.signal,
          }),
          whenStopped,
        ]);
      } catch (e) {
        throw failure(e);
      }
      if (response.status >= 400) {
        response.body?.cancel().catch(() => undefined);
        throw new TransportError('status', { status: response.status });
      }
      const restartReceive = () => {
        if (stoppedBy !== null) return;
        clearTimeout(timer);
        timer = setTimeout(() => stop('receiveTimeout'), this.settings.receiveTimeoutMs);
      };
      restartReceive();
      let text: string;
      try {
        text = await Promise.race([readText(response, restartReceive), whenStopped]);
      } catch (e) {
        throw failure(e);
      }
      return { requestOptions: options, status: response.status, text };
    } finally {
      clearTimeout(timer);
      cancel.removeEventListener('abort', onCancel);
    }
  }
}
