/*
 * Drives TaskDetailViewModel through loading, picking days, retrying, refreshing and closing, with
 * XApi replaced by a server that holds requests until a test answers them. Since the model sends
 * its first three requests one after the other, the tests start init() without awaiting it, answer
 * in that same order and await it last. Tests of the daily figures place the period relative to
 * today, because the model cuts the period off at the current day.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { ApiPath } from '@/lib/src/net/api_path';
import { BeanFactory } from '@/lib/src/net/bean_factory';
import type { CancelToken } from '@/lib/src/net/cancel_token';
import { TransportError } from '@/lib/src/net/transport_error';
import { XApi, type RequestParams } from '@/lib/src/net/xapi';
import { screenTestSetup } from '@/lib/testing/fake_xapi';
import { aMission, aTaskPunch } from '@/lib/testing/records';

import { clampProgress, periodOf, punchDateText, TaskDetailViewModel } from './task_detail_vm';

screenTestSetup();

const day = (y: number, m: number, d: number) => DateUtil.ymd(y, m, d);
const text = (d: Date | null | undefined) => (d ? DateUtil.formatDay(d) : null);

// Ends given in the wrong order are swapped. Dashes inside the dates split the text into six
// parts, more than the two allowed, so it gives null, as does a day that does not exist, such as
// 30 February.
test.each<[string | null, [string, string] | null]>([
  ['2024.05.01-2024.05.07', ['2024-05-01', '2024-05-07']],
  ['2024.05.01', ['2024-05-01', '2024-05-01']],
  ['2024.05.07-2024.05.01', ['2024-05-01', '2024-05-07']],
  ['2024-05-01-2024-05-07', null],
  ['2024.02.30-2024.03.01', null],
  ['每日', null],
  [null, null],
])('the period of %p is %p', (publishTime, expected) => {
  const period = periodOf(publishTime);
  expect(period ? [text(period.start), text(period.end)] : null).toEqual(expected);
});

// Values outside 0 to 100 are cut to the nearer end, so 130 gives 100 and -5 gives 0; null and NaN
// are caught before the rounding and give 0.
test.each<[number | null, number]>([
  [45, 45],
  [100, 100],
  [130, 100],
  [-5, 0],
  [null, 0],
  [Number.NaN, 0],
])('progress %p is drawn as %p', (given, drawn) => {
  expect(clampProgress(given)).toBe(drawn);
});

// The time of day is kept, not cut to midnight: a model opened with 08:00 asks with 08:00, and a
// day picked without a time asks with 00:00.
test('the punch-in day is asked for with its time and milliseconds', () => {
  const at = day(2024, 5, 3);
  at.setHours(8, 0, 0, 0);
  expect(punchDateText(at)).toBe('2024-05-03 08:00:00.000');
  expect(punchDateText(day(2024, 5, 4))).toBe('2024-05-04 00:00:00.000');
});

/**
 * Turned back into JSON because the held server parses its replies with BeanFactory before handing
 * them to the model.
 */
const punch = (uid: number) => aTaskPunch({ taskId: 3, uid, mission: [aMission({ progress: 40 })] }).toJson();
const detail = { publishTime: '2024.05.01-2024.05.07', model: '每日循环', taskContent: ['跳绳 200个'] };
const summary = {
  title: '每日跳绳挑战',
  camp_user: '跳绳提高班',
  count: 2,
  starttime: '2024-05-01 00:00:00',
  completed: [],
  incompleted: [],
  com_count: 0,
  incom_count: 0,
};

type Reply = { data: unknown } | { fail: true };
interface Pending {
  path: string;
  params: RequestParams;
  token: CancelToken | null | undefined;
  answer(reply: Reply): void;
}

/** Requests wait until the test answers them, in any order. */
function heldServer() {
  // The token is recorded but not obeyed: a cancelled request stays in this list and can still be
  // answered, which lets a test deliver a late reply and check that the model itself drops it.
  const pending: Pending[] = [];
  const hold = (
    type: unknown,
    path: string,
    onTransport: (e: TransportError) => void,
    onSuccess: (data: never) => void,
    params: RequestParams,
    list: boolean,
    token?: CancelToken | null,
  ) =>
    new Promise<void>((resolve) => {
      // Pushed while the request is being made, so it can be looked up as soon as the model has
      // asked.
      pending.push({
        path,
        params,
        token,
        answer(reply) {
          // A failure goes through the transport callback; the promise still resolves afterwards,
          // so the model learns of it from the callback and not from a rejection.
          if ('fail' in reply) onTransport(new TransportError('connection'));
          else if (list)
            onSuccess(
              (reply.data as object[]).map((e) =>
                BeanFactory.parseObject(type as never, e as never),
              ) as never,
            );
          else onSuccess(BeanFactory.parseObject(type as never, reply.data as never) as never);
          // Comes after the callback, because the model returns the flag set in that callback as
          // soon as its await ends.
          resolve();
        },
      });
    });
  jest
    .spyOn(XApi, 'request')
    .mockImplementation((type, path, _m, onTransport, _b, onSuccess, opts) =>
      hold(type, path, onTransport, onSuccess as never, { ...opts?.params }, false, opts?.cancelToken),
    );
  // requestList takes no method argument, so its callbacks sit one place earlier than those of
  // request.
  jest
    .spyOn(XApi, 'requestList')
    .mockImplementation((type, path, onTransport, _b, onSuccess, opts) =>
      hold(type, path, onTransport, onSuccess as never, { ...opts?.params }, true, opts?.cancelToken),
    );
  const next = async (path: string, reply: Reply) => {
    await Promise.resolve();
    // Takes the oldest waiting request for the path. To answer a certain day among several, tests
    // search pending by its date instead.
    const index = pending.findIndex((p) => p.path === path);
    // A request the model has not sent fails the test here, which also enforces the order of the
    // first load.
    if (index < 0) throw new Error(`no request to ${path} waits`);
    const [request] = pending.splice(index, 1);
    request.answer(reply);
    // Gives the model time to handle the reply and send its following request before the test
    // looks for it.
    await new Promise((r) => setTimeout(r, 0));
    return request;
  };
  return { pending, next };
}

async function loadedModel(server: ReturnType<typeof heldServer>) {
  const model = new TaskDetailViewModel({ taskId: 3, id: 9, startTime: '2024-05-03 08:00:00' });
  // Not awaited yet: init() cannot finish before the three replies below are given.
  const loading = model.init();
  const calls = [
    await server.next(ApiPath.taskDetail, { data: detail }),
    await server.next(ApiPath.taskPunch, { data: [punch(1), punch(2)] }),
    await server.next(ApiPath.coachMessionDetail, { data: summary }),
  ];
  await loading;
  return { model, calls };
}

// Removes the spies, so that the next heldServer() installs its own with an empty list.
afterEach(() => jest.restoreAllMocks());

test('the first load asks one after the other and ends idle with the period read from the text', async () => {
  const server = heldServer();
  const { model, calls } = await loadedModel(server);
  expect(calls.map((c) => [c.path, c.params])).toEqual([
    [ApiPath.taskDetail, { taskId: 3 }],
    [ApiPath.taskPunch, { taskId: 3, date: '2024-05-03 08:00:00.000' }],
    [ApiPath.coachMessionDetail, { id: 9 }],
  ]);
  expect(model.isInit).toBe(false);
  expect(model.loadFailed).toBe(false);
  expect([text(model.sTime), text(model.eTime)]).toEqual(['2024-05-01', '2024-05-07']);
  expect(model.punchList.map((p) => p.uid)).toEqual([1, 2]);
});

test('an answer for a day no longer chosen is dropped, whatever order the answers come in', async () => {
  const server = heldServer();
  const { model } = await loadedModel(server);
  // Both picks are left running, so two days wait for an answer at once; the second pick cancels
  // the token of the first.
  void model.selectDate(day(2024, 5, 4));
  void model.selectDate(day(2024, 5, 5));
  expect(model.showMonth).toBe(false);
  // The oldest request is the one for the 4th. Its entry must not reach the board, which the
  // second pick had emptied because nothing was kept for the 5th.
  await server.next(ApiPath.taskPunch, { data: [punch(7)] });
  expect(model.punchList).toEqual([]);
  const fifth = server.pending.find((p) => p.params.date === '2024-05-05 00:00:00.000');
  fifth?.answer({ data: [punch(5)] });
  await new Promise((r) => setTimeout(r, 0));
  expect(model.punchList.map((p) => p.uid)).toEqual([5]);
});

test('a day without punch-ins shows an empty board, not the day before', async () => {
  const server = heldServer();
  const { model } = await loadedModel(server);
  const picking = model.selectDate(day(2024, 5, 6));
  await server.next(ApiPath.taskPunch, { data: [] });
  await picking;
  expect(text(model.startTime)).toBe('2024-05-06');
  expect(model.punchList).toEqual([]);
});

test('a failed first reply still ends the load, offers a retry, and the retry fills the page', async () => {
  const server = heldServer();
  const model = new TaskDetailViewModel({ taskId: 3, id: 9, startTime: '2024-05-03 08:00:00' });
  const loading = model.init();
  await server.next(ApiPath.taskDetail, { fail: true });
  // The load goes on after the failed first reply, so the other two requests are still sent and
  // need answers.
  await server.next(ApiPath.taskPunch, { data: [] });
  await server.next(ApiPath.coachMessionDetail, { data: summary });
  await loading;
  expect(model.isInit).toBe(false);
  expect(model.loadFailed).toBe(true);
  expect(model.taskDetail).toBeNull();
  // Until the period is known the calendar holds the day shown.
  expect([text(model.sTime), text(model.eTime)]).toEqual(['2024-05-03', '2024-05-03']);

  // The retry runs the whole load again, including the two reads that had succeeded.
  const retrying = model.retry();
  await server.next(ApiPath.taskDetail, { data: detail });
  await server.next(ApiPath.taskPunch, { data: [punch(1)] });
  await server.next(ApiPath.coachMessionDetail, { data: summary });
  await retrying;
  expect(model.loadFailed).toBe(false);
  expect(model.taskDetail?.model).toBe('每日循环');
});

// Offsets in days from today for the start and end of the period. The model keeps the start time
// it was given, even when that day is tomorrow or the task is already over; it does not move to
// today.
test.each<[string, number, number]>([
  ['under way', -3, 3],
  ['not started', 1, 3],
  ['finished', -9, -2],
])(
  'a task %s opens on the start time of its list row; the first board asks for that day',
  async (_name, from, to) => {
    const dotted = (d: Date) => DateUtil.formatDay(d, '.');
    const today = DateUtil.today();
    const start = DateUtil.formatDay(DateUtil.addDays(today, from));
    const publishTime = `${dotted(DateUtil.addDays(today, from))}-${dotted(DateUtil.addDays(today, to))}`;
    const server = heldServer();
    const model = new TaskDetailViewModel({ taskId: 3, id: 9, startTime: `${start} 08:00:00` });
    const loading = model.init();
    await server.next(ApiPath.taskDetail, { data: { ...detail, publishTime } });
    const asked = await server.next(ApiPath.taskPunch, { data: [] });
    await server.next(ApiPath.coachMessionDetail, { data: summary });
    await loading;
    expect(text(model.startTime)).toBe(start);
    expect(asked.params.date).toBe(`${start} 08:00:00.000`);
  },
);

describe('the figures of the days', () => {
  const today = DateUtil.today();
  const on = (n: number) => DateUtil.addDays(today, n);
  const dotted = (x: Date) => DateUtil.formatDay(x, '.');
  const dateOf = (x: Date) => `${DateUtil.formatDay(x)} 00:00:00.000`;
  const entry = (uid: number, finish: number) => ({ ...punch(uid), finish });
  // Four participants, ids 1 to 4, drawn from both lists; rates below are shares of this count.
  const four = {
    ...summary,
    count: 4,
    completed: [{ id: 1, name: '学员1', sex: 0, progress: 100 }],
    incompleted: [2, 3, 4].map((id) => ({ id, name: `学员${id}`, sex: 0, progress: 20 })),
  };

  // Loads a task running from three days ago to three days ahead and opened on its first day, so
  // that day's answer is already kept: two of four finished, a rate of 0.5.
  async function underway(server: ReturnType<typeof heldServer>) {
    const model = new TaskDetailViewModel({
      taskId: 3,
      id: 9,
      startTime: `${DateUtil.formatDay(on(-3))} 00:00:00`,
    });
    const loading = model.init();
    await server.next(ApiPath.taskDetail, {
      data: { ...detail, publishTime: `${dotted(on(-3))}-${dotted(on(3))}` },
    });
    await server.next(ApiPath.taskPunch, { data: [entry(1, 1), entry(2, 1)] });
    await server.next(ApiPath.coachMessionDetail, { data: four });
    await loading;
    return model;
  }
  const waitingDays = (server: ReturnType<typeof heldServer>) =>
    server.pending.filter((p) => p.path === ApiPath.taskPunch).map((p) => p.params.date);

  test('only days so far are asked, a picked day is asked for its board, and rates count participants', async () => {
    const server = heldServer();
    const model = await underway(server);
    expect(model.daysSoFar.map((x) => DateUtil.formatDay(x))).toEqual(
      [-3, -2, -1, 0].map((n) => DateUtil.formatDay(on(n))),
    );
    expect(model.dayRate(on(-3))).toBe(0.5);
    // Of these seven days, -4 lies before the period, 1 and 2 are still to come and -3 is already
    // kept, which leaves three requests.
    model.wantDays([-4, -3, -2, -1, 0, 1, 2].map(on));
    expect(waitingDays(server)).toEqual([on(-2), on(-1), today].map(dateOf));
    expect(model.dayRate(on(-2))).toBeUndefined();
    const before = model.ratesVersion;
    const index = server.pending.findIndex((p) => p.params.date === dateOf(on(-2)));
    const [answer] = server.pending.splice(index, 1);
    // Entry 2 is unfinished and 9 is no participant, so 1 and 3 count: 2 of 4 is 0.5.
    answer.answer({ data: [entry(1, 1), entry(2, 0), entry(3, 1), entry(9, 1)] });
    await new Promise((r) => setTimeout(r, 0));
    expect(model.ratesVersion).toBeGreaterThan(before);
    expect(model.dayRate(on(-2))).toBe(0.5);
    expect(model.dayRate(on(1))).toBeUndefined();
    expect(model.isDaySoFar(on(1))).toBe(false);
    // A kept past day shows at once when picked, and is asked again for the board.
    const picking = model.selectDate(on(-2));
    // Checked before the new answer comes. The board lists kept entries as they are, including 9,
    // which the rate leaves out.
    expect(model.punchList.map((p) => p.uid)).toEqual([1, 2, 3, 9]);
    expect(waitingDays(server)).toEqual([on(-1), today, on(-2)].map(dateOf));
    const board = server.pending.findIndex((p) => p.params.date === dateOf(on(-2)));
    server.pending.splice(board, 1)[0].answer({ data: [entry(1, 1), entry(3, 1)] });
    await picking;
    expect(model.punchList.map((p) => p.uid)).toEqual([1, 3]);
  });

  test('back on the screen today is asked again and the board of today follows', async () => {
    const server = heldServer();
    const model = await underway(server);
    const picking = model.selectDate(today);
    await server.next(ApiPath.taskPunch, { data: [entry(1, 1)] });
    await picking;
    model.refreshToday();
    expect(waitingDays(server)).toEqual([dateOf(today)]);
    // No board request is running now, so the loader's subscriber copies the new answer into the
    // board: three entries, and a rate of 3 of 4.
    await server.next(ApiPath.taskPunch, { data: [entry(1, 1), entry(2, 1), entry(3, 1)] });
    expect(model.punchList).toHaveLength(3);
    expect(model.dayRate(today)).toBe(0.75);
  });

  test('every day so far of a finished task is held once readDaysSoFar() answers true', async () => {
    const server = heldServer();
    const first = on(-6);
    const model = new TaskDetailViewModel({
      taskId: 3,
      id: 9,
      startTime: `${DateUtil.formatDay(first)} 00:00:00`,
    });
    const loading = model.init();
    await server.next(ApiPath.taskDetail, {
      data: { ...detail, publishTime: `${dotted(first)}-${dotted(on(-3))}` },
    });
    await server.next(ApiPath.taskPunch, { data: [entry(1, 1)] });
    await server.next(ApiPath.coachMessionDetail, { data: four });
    await loading;
    expect(model.daysSoFar).toHaveLength(4);

    // What a sheet reads is what is held at the moment the answer comes, not later.
    let heldWhenRead: boolean[] | null = null;
    const reading = model.readDaysSoFar().then((read) => {
      // Looked up inside the callback, because a check after the loop could also pass if the days
      // were stored too late.
      heldWhenRead = model.daysSoFar.map((d) => model.punchDays.get(d) !== undefined);
      return read;
    });
    // Answers as many requests as turn up, so the test does not depend on how many days the loader
    // asks for at once.
    while (heldWhenRead === null && server.pending.some((p) => p.path === ApiPath.taskPunch)) {
      await server.next(ApiPath.taskPunch, { data: [entry(2, 1)] });
    }
    expect(await reading).toBe(true);
    expect(heldWhenRead).toEqual([true, true, true, true]);
  });

  test('closing the screen cancels every day still asked or queued', async () => {
    const server = heldServer();
    const model = await underway(server);
    model.wantDays([-2, -1, 0].map(on));
    const tokens = server.pending.map((p) => p.token);
    expect(tokens).toHaveLength(3);
    model.dispose();
    expect(tokens.every((t) => t?.isCancelled)).toBe(true);
    model.wantDays([on(-2)]);
    // Still the three cancelled requests, which the held server does not remove; a closed model
    // adds none.
    expect(server.pending).toHaveLength(3);
  });
});
