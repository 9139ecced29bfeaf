import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './http/api';
import { Codes, fail } from './http/envelope';

/** Bundles and fonts of the export carry a content hash in their names: a new build has new names. */
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export function cacheControl(filePath: string): string {
  const name = path.basename(filePath).replace(/\.(br|gz)$/, '');
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  // The page and the service worker must be fetched anew after each build, or the app stays on an old
  // one; other unhashed files may be a few minutes old.
  return name.endsWith('.html') || name === 'sw.js' ? 'no-cache' : 'public, max-age=300';
}

/** Uploaded pictures, and the web build with its single-page fallback. */
export async function registerWeb(app: FastifyInstance, uploadsDir: string, webDir: string | null) {
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (res) => res.setHeader('x-content-type-options', 'nosniff'),
  });
  const hasWeb = webDir !== null && fs.existsSync(path.join(webDir, 'index.html'));
  if (hasWeb) {
    // Pages and bundles registered from here on leave compressed when the browser accepts it;
    // brotli at a middle level keeps on-the-fly compression of a megabyte bundle to a few ms.
    await app.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
    });
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      // Files compressed ahead by the web build (`.br`, `.gz` beside the original) are sent as they are.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => res.setHeader('cache-control', cacheControl(filePath)),
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    if (url.startsWith(API_PREFIX)) {
      return reply.code(404).send(fail(Codes.notFound, '接口不存在'));
    }
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && !path.extname(url);
    if (hasWeb && isPage && !url.startsWith('/uploads/')) {
      // Deep links of the single-page app all load the same page.
      return reply
        .header('cache-control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(fs.createReadStream(path.join(webDir, 'index.html')));
    }
    if (!hasWeb && isPage && url === '/') {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('未找到网页版构建（dist/web）。请先运行 npm run web:build，或用 npm start 自动构建。');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在');
  });
}
