import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';

import { PasswordHasher } from './src/auth/passwords';
import { ResetTickets } from './src/auth/reset_tickets';
import { Sessions } from './src/auth/sessions';
import { SignInThrottle } from './src/auth/sign_in_throttle';
import { systemClock, type Clock } from './src/clock';
import { openDatabase, type Db } from './src/db/database';
import { DEMO } from './src/demo_data/demo';
import { seedIfEmpty } from './src/demo_data/seed';
import { sweepUnusedUploads } from './src/domain/uploads';
import {
  API_PREFIX,
  errorEnvelope,
  registerEndpoints,
  type Services,
  type UpdateRecord,
} from './src/http/api';
import { newBodyLine } from './src/http/body_line';
import { limitConnections, type ConnectionCounts } from './src/http/connections';
import { limitRepeatedErrors } from './src/http/log_lines';
import { ReadAnswers } from './src/http/read_answers';
import { addSecurityHeaders } from './src/http/security_headers';
import {
  answerClientError,
  answerUnreadableAddress,
  staticRefusal,
  unreadableAddress,
} from './src/http/transport_errors';
import { resolveLimits, type LimitOptions } from './src/limits';
import { ALL_ENDPOINTS } from './src/routes';
import { SmsCodes } from './src/sms/codes';
import { ConsoleSmsSender, type SmsSender } from './src/sms/sender';
import { registerWeb } from './src/web';

export type { UpdateRecord } from './src/http/api';
export { AdjustableClock, systemClock, type Clock } from './src/clock';
export { ConsoleSmsSender, MemorySmsSender, type SmsSender } from './src/sms/sender';
export { DEMO, unusedPhone } from './src/demo_data/demo';
export { DEFAULT_LIMITS, type LimitOptions, type Limits } from './src/limits';

export interface ServerOptions {
  /** Directory for the database file and uploaded pictures. */
  dataDir: string;
  /** Database file; defaults to `<dataDir>/velmo.db`. */
  dbFile?: string;
  /** The web build to serve on the same origin as the API; omitted or missing: API only. */
  webDir?: string | null;
  /** The address users reach the server at; used for the default update download address. */
  publicOrigin?: string;
  sms?: SmsSender;
  clock?: Clock;
  /** Sign-in token lifetime after its last renewal, 30 days by default. */
  tokenLifetimeMs?: number;
  /** Greatest age of a token from the sign-in that made it, renewals and all; 90 days by default. */
  tokenMaxAgeMs?: number;
  /** The version record answered by index/update_log; fields not given keep their defaults. */
  update?: Partial<UpdateRecord>;
  /** Fill an empty database with the demo (default true). */
  seed?: boolean;
  /** The demo accounts' password. */
  demoPassword?: string;
  /** Browser origins (other than the server's own) allowed to call the API, e.g. an Expo dev server. */
  corsOrigins?: readonly string[];
  /** One line per request (method, path without query, status, time) and internal errors. */
  log?: (line: string) => void;
  /** False: `log` gets errors and warnings only, and requests pay nothing for their lines (default true). */
  logRequests?: boolean;
  /** Sign-in, SMS and upload limits; anything not given keeps its production value. */
  limits?: LimitOptions;
}

export interface VelmoControls {
  db: Db;
  clock: Clock;
  /** Replaces fields of the version record while the server runs. */
  setUpdate(update: Partial<UpdateRecord>): void;
  update(): UpdateRecord;
  /** Deletes uploaded pictures no record uses once their grace period is over; answers how many. */
  sweepUploads(): number;
  /** Request bodies being read and waiting for a place now. */
  bodies(): { active: number; queued: number };
  /** Open connections, and those idle enough to make room for a new one. */
  connections(): ConnectionCounts;
  /** Answers of pure reads kept in memory now, and their size. */
  answers(): { kept: number; bytes: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    velmo: VelmoControls;
  }
}

export const DEFAULT_TOKEN_LIFETIME_MS = 30 * 86_400_000;
export const DEFAULT_TOKEN_MAX_AGE_MS = 90 * 86_400_000;

export function defaultUpdate(publicOrigin: string, clock: Clock): UpdateRecord {
  return {
    version: '2.0.2',
    minVersion: '2.0.0',
    title: '版本更新',
    content: '1. 优化训练营与任务管理体验\n2. 修复已知问题',
    url: `${publicOrigin.replace(/\/$/, '')}/download/velmo-coach.apk`,
    createtime: Math.floor(clock.now() / 1000),
    status: 1,
  };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const clock = options.clock ?? systemClock;
  // One line per request as it comes; errors and warnings through a filter of repeats.
  const requestLog = options.log ?? (() => undefined);
  const log = limitRepeatedErrors(requestLog, clock);
  const db = openDatabase(options.dbFile ?? path.join(options.dataDir, 'velmo.db'));
  if (options.seed !== false) await seedIfEmpty(db, clock, options.demoPassword ?? DEMO.defaultPassword);

  let update: UpdateRecord = {
    ...defaultUpdate(options.publicOrigin ?? 'http://127.0.0.1:8787', clock),
    ...options.update,
  };
  const uploadsDir = path.join(options.dataDir, 'uploads');
  const limits = resolveLimits(options.limits);
  const sessions = new Sessions(db, clock, {
    lifetimeMs: options.tokenLifetimeMs ?? DEFAULT_TOKEN_LIFETIME_MS,
    maxAgeMs: options.tokenMaxAgeMs ?? DEFAULT_TOKEN_MAX_AGE_MS,
  });
  const services: Services = {
    db,
    clock,
    sessions,
    answers: new ReadAnswers(sessions.stamp, limits.answers),
    bodies: newBodyLine(limits.requests),
    codes: new SmsCodes(db, clock, options.sms ?? new ConsoleSmsSender(), limits.sms),
    tickets: new ResetTickets(db, clock),
    signIns: new SignInThrottle(db, clock, limits.signIn),
    passwords: new PasswordHasher(limits.hashing),
    limits,
    uploadsDir,
    update: () => update,
    log,
  };

  const app = Fastify({
    logger: false,
    bodyLimit: limits.requests.jsonBytes,
    trustProxy: false,
    // Long address-book lookups travel in the address; past this the answer is still an envelope.
    // A head takes a phone a fraction of a second; one still arriving after a few is a client
    // holding the connection, and the time-out is looked at every second rather than every 30.
    http: {
      maxHeaderSize: limits.requests.headBytes,
      headersTimeout: limits.requests.headTimeoutMs,
      connectionsCheckingInterval: 1000,
    },
    requestTimeout: limits.requests.requestTimeoutMs,
    clientErrorHandler: (error, socket) => answerClientError(error, socket, log),
    frameworkErrors: (error, request, reply) => {
      if (!unreadableAddress(error)) throw error;
      const sent = answerUnreadableAddress(request.url.startsWith(API_PREFIX), reply);
      // The request hooks do not run for an address the router could not read: its line is written here.
      if (options.logRequests !== false) {
        requestLog(`${request.method} ${request.url.split('?')[0]} ${sent.statusCode} 0ms`);
      }
    },
  });
  const connections = limitConnections(app.server, limits.requests);
  const sweepUploads = () => sweepUnusedUploads(db, uploadsDir, clock.now(), limits.uploads.unusedGraceMs);
  app.decorate('velmo', {
    db,
    clock,
    setUpdate: (next: Partial<UpdateRecord>) => {
      update = { ...update, ...next };
    },
    update: () => update,
    sweepUploads,
    bodies: () => ({ active: services.bodies.active, queued: services.bodies.queued }),
    answers: () => ({ kept: services.answers.keptCount, bytes: services.answers.keptBytes }),
    connections,
  });
  sweepUploads();
  const sweeper = setInterval(sweepUploads, 3_600_000);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: limits.requests.formBytes },
    (_request, body, done) => {
      const params: Record<string, string> = {};
      for (const [key, value] of new URLSearchParams(body as string)) {
        if (Object.prototype.hasOwnProperty.call(params, key)) {
          done(Object.assign(new Error('duplicate'), { code: 'FST_DUPLICATE_PARAM' }), undefined);
          return;
        }
        params[key] = value;
      }
      done(null, params);
    },
  );

  const cors = new Set(options.corsOrigins ?? []);
  // Hooks run on every request: only those that have something to do, and without a promise each.
  if (cors.size > 0) {
    app.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin;
      if (origin && cors.has(origin)) {
        reply.header('access-control-allow-origin', origin).header('vary', 'origin');
        if (request.method === 'OPTIONS') {
          reply
            .header('access-control-allow-methods', 'GET, POST, DELETE')
            .header('access-control-allow-headers', 'content-type');
          reply.code(204).send();
          return;
        }
      }
      done();
    });
  }
  if (options.logRequests !== false) {
    app.addHook('onResponse', (request, reply, done) => {
      requestLog(
        `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
      done();
    });
  }
  app.setErrorHandler((error, request, reply) => {
    const api = request.url.startsWith(API_PREFIX);
    // A refused file (a folder, a hidden file, a way out of the folder) is the asker's mistake, not ours.
    const refusal = api ? null : staticRefusal(error);
    if (refusal) return reply.code(refusal.status).type('text/plain; charset=utf-8').send(refusal.msg);
    if (unreadableAddress(error)) return answerUnreadableAddress(api, reply);
    const envelope = errorEnvelope(error, log);
    if (request.url.startsWith(API_PREFIX)) return reply.code(200).send(envelope);
    const status = (error as { statusCode?: unknown } | null)?.statusCode;
    return reply
      .code(typeof status === 'number' ? status : 500)
      .type('text/plain; charset=utf-8')
      .send(envelope.msg);
  });

  addSecurityHeaders(app);
  await registerEndpoints(app, services, ALL_ENDPOINTS);
  await registerWeb(app, uploadsDir, options.webDir ?? null);
  return app;
}
