/*
 * Serves the update notice, the agreement texts and picture uploads. Only the upload handler
 * changes state: it checks the picture's header, records the upload under a random name, moves the
 * file into uploadsDir and then sweeps unused uploads.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { AGREEMENTS } from '../content/agreements';
import { inWriteTransaction } from '../db/write_transaction';
import { readPictureHeader } from '../domain/picture_header';
import { checkUploadQuota, sweepUnusedUploads } from '../domain/uploads';
import type { Endpoint } from '../http/api';
import { BizError, Codes } from '../http/envelope';

/**
 * Must keep matching the url that Index/uploadImages returns: 16 random bytes give 32 lower-case
 * hex digits, and header.kind supplies the ending. A mismatch would make profile.ts refuse new
 * pictures as avatars.
 */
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
      if (file.size === 0) throw new BizError('图片内容为空');
      const header = readPictureHeader(file.path);
      if (!header.kind) throw new BizError('只支持JPG或PNG格式的图片');
      const { db, clock, limits, uploadsDir } = services;
      const side = limits.uploads.maxImageSide;
      // Judged by what the header declares: a small file may still unpack into a huge picture.
      if (!header.size || header.size[0] < 1 || header.size[1] < 1)
        throw new BizError('图片已损坏，请重新选择');
      if (header.size[0] > side || header.size[1] > side) {
        throw new BizError(`图片尺寸不能超过${side}×${side}像素`, Codes.tooLarge);
      }
      const name = `${crypto.randomBytes(16).toString('hex')}.${header.kind}`;
      const now = clock.now();
      // The quota check shares the transaction with the insert, so two uploads cannot both pass on
      // the same remaining room.
      inWriteTransaction(db, () => {
        checkUploadQuota(db, user.id, file.size, now, limits.uploads);
        db.prepare('INSERT INTO uploads (name, user_id, created_at, bytes) VALUES (?, ?, ?, ?)').run(
          name,
          user.id,
          now,
          file.size,
        );
      });
      // Moved only after the transaction, so an upload refused by the quota never reaches
      // uploadsDir.
      fs.renameSync(file.path, path.join(uploadsDir, name));
      sweepUnusedUploads(db, uploadsDir, now, limits.uploads.unusedGraceMs);
      return { url: `uploads/${name}` };
    },
  },
];
