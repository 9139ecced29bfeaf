import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page, type Request } from '@playwright/test';
import type { FastifyInstance } from 'fastify';

import { expectAccessible } from './axe';
import { WEB_DIR } from './web_dir';
import {
  AdjustableClock,
  buildServer,
  DEMO as SEED,
  MemorySmsSender,
  unusedPhone,
  type UpdateRecord,
} from '../server/app';

export { expect };

/** The seeded demo: who is who, for journeys that sign in, register or get refused. */
export const DEMO = {
  coachPhone: SEED.coachPhone,
  coachAccount: SEED.coachAccount,
  coachName: SEED.coachName,
  password: SEED.defaultPassword,
  /** A student: the coach app refuses this number at every door. */
  studentPhone: SEED.studentPhone,
  /** Registered, not yet a coach: signing in leads to the invitation-code screen. */
  freshPhone: SEED.freshPhone,
  otherCoachPhone: SEED.otherCoachPhone,
  /** Nobody's students yet, to be searched and added. */
  strangerPhones: SEED.strangerPhones,
  unusedInviteCode: SEED.unusedInviteCodes[0],
  unusedInviteCodes: SEED.unusedInviteCodes,
  usedInviteCode: SEED.usedInviteCode,
  camps: SEED.camps,
  studentCount: SEED.studentCount,
} as const;

/** A brand-new number no account uses: `newPhone(1)` is "17700000001". */
export const newPhone = unusedPhone;

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export interface VelmoServer {
  /** The app and the API share it, e.g. http://127.0.0.1:41234 */
  origin: string;
  app: FastifyInstance;
  /** Codes the server "sent": `sms.lastCode(phone)`. */
  sms: MemorySmsSender;
  /** Server time; `clock.advance(ms)` expires tokens and codes, moves task days. */
  clock: AdjustableClock;
  setUpdate(update: Partial<UpdateRecord>): void;
  /** Calls the API as the client does: GET with query parameters, POST as a multipart form. */
  get(url: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope>;
  post(url: string, fields?: Record<string, string | number>, token?: string): Promise<Envelope>;
  /** Signs in through the API and answers the user record (with its `token`). */
  signIn(account?: string, password?: string): Promise<Record<string, unknown> & { token: string }>;
}

interface Options {
  /** Fields of the version record to serve in this test, e.g. `{ version: '2.1.0' }`. */
  update: Partial<UpdateRecord> | undefined;
  /** Sign-in lifetime for this test's server. */
  tokenLifetimeMs: number | undefined;
  /** axe on the screen a passing journey ends on (default on; `test.use({ axeAtEnd: false })` with a reason). */
  axeAtEnd: boolean;
}

interface Fixtures {
  server: VelmoServer;
  a11yAtEnd: void;
  /** Browser console lines and page errors of this test (attached to failed tests). */
  consoleLines: string[];
}

function fields(values: Record<string, string | number>, token: string): Record<string, string> {
  return {
    ...Object.fromEntries(Object.entries(values).map(([k, v]) => [k, String(v)])),
    token,
    client: '3',
  };
}

async function startServer(
  update: Partial<UpdateRecord> | undefined,
  tokenLifetimeMs: number | undefined,
  log: string[],
) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-e2e-'));
  const sms = new MemorySmsSender();
  const clock = new AdjustableClock();
  const app = await buildServer({
    dataDir,
    webDir: WEB_DIR,
    sms,
    clock,
    update,
    tokenLifetimeMs,
    log: (line) => log.push(line),
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const get = async (url: string, values: Record<string, string | number> = {}, token = '') => {
    const res = await fetch(`${origin}/index/${url}?${new URLSearchParams(fields(values, token))}`);
    return (await res.json()) as Envelope;
  };
  const post = async (url: string, values: Record<string, string | number> = {}, token = '') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields(values, token))) form.append(k, v);
    const res = await fetch(`${origin}/index/${url}`, { method: 'POST', body: form });
    return (await res.json()) as Envelope;
  };
  const server: VelmoServer = {
    origin,
    app,
    sms,
    clock,
    setUpdate: (next) => app.velmo.setUpdate(next),
    get,
    post,
    async signIn(account = DEMO.coachPhone, password = DEMO.password) {
      const reply = await post('V200.user/accountLogin', { account, password });
      if (reply.code !== 0) throw new Error(`sign-in of ${account} failed: ${reply.msg}`);
      return reply.data as Record<string, unknown> & { token: string };
    },
  };
  return {
    server,
    close: () => app.close().finally(() => fs.rmSync(dataDir, { recursive: true, force: true })),
  };
}

export const test = base.extend<Fixtures & Options>({
  update: [undefined, { option: true }],
  tokenLifetimeMs: [undefined, { option: true }],
  axeAtEnd: [true, { option: true }],

  server: async ({ update, tokenLifetimeMs }, provide, testInfo) => {
    const log: string[] = [];
    const { server, close } = await startServer(update, tokenLifetimeMs, log);
    await provide(server);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('server-log', { body: log.join('\n'), contentType: 'text/plain' });
    }
    await close();
  },

  // `page.goto('/')` opens the app served by this test's server.
  baseURL: async ({ server }, provide) => {
    await provide(server.origin);
  },

  // Collected for every test, attached when one fails.
  consoleLines: [
    async ({ page }, provide, testInfo) => {
      const lines: string[] = [];
      page.on('console', (message) => lines.push(`[${message.type()}] ${message.text()}`));
      page.on('pageerror', (error) => lines.push(`[pageerror] ${error.stack ?? error.message}`));
      const secrets = watchSecrets(page);
      await provide(lines);
      if (testInfo.status !== testInfo.expectedStatus) {
        await testInfo.attach('browser-console', { body: lines.join('\n'), contentType: 'text/plain' });
      }
      // Whatever else a journey checks, the console never shows a sign-in token or a typed password.
      const known = await secrets.settle();
      const leaks = lines.filter((line) => known.some((secret) => line.includes(secret)));
      expect(leaks, 'browser console lines carrying a token or a password').toEqual([]);
    },
    { auto: true },
  ],

  // Journeys check each screen they reach with `expectAccessible(page, name)`; the last one is
  // checked here for every journey, so no new screen goes unchecked.
  a11yAtEnd: [
    async ({ page, axeAtEnd }, provide, testInfo) => {
      await provide();
      if (!axeAtEnd || testInfo.status !== testInfo.expectedStatus || page.isClosed()) return;
      // The last tap may still be moving a page in or out.
      await page.waitForTimeout(400);
      await expectAccessible(page, 'the screen the journey ended on');
    },
    { auto: true },
  ],
});

const PASSWORD_FIELDS = ['password', 'pwd', 'oldPwd', 'newPwd'];

/**
 * The tokens and passwords of this page's API traffic: tokens it sends or is given, passwords it
 * submits, and the demo password the journeys type.
 */
function watchSecrets(page: Page): { settle(): Promise<string[]> } {
  const found = new Set<string>([DEMO.password]);
  const reading: Promise<void>[] = [];
  const keep = (value: string | undefined, min: number) => {
    if (value && value.length >= min) found.add(value);
  };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/index/')) return;
    const sent = { ...Object.fromEntries(url.searchParams), ...formFields(request) };
    keep(sent.token, 16);
    for (const key of PASSWORD_FIELDS) keep(sent[key], 6);
  });
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/index/')) return;
    reading.push(
      response.json().then(
        (body: { data?: { token?: unknown } | null }) => {
          if (typeof body?.data?.token === 'string') keep(body.data.token, 16);
        },
        () => undefined,
      ),
    );
  });
  return {
    async settle() {
      // A body that never comes (a journey may stall the server on purpose) does not hold the test.
      await Promise.race([Promise.all(reading), new Promise((resolve) => setTimeout(resolve, 2000))]);
      return [...found];
    },
  };
}

interface StoredSignIn {
  token: string;
  /** Also store the user record, as the app does after a sign-in (`qUser`). */
  user?: Record<string, unknown>;
  /** Store the privacy consent (default true), so the consent dialog stays away. */
  agreePrivacy?: boolean;
}

/**
 * Puts a sign-in into the page's storage before the app's scripts run, the way the web client
 * keeps it: the token raw under `velmo.token`, the settings JSON-encoded under their own names.
 * Only the first load of the tab is seeded, so a reload after signing out stays signed out.
 */
export async function storeSignIn(page: Page, stored: StoredSignIn): Promise<void> {
  const values: Record<string, string> = { 'velmo.token': stored.token };
  if (stored.agreePrivacy !== false) values.agreePrivacy = JSON.stringify(true);
  if (stored.user) values.qUser = JSON.stringify(JSON.stringify(stored.user));
  await page.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('velmo.e2e.seeded')) return;
    sessionStorage.setItem('velmo.e2e.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/** Signs the coach in through the API and stores the sign-in in the page; answers the user record. */
export async function signInPage(
  page: Page,
  server: VelmoServer,
  account: string = DEMO.coachPhone,
  password: string = DEMO.password,
): Promise<Record<string, unknown> & { token: string }> {
  const user = await server.signIn(account, password);
  await storeSignIn(page, { token: user.token, user });
  return user;
}

/** The text fields of a request's multipart (or url-encoded) body, as the server will read them. */
export function formFields(request: Request): Record<string, string> {
  const body = request.postDataBuffer()?.toString('utf8') ?? '';
  const type = request.headers()['content-type'] ?? '';
  if (type.startsWith('application/x-www-form-urlencoded'))
    return Object.fromEntries(new URLSearchParams(body));
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!boundary) return {};
  const out: Record<string, string> = {};
  for (const part of body.split(`--${boundary[1] ?? boundary[2]}`)) {
    const [head, ...rest] = part.split('\r\n\r\n');
    const name = /name="([^"]*)"/.exec(head);
    if (!name || /filename=/.test(head)) continue;
    out[name[1]] = rest.join('\r\n\r\n').replace(/\r\n$/, '');
  }
  return out;
}

/** Every request the page sends from now on to `apiPath` (relative to the API base, e.g. "user/beApply"). */
export function apiRequests(page: Page, apiPath: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/index/${apiPath}`) sent.push(r);
  });
  return sent;
}
