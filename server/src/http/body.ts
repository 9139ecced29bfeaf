import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyRequest } from 'fastify';

import { INCOMING_PREFIX } from '../domain/uploads';
import type { RequestLimits } from '../limits';
import { BizError, Codes } from './envelope';
import type { RawParams } from './params';

/** A file of the one upload endpoint, written to a file of its own while it arrived. */
export interface UploadedFile {
  field: string;
  /** Where it lies until the handler moves it; removed after the request otherwise. */
  path: string;
  size: number;
}

export interface RequestValues {
  params: RawParams;
  file: UploadedFile | null;
}

/** Where a request may put a file it sends; null for endpoints that take none. */
export interface BodyOptions {
  uploadsDir: string | null;
  limits: RequestLimits;
  /**
   * Looks at the values that came before a file (the address's and the body's fields so far) and
   * throws to refuse it unread: an upload's token is checked before anything goes to disk.
   */
  beforeFile?: (params: RawParams) => void;
}

function put(target: RawParams, key: string, value: string): void {
  if (key === '__proto__' || key === 'constructor' || key === 'prototype') {
    throw new BizError('参数名不合法', Codes.badRequest);
  }
  if (Object.prototype.hasOwnProperty.call(target, key)) {
    throw new BizError(`参数重复：${key}`, Codes.badRequest);
  }
  target[key] = value;
}

/** Body values; one also sent in the address is replaced, as the body's token of a POST wins. */
function fromBody(target: RawParams, source: unknown): void {
  if (source === null || source === undefined) return;
  if (typeof source !== 'object' || Array.isArray(source)) {
    throw new BizError('请求格式不正确', Codes.badRequest);
  }
  for (const [key, value] of Object.entries(source as Record<string, unknown>)) {
    if (Object.prototype.hasOwnProperty.call(target, key)) delete target[key];
    if (typeof value === 'string') put(target, key, value);
    else if (typeof value === 'number' || typeof value === 'boolean') put(target, key, String(value));
    else if (value === null) continue;
    else throw new BizError(`参数格式不正确：${key}`, Codes.badRequest);
  }
}

/** Streams a file part to a hidden file beside the uploads, never holding it whole. */
async function receive(
  stream: Readable,
  uploadsDir: string,
  maxBytes: number,
  stop: () => void,
): Promise<{ path: string; size: number }> {
  fs.mkdirSync(uploadsDir, { recursive: true });
  // A leading dot: the picture server never hands out a file that is still arriving.
  const file = path.join(uploadsDir, `${INCOMING_PREFIX}${crypto.randomBytes(12).toString('hex')}`);
  let size = 0;
  stream.on('data', (chunk: Buffer) => {
    size += chunk.length;
  });
  // Past the size limit the parser would go on reading and dropping the rest; stop at once instead.
  stream.once('limit', () => {
    stop();
    stream.destroy(new BizError(`图片不能超过${maxBytes / 1024 / 1024}MB`, Codes.tooLarge));
  });
  try {
    await pipeline(stream, fs.createWriteStream(file, { flags: 'wx' }));
  } catch (error) {
    fs.rmSync(file, { force: true });
    throw error;
  }
  return { path: file, size };
}

async function fromMultipart(request: FastifyRequest, target: RawParams, options: BodyOptions) {
  let file: UploadedFile | null = null;
  const { limits } = options;
  const seen = Object.create(null) as RawParams;
  const parts = request.parts({
    limits: {
      fields: limits.multipartFields,
      fieldSize: limits.multipartFieldBytes,
      files: 1,
      fileSize: limits.uploadBytes,
      parts: limits.multipartFields + 1,
    },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        // Refused on sight: the rest of the body is never read.
        if (options.uploadsDir === null) throw new BizError('该接口不接受文件', Codes.badRequest);
        options.beforeFile?.({ ...target, ...seen });
        const received = await receive(part.file, options.uploadsDir, limits.uploadBytes, () =>
          request.raw.pause(),
        );
        file = { field: part.fieldname, ...received };
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) {
          throw new BizError(`参数过长：${part.fieldname}`, Codes.tooLarge);
        }
        if (typeof part.value !== 'string') throw new BizError('请求格式不正确', Codes.badRequest);
        if (Object.prototype.hasOwnProperty.call(seen, part.fieldname)) {
          throw new BizError(`参数重复：${part.fieldname}`, Codes.badRequest);
        }
        seen[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    if (file) fs.rmSync(file.path, { force: true });
    const code = (error as { code?: unknown } | null)?.code;
    if (error instanceof BizError || (typeof code === 'string' && code.startsWith('FST_'))) throw error;
    // The parser's own complaints (cut-off body, missing boundary) are the sender's fault.
    throw new BizError('请求格式不正确', Codes.badRequest);
  }
  fromBody(target, seen);
  return file;
}

/** The query parameters of a request as texts; one sent twice is refused. */
export function queryValues(request: FastifyRequest): RawParams {
  const params = Object.create(null) as RawParams;
  const query = request.query as Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(query ?? {})) {
    if (Array.isArray(value)) throw new BizError(`参数重复：${key}`, Codes.badRequest);
    if (typeof value === 'string') put(params, key, value);
  }
  return params;
}

/**
 * Query parameters and, when `withBody`, body fields of one request as texts, plus the one uploaded
 * file if any.
 */
export async function readValues(
  request: FastifyRequest,
  withBody: boolean,
  options: BodyOptions,
): Promise<RequestValues> {
  const params = queryValues(request);
  if (!withBody) return { params, file: null };
  if (request.isMultipart()) {
    const file = await fromMultipart(request, params, options);
    return { params, file };
  }
  fromBody(params, request.body);
  return { params, file: null };
}
