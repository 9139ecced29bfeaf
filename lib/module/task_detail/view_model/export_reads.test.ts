/*
 * Runs the export against a real local HTTP server to prove that it takes its days from the server
 * and not from replies kept earlier. Two layers can hold an old day: the API client's kept replies
 * and the loader's own map. Each test first shows the day once so that both are filled, then
 * changes what the server offers, or makes it unreachable, and runs the export through the same
 * loader.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { closedPort, sendJson, startServer, type TestServer } from '@/lib/src/net/__tests__/test_server';
import { ApiPath } from '@/lib/src/net/api_path';
import { keptReplies } from '@/lib/src/net/kept/kept_replies';
import { memoryKeptStore } from '@/lib/src/net/kept/kept_store_types';
import { XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { aTaskPunch } from '@/lib/testing/records';

import { punchDateText, PunchDayLoader } from './punch_day_loader';
import { ExportDayFailed, exportDayFetch, PunchExport } from './punch_export';

jest.mock('@/lib/src/util/my_toast_util', () => ({ MyToastUtil: { showToast: jest.fn() } }));
jest.mock('@/lib/config/common_config', () => ({
  CommonConfig: { baseUrl: 'http://127.0.0.1:9/index/' },
}));

const DAY = DateUtil.ymd(2024, 5, 3);
const entry = (uid: number) =>
  aTaskPunch({ taskId: 3, uid, finish: 1, finishType: '已完成', mission: [] }).toJson();

let server: TestServer;
let served: number[];

beforeAll(async () => {
  await SpUtils.getInstance();
  server = await startServer();
  LogUtil.setSink(() => undefined);
  // These hooks on XApi are static and shared, so they are set once, before the first request of
  // the suite.
  XApi.isOffline = () => false;
  XApi.topPageKey = () => 'TaskDetailView-1';
});

afterAll(async () => {
  LogUtil.setSink(null);
  await server.close();
});

beforeEach(() => {
  SpUtils.saveString('token', 'tok-1');
  // A new in-memory store for each test keeps a reply saved by one from answering a request in the
  // next.
  keptReplies.useStore(async () => memoryKeptStore());
  keptReplies.setAccount(42);
  XApi.init({ baseUrl: `${server.origin}/index/` });
  // The handler reads this list when a request arrives, so a test can change the server's answer
  // after the day has been shown.
  served = [1];
  server.handle((req, res) => {
    expect(req.url.pathname).toBe(`/index/${ApiPath.taskPunch}`);
    sendJson(res, { code: 0, msg: '', data: served.map(entry) });
  });
});

/** The screen has shown the day once; its reply is kept by the API client and by the loader. */
async function shownOnce(): Promise<PunchDayLoader> {
  const loader = new PunchDayLoader(3);
  expect((await loader.fetch(DAY)).map((e) => e.uid)).toEqual([1]);
  // Saving the kept reply finishes after the answer has been handed over: until it is there.
  const params = { taskId: 3, date: punchDateText(DAY) };
  while ((await keptReplies.read(ApiPath.taskPunch, params)) === null) {
    await new Promise((r) => setTimeout(r, 1));
  }
  return loader;
}

/**
 * With no retries, one failed request is enough to end the run, and a successful one adds exactly
 * one request to the server's count.
 */
const exportOnce = (loader: PunchDayLoader) =>
  new PunchExport({ retries: 0 }).run([DAY], exportDayFetch(loader));

test('with the network gone the export fails instead of writing the day last seen', async () => {
  const loader = await shownOnce();
  // The client now points at a port where nothing listens. The forced fetch below skips the
  // loader's own map, so the [1] it still returns can come from nowhere but the client's kept
  // reply.
  XApi.init({ baseUrl: `http://127.0.0.1:${await closedPort()}/index/` });
  // The screen itself does fall back to the kept reply...
  expect((await loader.fetch(DAY, null, { force: true })).map((e) => e.uid)).toEqual([1]);
  // ...the export does not.
  await expect(exportOnce(loader)).rejects.toBeInstanceOf(ExportDayFailed);
  loader.dispose();
});

test("the export asks the server again for a day the screen already holds, and the screen's day stays", async () => {
  const loader = await shownOnce();
  served = [1, 2];
  // Counted after the first showing, so the comparison below covers the export's request alone.
  const asked = server.received.length;
  const result = await exportOnce(loader);
  expect(result?.[0].punches.map((e) => e.uid)).toEqual([1, 2]);
  expect(server.received.length).toBe(asked + 1);
  // The export saw students 1 and 2, yet the loader still holds the earlier answer with student 1:
  // the export's read must not change what is on screen.
  expect(loader.get(DAY)?.map((e) => e.uid)).toEqual([1]);
  loader.dispose();
});
