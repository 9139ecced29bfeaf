import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

import { ANSWER_HEADERS } from './answer_headers';
import { Codes, fail } from './envelope';

/**
 * Requests the HTTP parser refuses before any route sees them. An address that is too long is a
 * well-formed call with too much in it: it gets the API's envelope with HTTP 200, like every other
 * refusal, so the app can show the message. Anything else is a broken request: 400.
 */
export function answerClientError(
  error: Error & { code?: string },
  socket: Socket,
  log: (line: string) => void,
) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const tooLong = error.code === 'HPE_HEADER_OVERFLOW';
  const late = error.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const body = JSON.stringify(
    tooLong
      ? fail(Codes.tooLarge, '请求内容过多，请分批提交')
      : fail(Codes.badRequest, late ? '请求超时，请重试' : '请求格式不正确'),
  );
  const status = tooLong ? '200 OK' : late ? '408 Request Timeout' : '400 Bad Request';
  const what = tooLong ? 'request head too large' : late ? 'request head too slow' : 'malformed request';
  log(`${what} ${status.slice(0, 3)}`);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n` +
        Object.entries(ANSWER_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Static files refused by the file server (403 for a folder, a hidden file or a path leading out
 * of the folder; 404 for nothing there): a true answer and no stack in the log.
 */
export function staticRefusal(error: unknown): { status: number; msg: string } | null {
  const status = (error as { statusCode?: unknown; status?: unknown } | null)?.statusCode;
  if (status === 403) return { status: 403, msg: '禁止访问该地址' };
  if (status === 404) return { status: 404, msg: '文件不存在' };
  return null;
}

/**
 * An address the server cannot read: a broken %-escape, or one that decodes to a NUL or another
 * character no file name has. The file server reports these as 400.
 */
export function unreadableAddress(error: unknown): boolean {
  const e = error as { code?: unknown; statusCode?: unknown } | null;
  // The framework's own 400s (a body that is not JSON, …) carry a code and mean something else.
  return e?.code === 'FST_ERR_BAD_URL' || (e?.statusCode === 400 && e.code === undefined);
}

const UNREADABLE = '请求地址不正确';

/** API addresses get the envelope (HTTP 200, like every refusal), others a plain 400. */
export function answerUnreadableAddress(api: boolean, reply: FastifyReply): FastifyReply {
  if (api)
    return reply.code(200).header('cache-control', 'no-store').send(fail(Codes.badRequest, UNREADABLE));
  return reply.code(400).type('text/plain; charset=utf-8').send(UNREADABLE);
}
