import fs from 'node:fs';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { queryValues, readValues, type UploadedFile } from './body';
import { bodyLine } from './body_line';
import { BizError, Codes, fail, ok, Reply, WrittenJson, type Envelope } from './envelope';
import { Params, type RawParams } from './params';
import type { ReadAnswers } from './read_answers';
import { closeAfterAnswer } from './refused_body';
import type { PasswordHasher } from '../auth/passwords';
import type { ResetTickets } from '../auth/reset_tickets';
import type { Sessions } from '../auth/sessions';
import type { SignInThrottle } from '../auth/sign_in_throttle';
import type { Clock } from '../clock';
import type { Db } from '../db/database';
import { inReadTransaction } from '../db/read_transaction';
import type { UserRow } from '../domain/users';
import type { Limits } from '../limits';
import type { SmsCodes } from '../sms/codes';
import type { FairLine } from '../util/fair_line';

export interface UpdateRecord {
  version: string;
  minVersion: string;
  title: string | null;
  content: string | null;
  url: string;
  createtime: number;
  status: number;
}

/** Everything a handler may use; one instance per server. */
export interface Services {
  db: Db;
  clock: Clock;
  sessions: Sessions;
  codes: SmsCodes;
  tickets: ResetTickets;
  signIns: SignInThrottle;
  passwords: PasswordHasher;
  /** Answers of the pure reads, kept until the database changes. */
  answers: ReadAnswers;
  /** Places for request bodies being read. */
  bodies: FairLine;
  limits: Limits;
  uploadsDir: string;
  update(): UpdateRecord;
  log(line: string): void;
}

type Method = 'GET' | 'POST';
type Access = 'public' | 'user' | 'coach';

export interface Call {
  params: Params;
  raw: RawParams;
  file: UploadedFile | null;
  services: Services;
  /** The client's network address, as the connection shows it. */
  address: string;
  /** Present for endpoints that need a signed-in user. */
  user: UserRow;
  token: string;
}

export interface PublicCall extends Omit<Call, 'user' | 'token'> {
  user: null;
  token: string | null;
}

interface EndpointBase {
  path: string;
  methods: readonly Method[];
  upload?: boolean;
  /**
   * JSON schema of the success data, for the busiest replies: the envelope is then written by a
   * serializer compiled from it instead of JSON.stringify. Fields it does not name are left out.
   */
  dataSchema?: object;
  /**
   * A pure read of a signed-in user: its answer follows from the database, the user and the
   * parameters alone (not the clock, no limit counted), it writes nothing and answers at once (no
   * promise). Asked by GET, it is answered without waiting on anything, in one read transaction
   * unless `singleStatement`, and its answer is kept until the database changes.
   */
  read?: true;
  /**
   * A read answered by one statement (two at most, each standing alone): each statement is its own
   * snapshot, so no transaction is opened around the handler.
   */
  singleStatement?: true;
}

export type Endpoint =
  | (EndpointBase & { access: 'public'; handle(call: PublicCall): unknown })
  | (EndpointBase & { access: Exclude<Access, 'public'>; handle(call: Call): unknown });

export const API_PREFIX = '/index/';

const JSON_TYPE = 'application/json; charset=utf-8';

function toEnvelope(result: unknown): Envelope {
  return result instanceof Reply ? ok(result.data, result.msg) : ok(result);
}

export function errorEnvelope(error: unknown, log: (line: string) => void): Envelope {
  if (error instanceof BizError) return fail(error.code, error.message);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return fail(Codes.tooLarge, '图片不能超过5MB');
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FILES_LIMIT' || code === 'FST_FIELDS_LIMIT') {
    return fail(Codes.tooLarge, '请求内容过多');
  }
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') return fail(Codes.tooLarge, '请求内容过大');
  if (typeof code === 'string' && code.startsWith('FST_')) return fail(Codes.badRequest, '请求格式不正确');
  log(`处理请求出错: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  return fail(Codes.internal, '服务器繁忙，请稍后再试');
}

/**
 * An answer: the envelope, or for a pure read the envelope already written as JSON by the route's
 * serializer and encoded, so the bytes kept and the bytes sent are one serialization, and the
 * socket is handed bytes it need not measure and encode again.
 */
type Answer = Envelope | Buffer;

type Serialize = (envelope: Envelope) => Buffer;

async function run(
  endpoint: Endpoint,
  services: Services,
  request: FastifyRequest,
  withBody: boolean,
): Promise<Answer> {
  if (!endpoint.methods.includes(request.method as Method)) {
    return fail(Codes.method, '请求方式不支持');
  }
  const upload = endpoint.upload === true;
  const { params: raw, file } = await readValues(request, withBody, {
    uploadsDir: upload ? services.uploadsDir : null,
    limits: services.limits.requests,
    // Nobody writes to the server's disk without signing in.
    beforeFile:
      upload && endpoint.access !== 'public'
        ? (values) => void services.sessions.signedIn(values.token)
        : undefined,
  });
  try {
    return await answer(endpoint, services, request, raw, file);
  } finally {
    // Whatever the handler did not keep goes.
    if (file) fs.rmSync(file.path, { force: true });
  }
}

async function answer(
  endpoint: Endpoint,
  services: Services,
  request: FastifyRequest,
  raw: RawParams,
  file: UploadedFile | null,
): Promise<Envelope> {
  const params = new Params(raw);
  const token = raw.token ?? null;
  const address = request.ip;
  if (endpoint.access === 'public') {
    return changing(services, null, async () =>
      toEnvelope(await endpoint.handle({ params, raw, file, services, address, user: null, token })),
    );
  }
  const user = signedInFor(endpoint.access, services, token);
  return changing(services, user, async () =>
    toEnvelope(await endpoint.handle({ params, raw, file, services, address, user, token: token as string })),
  );
}

function signedInFor(access: Exclude<Access, 'public'>, services: Services, token: string | null) {
  const user = services.sessions.signedIn(token ?? undefined);
  if (access === 'coach' && user.is_coach !== 1) throw new BizError('您还不是教练，请先绑定邀请码');
  return user;
}

type ReadEndpoint = Extract<Endpoint, { access: Exclude<Access, 'public'> }>;

/** A pure read of a signed-in user asked by GET: answered by GET alone, and at once. */
const readsAtOnce = (endpoint: Endpoint): endpoint is ReadEndpoint =>
  endpoint.read === true && endpoint.access !== 'public' && endpoint.methods.includes('GET');

/**
 * Answers a pure read by GET without a promise in between: nothing in it waits. The sign-in check
 * looks at the change stamp, and a kept answer is as fresh as that look. One kept after a commit
 * that came between the look and the handler's reads holds the newer data, and the next look sees
 * that commit and drops it.
 */
function readAnswer(
  endpoint: ReadEndpoint,
  services: Services,
  request: FastifyRequest,
  serialize: Serialize,
) {
  const raw = queryValues(request);
  const token = raw.token ?? null;
  const user = signedInFor(endpoint.access, services, token);
  const { answers } = services;
  const key = answers.key(endpoint.path, user.id, raw);
  const kept = answers.get(key);
  if (kept) return kept;
  const params = new Params(raw);
  const read = () => {
    const result = endpoint.handle({
      params,
      raw,
      file: null,
      services,
      address: request.ip,
      user,
      token: token as string,
    });
    if (result instanceof Promise) throw new Error(`${endpoint.path} is marked as a read but answers later`);
    return toEnvelope(result);
  };
  const envelope = endpoint.singleStatement ? read() : inReadTransaction(services.db, read);
  const bytes = written(envelope, serialize);
  // The key is made again only when the handler asked for a name the first time.
  const learned = answers.learn(endpoint.path, params.asked);
  answers.set(learned ? answers.key(endpoint.path, user.id, raw) : key, bytes);
  return bytes;
}

/**
 * Runs a request that may write. When rows were written meanwhile (by it or a request running
 * beside it), the kept answers go, and so does the writer's kept sign-in: a signed-in write
 * changes its own user at most. A write without a signed-in user (a password reset, a sign-up)
 * may have changed anyone, so every sign-in is looked up again.
 */
async function changing(services: Services, user: UserRow | null, run: () => Promise<Envelope>) {
  const { stamp } = services.sessions;
  const before = stamp.ownWrites();
  try {
    return await run();
  } finally {
    if (stamp.ownWrites() !== before) {
      stamp.wrote();
      if (user) services.sessions.refreshUser(user.id);
      else services.sessions.refreshAll();
    }
  }
}

function envelopeSchema(data: object) {
  return {
    response: {
      200: {
        type: 'object',
        properties: {
          code: { type: 'integer' },
          msg: { type: 'string' },
          // A refusal carries no data.
          data: { ...data, nullable: true },
        },
      },
    },
  };
}

const envelopeHead = (code: number, msg: string) =>
  Buffer.from(`${JSON.stringify({ code, msg }).slice(0, -1)},"data":`);
const OK_HEAD = envelopeHead(Codes.ok, '');
const ENVELOPE_END = Buffer.from('}');

/** The envelope's bytes: around data the database wrote, or as the route's serializer writes it. */
function written(envelope: Envelope, serialize: Serialize): Buffer {
  const { code, msg, data } = envelope;
  if (!(data instanceof WrittenJson)) return serialize(envelope);
  const head = code === Codes.ok && msg === '' ? OK_HEAD : envelopeHead(code, msg);
  return Buffer.concat([head, data.bytes, ENVELOPE_END]);
}

/** The envelope as the route's serializer writes it (its schema's, or JSON.stringify without one). */
function serialized(reply: FastifyReply, envelope: Envelope): Buffer {
  const text = reply.serialize(envelope);
  return typeof text === 'string' ? Buffer.from(text) : Buffer.from(text as ArrayBuffer);
}

/**
 * Registers endpoints under /index/, each answering the envelope with HTTP 200. GETs never have a
 * body read, so they are registered apart from POST and DELETE: the multipart reader, its hooks
 * and the body line serve only the routes that read bodies, and the busiest reads pay for none.
 */
export async function registerEndpoints(
  app: FastifyInstance,
  services: Services,
  endpoints: readonly Endpoint[],
): Promise<void> {
  const send = (reply: FastifyReply, answer: Answer) => {
    if (!Buffer.isBuffer(answer) && answer.data instanceof WrittenJson) {
      answer = written(answer, (envelope) => serialized(reply, envelope));
    }
    reply.code(200).header('cache-control', 'no-store');
    // Written already: sent as it stands, with the type Fastify gives the JSON it writes itself.
    if (Buffer.isBuffer(answer)) reply.type(JSON_TYPE);
    return reply.send(answer);
  };
  const handlerFor =
    (endpoint: Endpoint, withBody: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      let answer: Answer;
      try {
        answer = await run(endpoint, services, request, withBody);
      } catch (error) {
        answer = errorEnvelope(error, services.log);
        // A body refused half-way is not read to its end: the connection closes after the answer.
        if (withBody) closeAfterAnswer(request, reply, services.limits.requests.refusedLingerMs);
      }
      return send(reply, answer);
    };
  const readHandlerFor = (endpoint: ReadEndpoint) => (request: FastifyRequest, reply: FastifyReply) => {
    let answer: Answer;
    try {
      answer = readAnswer(endpoint, services, request, (envelope) => serialized(reply, envelope));
    } catch (error) {
      answer = errorEnvelope(error, services.log);
    }
    send(reply, answer);
  };
  const route = (endpoint: Endpoint) => ({
    url: API_PREFIX + endpoint.path,
    schema: endpoint.dataSchema && envelopeSchema(endpoint.dataSchema),
  });
  for (const endpoint of endpoints) {
    const handler = readsAtOnce(endpoint) ? readHandlerFor(endpoint) : handlerFor(endpoint, false);
    app.route({ ...route(endpoint), method: 'GET', handler });
  }
  await app.register(async (writes) => {
    await writes.register(fastifyMultipart);
    const bodies = bodyLine(services.bodies, services.limits.requests);
    for (const endpoint of endpoints) {
      writes.route({
        ...route(endpoint),
        method: ['POST', 'DELETE'],
        preParsing: bodies,
        handler: handlerFor(endpoint, true),
      });
    }
  });
}
