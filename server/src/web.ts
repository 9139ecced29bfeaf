import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { API_PREFIX } from './http/api';
import { Codes, fail } from './http/envelope';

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
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      dotfiles: 'deny',
      setHeaders: (res, filePath) => {
        // The page must be fetched anew after each build; the bundles it names carry content hashes.
        if (filePath.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
      },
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
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
}
