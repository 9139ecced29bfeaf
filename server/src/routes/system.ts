import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { AGREEMENTS } from '../content/agreements';
import type { Endpoint } from '../http/api';
import { inWriteTransaction } from '../db/write_transaction';
import { checkUploadQuota, sweepUnusedUploads } from '../domain/uploads';
import { BizError } from '../http/envelope';

/** Only JPEG and PNG, told apart by their first bytes rather than by the file's name. */
export function imageKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= 8 && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
}

export const UPLOAD_URL_RE = /^uploads\/[0-9a-f]{32}\.(jpg|png)$/;

export const systemEndpoints: Endpoint[] = [
  {
    path: 'index/update_log',
    methods: ['POST'],
    access: 'public',
    handle({ params, services }) {
      params.int('type', { label: '客户端类型', oneOf: [3] });
      return services.update();
    },
  },
  {
    path: 'Index/agreement',
    methods: ['GET'],
    access: 'public',
    handle({ params }) {
      const type = params.int('type', { label: '文档类型', min: 1, max: 5 });
      return AGREEMENTS[type];
    },
  },
  {
    path: 'Index/uploadImages',
    methods: ['POST'],
    access: 'user',
    upload: true,
    handle({ file, user, services }) {
      if (!file || file.field !== 'file') throw new BizError('请选择图片');
      if (file.bytes.length === 0) throw new BizError('图片内容为空');
      const kind = imageKind(file.bytes);
      if (!kind) throw new BizError('只支持JPG或PNG格式的图片');
      const { db, clock, limits, uploadsDir } = services;
      const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
      const now = clock.now();
      inWriteTransaction(db, () => {
        checkUploadQuota(db, user.id, file.bytes.length, now, limits.uploads);
        db.prepare('INSERT INTO uploads (name, user_id, created_at, bytes) VALUES (?, ?, ?, ?)').run(
          name,
          user.id,
          now,
          file.bytes.length,
        );
      });
      fs.mkdirSync(uploadsDir, { recursive: true });
      fs.writeFileSync(path.join(uploadsDir, name), file.bytes, { flag: 'wx' });
      sweepUnusedUploads(db, uploadsDir, now, limits.uploads.unusedGraceMs);
      return { url: `uploads/${name}` };
    },
  },
];
