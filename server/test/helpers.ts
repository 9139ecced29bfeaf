import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe as nodeDescribe, test as nodeTest } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { AdjustableClock, buildServer, DEMO, MemorySmsSender, type ServerOptions } from '../app';
import { addDays, dayOf } from '../src/util/time';

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export type Fields = Record<string, string | number>;

export const DAY_MS = 86_400_000;

/** One item of a task: a 5 km run, every day. */
export const RUN_5K = { type: 1, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 9 };

/** One server on a fresh temporary database, driven through Fastify's in-process requests. */
export class TestServer {
  private constructor(
    readonly app: FastifyInstance,
    readonly sms: MemorySmsSender,
    readonly clock: AdjustableClock,
    readonly dir: string,
  ) {}

  static async start(options: Partial<ServerOptions> = {}): Promise<TestServer> {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-test-'));
    const sms = new MemorySmsSender();
    const clock = new AdjustableClock();
    const app = await buildServer({ dataDir: dir, sms, clock, ...options });
    return new TestServer(app, sms, clock, dir);
  }

  async close(): Promise<void> {
    await this.app.close();
    fs.rmSync(this.dir, { recursive: true, force: true });
  }

  /** GET with query parameters, as the client sends them. */
  async get(url: string, fields: Fields = {}, token = ''): Promise<Envelope> {
    const query = new URLSearchParams({ ...stringify(fields), token, client: '3' });
    const res = await this.app.inject({ method: 'GET', url: `/index/${url}?${query}` });
    return res.json<Envelope>();
  }

  /** A one-day task for tomorrow sent to the demo's rope camp, as the app publishes it; `fields` change it. */
  publishTask(token: string, fields: Fields = {}): Promise<Envelope> {
    const tomorrow = addDays(dayOf(this.clock.now()), 1);
    return this.get(
      'coach/publish_task',
      {
        title: '新任务',
        model: 1,
        startTime: `${tomorrow} 00:00:00`,
        endTime: `${tomorrow} 23:59:59`,
        data: JSON.stringify([RUN_5K]),
        type: 0,
        task_object: 1,
        campids: String(this.campId(DEMO.camps.rope)),
        ...fields,
      },
      token,
    );
  }

  /** POST as a multipart form, one text field per key, as the client sends it. */
  async post(url: string, fields: Fields = {}, token = ''): Promise<Envelope> {
    const form = new FormData();
    for (const [k, v] of Object.entries({ ...stringify(fields), token, client: '3' })) form.append(k, v);
    return this.postForm(url, form);
  }

  async postForm(url: string, form: FormData): Promise<Envelope> {
    const request = new Request('http://local/', { method: 'POST', body: form });
    const res = await this.app.inject({
      method: 'POST',
      url: `/index/${url}`,
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return res.json<Envelope>();
  }

  /** A request from a chosen client address: GET with query parameters, POST as a form like the app's. */
  async from(
    address: string,
    method: 'GET' | 'POST',
    url: string,
    fields: Fields = {},
    token = '',
  ): Promise<Envelope> {
    const values = { ...stringify(fields), token, client: '3' };
    if (method === 'GET') {
      const query = new URLSearchParams(values);
      const res = await this.app.inject({ method, url: `/index/${url}?${query}`, remoteAddress: address });
      return res.json<Envelope>();
    }
    const form = new FormData();
    for (const [k, v] of Object.entries(values)) form.append(k, v);
    const request = new Request('http://local/', { method: 'POST', body: form });
    const res = await this.app.inject({
      method,
      url: `/index/${url}`,
      remoteAddress: address,
      headers: { 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return res.json<Envelope>();
  }

  /** Moves the server to 08:00 of the next day, so a test's day does not end half-way. */
  toMorning(): void {
    const now = new Date(this.clock.now());
    const morning = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 8);
    this.clock.advance(morning.getTime() - now.getTime());
  }

  async login(account: string = DEMO.coachPhone, password: string = DEMO.defaultPassword): Promise<string> {
    const reply = await this.post('V200.user/accountLogin', { account, password });
    if (reply.code !== 0) throw new Error(`login failed: ${reply.msg}`);
    return (reply.data as { token: string }).token;
  }

  /** Signs in through an SMS code; works for accounts without a password. */
  async codeLogin(phone: string): Promise<string> {
    await this.sendCode(phone);
    const reply = await this.post('user/phoneLogin', {
      country: 86,
      phone,
      code: this.sms.lastCode(phone) ?? '',
    });
    if (reply.code !== 0) throw new Error(`code login failed: ${reply.msg}`);
    return (reply.data as { token: string }).token;
  }

  async sendCode(phone: string, type = 0): Promise<Envelope> {
    const reply = await this.post('user/getPhoneCode_four', { phone, type });
    // Each test may ask again at once: the minute between codes is waited out on the test clock.
    this.clock.advance(61_000);
    return reply;
  }

  userId(phone: string): number {
    const row = this.app.velmo.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as {
      id: number;
    };
    return row.id;
  }

  campId(name: string): number {
    const row = this.app.velmo.db.prepare('SELECT id FROM camps WHERE name = ?').get(name) as { id: number };
    return row.id;
  }
}

function stringify(fields: Fields): Record<string, string> {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

export function data<T>(reply: Envelope): T {
  if (reply.code !== 0) throw new Error(`expected success, got ${reply.code} ${reply.msg}`);
  return reply.data as T;
}

/** node:test's suite functions return promises that the runner itself awaits. */
export function describe(name: string, fn: () => void): void {
  void nodeDescribe(name, fn);
}

export function test(name: string, fn: () => void | Promise<void>): void {
  void nodeTest(name, fn);
}
