/*
 * Runs XApi against a local test server, with an in-memory store behind the kept replies, to pin
 * down when a read may be answered from what is kept. Before each test, one successful camp read
 * fills the store, and its traces are then wiped. A test next changes the network, the offline
 * flag, the account or the store, sends a request, and looks at what the callbacks recorded, what
 * the server received, whether a toast was shown and whether the page is marked as showing kept
 * data. The tests share the module variables at the top, so they depend on the setup that runs
 * before each one.
 */
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { keptReplies } from '@/lib/src/net/kept/kept_replies';
import { memoryKeptStore } from '@/lib/src/net/kept/kept_store_types';
import { keptView } from '@/lib/src/net/kept/kept_view';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { SpUtils } from '@/lib/src/util/sp_utils';

import { closedPort, sendJson, startServer, type TestServer } from './test_server';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://127.0.0.1:9/index/' },
}));

const toast = MyToastUtil.showToast as jest.Mock;
const PAGE = 'CampDetailView-1';
let server: TestServer;
let offline = false;
/**
 * Each callback adds one "kind:detail" string, so a single toEqual checks which callback ran, with
 * what, and how often.
 */
let outcomes: string[];
let store: ReturnType<typeof memoryKeptStore>;

/**
 * These closures read the variable outcomes when they are called, so they write to the fresh array
 * that beforeEach assigns.
 */
const record = {
  transport: (e: { kind: string }) => outcomes.push(`transport:${e.kind}`),
  business: (e: { msg: string }) => outcomes.push(`business:${e.msg}`),
  success: (data: unknown) => outcomes.push(`success:${JSON.stringify(data)}`),
};

/**
 * Path and parameters are fixed: repeated calls address the same kept entry,
 * reply:camp/camp_other?id=5.
 */
function readCamp(cancelToken?: CancelToken) {
  return XApi.request(
    null,
    ApiPath.campOther,
    RequestMethod.get,
    record.transport,
    record.business,
    record.success,
    { params: { id: 5 }, cancelToken },
  );
}

/**
 * Unlike the offline flag, this lets the client try to send; the attempt itself then fails at the
 * closed port.
 */
async function unreachable() {
  XApi.init({ baseUrl: `http://127.0.0.1:${await closedPort()}/index/` });
}

beforeAll(async () => {
  await SpUtils.getInstance();
  server = await startServer();
  LogUtil.setSink(() => undefined);
  // The hook reads the variable on each call, so a test goes offline or online by plain
  // assignment.
  XApi.isOffline = () => offline;
  XApi.topPageKey = () => PAGE;
});

afterAll(async () => {
  LogUtil.setSink(null);
  await server.close();
});

// Order matters here: store, account and base address must be in place before readCamp, because
// that read creates the kept reply the tests rely on.
beforeEach(async () => {
  SpUtils.saveString('token', 'tok-1');
  store = memoryKeptStore();
  keptReplies.useStore(async () => store);
  keptReplies.setAccount(42);
  keptView.clear();
  offline = false;
  outcomes = [];
  toast.mockReset();
  XApi.init({ baseUrl: `${server.origin}/index/` });
  server.handle((_req, res) => sendJson(res, { code: 0, msg: '', data: { name: '一营' } }));
  await readCamp();
  // Drop the outcome and the request of the seeding read, so that tests count only their own.
  outcomes = [];
  server.received.length = 0;
});

test('a read that fails for want of a network shows its kept reply, and its page shows since when', async () => {
  await unreachable();
  await readCamp();
  expect(outcomes).toEqual(['success:{"name":"一营"}']);
  expect(keptView.since(PAGE)).toEqual(expect.any(Number));
  // The server answers again: the page shows fresh data and its band goes.
  XApi.init({ baseUrl: `${server.origin}/index/` });
  // This success comes from the server, so the mark set by the kept answer has to go; a leftover
  // mark would label fresh data as old.
  await readCamp();
  expect(keptView.since(PAGE)).toBeNull();
});

// The server is still reachable in this test, so the empty received list shows that the flag alone
// keeps the request back.
test('known offline: a kept read answers at once without sending anything', async () => {
  offline = true;
  await readCamp();
  expect(outcomes).toEqual(['success:{"name":"一营"}']);
  expect(server.received).toHaveLength(0);
  expect(toast).not.toHaveBeenCalled();
});

// keptReply: false turns off the fallback but not the storing. The seeded reply is 一营; the offline
// fresh read ignores it and fails, the online one stores 二营, and the last ordinary read gets 二营
// from the store.
test('a caller that needs the server itself gets the failure, and the next answer is kept still', async () => {
  const freshRead = () =>
    XApi.request(
      null,
      ApiPath.campOther,
      RequestMethod.get,
      record.transport,
      record.business,
      record.success,
      {
        params: { id: 5 },
        keptReply: false,
      },
    );
  offline = true;
  await freshRead();
  expect(outcomes).toEqual(['transport:connection']);
  offline = false;
  server.handle((_req, res) => sendJson(res, { code: 0, msg: '', data: { name: '二营' } }));
  await freshRead();
  offline = true;
  await readCamp();
  // By now outcomes holds three entries (the failure, the fresh answer and the kept one), so only
  // the last is compared.
  expect(outcomes.at(-1)).toBe('success:{"name":"二营"}');
});

// A kept reply for this very read exists from the setup, yet a refusal is a real answer from the
// server and must reach the caller as such.
test('a business error never falls back to kept data', async () => {
  server.handle((_req, res) => sendJson(res, { code: 1, msg: '训练营不存在', data: null }));
  await readCamp();
  expect(outcomes).toEqual(['business:训练营不存在']);
  expect(keptView.since(PAGE)).toBeNull();
});

// Both changes put the seeded reply out of reach: it was stored under account 42, so account 43
// must not see it, and erase removes it.
test.each<[string, () => Promise<void>]>([
  ['another account is signed in', async () => keptReplies.setAccount(43)],
  ['the kept replies were erased', () => keptReplies.erase()],
])('without a kept reply (%s) the failure reaches the caller as before', async (_name, change) => {
  await change();
  await unreachable();
  await readCamp();
  expect(outcomes).toEqual(['transport:connection']);
  expect(keptView.since(PAGE)).toBeNull();
});

// The handler never answers, and arrivals(1) waits until the request has reached the server, so
// the cancel hits a request in flight. The seeded reply must not turn that cancel into a success.
test('a cancelled read stays cancelled, whatever is kept', async () => {
  server.handle(() => undefined);
  const token = new CancelToken();
  const reading = readCamp(token);
  await server.arrivals(1);
  token.cancel();
  await reading;
  expect(outcomes).toEqual(['transport:cancel']);
});

/** How the app sends each request a coach starts with a tap: several writes go as GETs. */
type Sent = 'form' | 'get' | 'list';

/** Every request the app counts as the coach's own: writes, searches, sign-ins and codes. */
const USER_ACTIONS: [string, Sent][] = [
  [ApiPath.accountLogin, 'form'],
  [ApiPath.isRegister, 'form'],
  [ApiPath.getPhoneCodeFour, 'form'],
  [ApiPath.phoneLogin, 'form'],
  [ApiPath.register, 'form'],
  [ApiPath.forgetPwdCode, 'form'],
  [ApiPath.forgetPwdSetPwd, 'form'],
  [ApiPath.setPassword, 'form'],
  [ApiPath.saveInfo, 'form'],
  [ApiPath.bindInvite, 'form'],
  [ApiPath.applyInvite, 'form'],
  [ApiPath.applyHandle, 'form'],
  [ApiPath.createCamp, 'form'],
  [ApiPath.seachUser, 'form'],
  [ApiPath.oldMobile, 'form'],
  [ApiPath.changeMobile, 'form'],
  [ApiPath.cancel, 'form'],
  [ApiPath.dissolutionCamp, 'get'],
  [ApiPath.manageCampUser, 'get'],
  [ApiPath.friendDel, 'list'],
  [ApiPath.addUser, 'list'],
  [ApiPath.searchs, 'list'],
  [ApiPath.publishTask, 'list'],
];

/**
 * Sends a path the way its table entry says; a list goes through requestList, which takes no
 * method.
 */
function send(path: string, how: Sent): Promise<void> {
  const opts = { params: { id: 1 } };
  if (how === 'list') {
    return XApi.requestList(null, path, record.transport, record.business, record.success, opts);
  }
  const method = how === 'get' ? RequestMethod.get : RequestMethod.post;
  return XApi.request(null, path, method, record.transport, record.business, record.success, opts);
}

async function expectRefusedAndNeverSent(): Promise<void> {
  expect(outcomes).toEqual(['transport:connection']);
  expect(toast).toHaveBeenCalledWith('网络不可用，请稍后再试');
  // Go back online and wait 50 ms, so that a request that had been queued instead of refused would
  // have the chance to reach the server and be noticed.
  offline = false;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(server.received).toHaveLength(0);
}

test.each(USER_ACTIONS)('offline, %s fails at once with a toast and is never sent', async (path, how) => {
  offline = true;
  await send(path, how);
  await expectRefusedAndNeverSent();
});

// Uploads have their own method and take a file instead of a path, so they cannot be a row of the
// table above.
test('offline, a picture upload fails at once with a toast and is never sent', async () => {
  offline = true;
  await XApi.uploadImg(
    null,
    { path: '/tmp/a.png', blob: new Blob(['x']) },
    record.transport,
    record.business,
    record.success,
  );
  await expectRefusedAndNeverSent();
});

// The rest are reads: kept ones answer from what is kept, the app's own show their failure themselves.
const READS = Object.values(ApiPath).filter(
  (path) => path !== ApiPath.uploadImages && !USER_ACTIONS.some(([action]) => action === path),
);

// The table is derived from ApiPath, so a new path lands here as a read unless it is listed in
// USER_ACTIONS. Erasing the store first leaves nothing to answer from, which makes the expected
// result a connection failure for every path.
test.each(READS)('offline, the read %s fails without the write toast', async (path) => {
  offline = true;
  await keptReplies.erase();
  await send(path, 'get');
  expect(outcomes).toEqual(['transport:connection']);
  expect(toast).not.toHaveBeenCalled();
  expect(server.received).toHaveLength(0);
});

// Both requests below succeed, yet neither leaves an entry. The single reply expected at the end
// is the one from the setup read.
test('writes are never kept, and replies are kept only for kept reads', async () => {
  await XApi.request(
    null,
    ApiPath.saveInfo,
    RequestMethod.post,
    record.transport,
    record.business,
    record.success,
  );
  await XApi.request(
    null,
    ApiPath.agreement,
    RequestMethod.get,
    record.transport,
    record.business,
    record.success,
  );
  // Only keys with the reply: prefix are counted, so other entries in the store do not disturb the
  // check.
  const replies = [...store.entries.keys()].filter((k) => k.startsWith('reply:'));
  expect(replies).toEqual(['reply:camp/camp_other?id=5']);
});
