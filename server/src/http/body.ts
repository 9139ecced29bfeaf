import type { FastifyRequest } from 'fastify';

import { BizError, Codes } from './envelope';
import type { RawParams } from './params';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
export const MAX_FIELD_BYTES = 256 * 1024;

export interface UploadedFile {
  field: string;
  bytes: Buffer;
}

export interface RequestValues {
  params: RawParams;
  file: UploadedFile | null;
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

async function fromMultipart(request: FastifyRequest, target: RawParams, acceptFile: boolean) {
  let file: UploadedFile | null = null;
  const seen = Object.create(null) as RawParams;
  const parts = request.parts({
    limits: { fields: 100, fieldSize: MAX_FIELD_BYTES, files: 1, fileSize: MAX_UPLOAD_BYTES, parts: 101 },
  });
  try {
    for await (const part of parts) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (!acceptFile) throw new BizError('该接口不接受文件', Codes.badRequest);
        file = { field: part.fieldname, bytes };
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
    const code = (error as { code?: unknown } | null)?.code;
    if (error instanceof BizError || (typeof code === 'string' && code.startsWith('FST_'))) throw error;
    // The parser's own complaints (cut-off body, missing boundary) are the sender's fault.
    throw new BizError('请求格式不正确', Codes.badRequest);
  }
  fromBody(target, seen);
  return file;
}

/** Query parameters and body fields of one request as texts, plus the one uploaded file if any. */
export async function readValues(request: FastifyRequest, acceptFile: boolean): Promise<RequestValues> {
  const params = Object.create(null) as RawParams;
  const query = request.query as Record<string, unknown> | undefined;
  for (const [key, value] of Object.entries(query ?? {})) {
    if (Array.isArray(value)) throw new BizError(`参数重复：${key}`, Codes.badRequest);
    if (typeof value === 'string') put(params, key, value);
  }
  if (request.isMultipart()) {
    const file = await fromMultipart(request, params, acceptFile);
    return { params, file };
  }
  fromBody(params, request.body);
  return { params, file: null };
}
