export type TransportErrorKind = 'connection' | 'connectTimeout' | 'receiveTimeout' | 'status' | 'cancel';

const MESSAGES: Record<TransportErrorKind, string> = {
  connection: '网络连接失败',
  connectTimeout: '连接超时',
  receiveTimeout: '接收数据超时',
  status: '服务器响应异常',
  cancel: '请求已取消',
};

/** A request that never produced a readable answer; `kind` tells why. */
export class TransportError extends Error {
  readonly kind: TransportErrorKind;
  /** The HTTP status, for kind 'status' only. */
  readonly status?: number;

  constructor(kind: TransportErrorKind, options: { status?: number; cause?: unknown } = {}) {
    const detail = kind === 'status' ? ` (HTTP ${options.status})` : causeText(options.cause);
    super(MESSAGES[kind] + detail, { cause: options.cause });
    this.name = 'TransportError';
    this.kind = kind;
    if (options.status !== undefined) this.status = options.status;
  }
}

/** fetch reports "fetch failed" and hides the useful part (ECONNREFUSED, ENOTFOUND…) one level down. */
function causeText(cause: unknown): string {
  if (!(cause instanceof Error)) return '';
  const inner = cause.cause;
  const code = typeof inner === 'object' && inner !== null && 'code' in inner ? String(inner.code) : '';
  if (code) return `: ${code}`;
  return cause.name === 'AbortError' ? '' : `: ${cause.message}`;
}

/**
 * A request that never reached the server (no network): the client has told the coach already, and the
 * page that sent it stays as it was.
 */
export function isNotSent(error: unknown): boolean {
  return error instanceof TransportError && error.kind === 'connection';
}
