import type { FastifyInstance } from 'fastify';

import { ANSWER_HEADERS } from './answer_headers';
import { API_PREFIX } from './api';

/**
 * What the web build needs and no more: its own scripts only (no inline script, no eval); styles
 * written into the page, since react-native-web and the font loader write their rules into style
 * elements at run time and the page carries its own style block; pictures from this origin, the
 * start picture and the share picture (data: and blob: addresses); fonts and the API on this
 * origin, and the picked picture read back from its blob: address before it is scaled and
 * uploaded; the worker from this origin. Nothing may frame the page, and no plugin runs.
 */
export const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The headers of every answer, and for pages and files besides the policy above and no framing. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(ANSWER_HEADERS);
    if (!request.url.startsWith(API_PREFIX)) {
      reply.header('content-security-policy', PAGE_POLICY).header('x-frame-options', 'DENY');
    }
    done();
  });
}
