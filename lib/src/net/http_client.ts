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

/** What stops a request from outside: the caller's cancel token. */
export interface Cancellation {
  readonly isCancelled: boolean;
  /** Runs `listener` once on cancelling; answers the function that takes it off again. */
  onCancel(listener: () => void): () => void;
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
  let address = url;
  let separator = url.includes('?') ? '&' : '?';
  for (const key of Object.keys(query)) {
    address += `${separator}${encodeURIComponent(key)}=${encodeURIComponent(query[key])}`;
    separator = '&';
  }
  return address;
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

/** One for every answer: decoding a whole body at once keeps no state between calls. */
let utf8: TextDecoder | null = null;

function decodeAll(chunks: Uint8Array[], length: number): string {
  utf8 ??= new TextDecoder();
  if (chunks.length === 1) return utf8.decode(chunks[0]);
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return utf8.decode(bytes);
}

/**
 * Reads the body as it streams so that each chunk can restart the receive limit; the bytes are decoded
 * once at the end. React Native's fetch has no body stream (it resolves only after the whole body has
 * arrived), so there the text is taken in one piece.
 */
async function readText(response: Response, onChunk: () => void): Promise<string> {
  if (typeof TextDecoder === 'undefined' || !response.body || typeof response.body.getReader !== 'function') {
    return response.text();
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    chunks.push(value);
    length += value.length;
  }
  return chunks.length === 0 ? '' : decodeAll(chunks, length);
}

/** fetch with a base address, connect and receive limits, cancellation and hooks. */
export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(readonly settings: HttpClientSettings) {}

  /**
   * Resolves with the answer of a status below 400; rejects with a TransportError for everything the
   * network did wrong, and with a plain Error when the request itself could not be built.
   */
  async send(request: OutgoingRequest, cancel: Cancellation): Promise<HttpResponse> {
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
    cancel: Cancellation,
  ): Promise<HttpResponse> {
    if (cancel.isCancelled) throw new TransportError('cancel');
    const { connectTimeoutMs, receiveTimeoutMs } = this.settings;
    const controller = new AbortController();
    let stoppedBy: TransportErrorKind | null = null;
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
    // One timer serves both limits. The headers and each chunk of the body only move the deadline; the
    // timer never sleeps longer than the receive limit, and when it wakes before the deadline it waits
    // out the rest, so an answer sets no timer of its own for its headers or chunks.
    let limit: TransportErrorKind = 'connectTimeout';
    let deadline = performance.now() + connectTimeoutMs;
    const nap = (left: number) => setTimeout(expire, Math.min(left, receiveTimeoutMs));
    const expire = () => {
      const left = deadline - performance.now();
      if (left > 0) timer = nap(left);
      else stop(limit);
    };
    let timer = nap(connectTimeoutMs);
    const stopListening = cancel.onCancel(() => stop('cancel'));
    // Whatever fetch throws after we aborted it is our own abort; otherwise the network failed.
    const failure = (cause: unknown) => new TransportError(stoppedBy ?? 'connection', { cause });
    const received = () => {
      deadline = performance.now() + receiveTimeoutMs;
    };
    const answer = async (): Promise<HttpResponse> => {
      let response: Response;
      try {
        response = await fetch(options.uri, {
          method: options.method,
          headers: init.headers,
          body: init.body,
          signal: controller.signal,
        });
      } catch (e) {
        throw failure(e);
      }
      if (stoppedBy !== null || response.status >= 400) {
        response.body?.cancel().catch(() => undefined);
        throw stoppedBy !== null
          ? new TransportError(stoppedBy)
          : new TransportError('status', { status: response.status });
      }
      // From the headers on, the receive limit counts.
      limit = 'receiveTimeout';
      received();
      try {
        const text = await readText(response, received);
        return { requestOptions: options, status: response.status, text };
      } catch (e) {
        throw failure(e);
      }
    };
    try {
      return await Promise.race([answer(), whenStopped]);
    } finally {
      clearTimeout(timer);
      stopListening();
    }
  }
}
