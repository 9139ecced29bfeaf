import { DateUtil } from '@/lib/common/util/date_util';
import { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { ApiPath } from '@/lib/src/net/api_path';
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { TransportError } from '@/lib/src/net/transport_error';
import { XApi } from '@/lib/src/net/xapi';
import { aTaskPunch } from '@/lib/testing/records';

import { PunchDayLoader, punchDateText } from './punch_day_loader';

const day = (d: number) => DateUtil.ymd(2024, 5, d);
const punch = (uid: number, finish = 1) =>
  aTaskPunch({ taskId: 3, uid, finish, finishType: finish ? '已完成' : '进行中', mission: [] }).toJson();

/**
 * For an unreadable reply no callback is called at all: the request ends with neither a list nor
 * an error, and the loader has to treat that as a failure too.
 */
type Reply = { data: object[] } | { fail: true } | { biz: true } | { unreadable: true };
interface Pending {
  date: string;
  token: CancelToken;
  answer(reply: Reply): Promise<void>;
}

/** Requests wait until the test answers them; a cancelled one ends at once, as the real client does. */
function heldServer() {
  const pending: Pending[] = [];
  const asked: string[] = [];
  // The highest number of requests ever held together, which shows a breach of the limit even if
  // it lasted just a moment.
  let most = 0;
  jest.spyOn(XApi, 'requestList').mockImplementation((type, path, onTransport, onBiz, onSuccess, opts) => {
    expect(path).toBe(ApiPath.taskPunch);
    expect(opts?.params?.taskId).toBe(3);
    const date = String(opts?.params?.date);
    const token = opts?.cancelToken as CancelToken;
    asked.push(date.slice(0, 10));
    return new Promise<void>((resolve) => {
      const entry: Pending = {
        date: date.slice(0, 10),
        token,
        async answer(reply) {
          // The entry leaves the list before the promise resolves, so its place is already free
          // when the loader sends the next day, and most() does not count one too many.
          pending.splice(pending.indexOf(entry), 1);
          if ('fail' in reply) onTransport(new TransportError('connection'));
          else if ('biz' in reply) onBiz(new ErrorBean(1, '任务不存在'));
          else if ('data' in reply)
            onSuccess(reply.data.map((e) => BeanFactory.parseObject(TaskPunch, e as never)) as never);
          resolve();
          // The loader stores the answer and refills its places after its await resumes. Waiting
          // one timer turn lets that finish before the test looks.
          await flush();
        },
      };
      // Abort listeners run synchronously inside cancel(), so a cancelled request is gone from the
      // list before the loader sends its replacement. An index below 0 means the request was
      // answered earlier and needs nothing more.
      token.signal.addEventListener('abort', () => {
        const index = pending.indexOf(entry);
        if (index < 0) return;
        pending.splice(index, 1);
        onTransport(new TransportError('cancel'));
        resolve();
      });
      pending.push(entry);
      most = Math.max(most, pending.length);
    });
  });
  const of = (d: number) => {
    const text = DateUtil.formatDay(day(d));
    const found = pending.find((p) => p.date === text);
    // Failing here with the list of waiting days tells more than an undefined entry would further
    // on.
    if (!found) throw new Error(`no request for ${text} waits; waiting: ${pending.map((p) => p.date)}`);
    return found;
  };
  return {
    pending,
    asked,
    most: () => most,
    of,
    waiting: () => pending.map((p) => p.date),
  };
}

/**
 * A zero timeout fires after the promise callbacks already lined up, including those they add in
 * turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const keys = (days: number[]) => days.map((d) => DateUtil.formatDay(day(d)));

afterEach(() => jest.restoreAllMocks());

test('the day is asked for as its midnight with milliseconds', () => {
  const at = day(3);
  at.setHours(8, 0, 0, 0);
  // punchDateText keeps the time of day it is given, so the 08:00 has to be removed by dayOf
  // first.
  expect(punchDateText(DateUtil.dayOf(at))).toBe('2024-05-03 00:00:00.000');
});

test('at most four requests are out at once, the rest wait in order, and answers are kept', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3);
  const changes = jest.fn();
  loader.subscribe(changes);
  loader.want([1, 2, 3, 4, 5, 6].map(day));
  // No flush is needed: want() runs each job up to its first await, so the requests are out by the
  // time it returns.
  expect(server.waiting()).toEqual(keys([1, 2, 3, 4]));
  expect(loader.inFlight).toBe(4);
  expect(loader.get(day(1))).toBeUndefined();
  await server.of(2).answer({ data: [punch(7), punch(8, 0)] });
  expect(loader.get(day(2))?.map((p) => p.uid)).toEqual([7, 8]);
  expect(changes).toHaveBeenCalledTimes(1);
  // Day 5 was first in the queue and took the place day 2 freed; day 6 still waits.
  expect(server.waiting()).toEqual(keys([1, 3, 4, 5]));
  for (const d of [1, 3, 4, 5, 6]) await server.of(d).answer({ data: [] });
  expect(server.most()).toBe(4);
  expect(loader.get(day(6))).toEqual([]);
  // Kept days are not asked again; a forced one is.
  loader.want([1, 2, 3].map(day));
  expect(server.waiting()).toEqual([]);
  loader.want([day(2)], { force: true });
  expect(server.waiting()).toEqual(keys([2]));
  // The kept answer stays while the new one is out.
  expect(loader.get(day(2))).toHaveLength(2);
  await server.of(2).answer({ data: [punch(7)] });
  expect(loader.get(day(2))).toHaveLength(1);
});

test('a day queued or out is not asked twice', () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3, { concurrency: 2 });
  loader.want([1, 2, 3].map(day));
  loader.want([1, 2, 3].map(day));
  // Joins the queued job for day 3. The catch absorbs the rejection that dispose() causes at the
  // end, which would otherwise go unhandled.
  void loader.fetch(day(3)).catch(() => {});
  expect(server.asked).toEqual(keys([1, 2]));
  loader.dispose();
});

test.each<[string, Reply]>([
  ['a connection failure', { fail: true }],
  ['a business error', { biz: true }],
  ['an unreadable answer', { unreadable: true }],
])('after %s the day shows nothing and is asked again when wanted again', async (_label, reply) => {
  const server = heldServer();
  const loader = new PunchDayLoader(3);
  loader.want([day(1)]);
  await server.of(1).answer(reply);
  expect(loader.get(day(1))).toBeUndefined();
  // The job must be removed on failure; if it stayed, the next want() would find it and send
  // nothing.
  expect(loader.isLoading(day(1))).toBe(false);
  loader.want([day(1)]);
  expect(server.waiting()).toEqual(keys([1]));
  await server.of(1).answer({ data: [punch(1)] });
  expect(loader.get(day(1))).toHaveLength(1);
});

test('fetch answers through the queue, gives the kept answer without asking, and rejects on failure', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3, { concurrency: 1 });
  loader.want([day(1)]);
  // With one place, taken by day 1, this fetch waits in the queue and is sent once day 1 is
  // answered.
  const second = loader.fetch(day(2));
  expect(server.waiting()).toEqual(keys([1]));
  await server.of(1).answer({ data: [] });
  await server.of(2).answer({ data: [punch(4)] });
  await expect(second).resolves.toHaveLength(1);
  await expect(loader.fetch(day(2))).resolves.toHaveLength(1);
  expect(server.asked).toEqual(keys([1, 2]));
  // The expectation is attached before the failure arrives, because answer() waits a timer turn
  // and a rejection without a handler would be reported in that time.
  const third = expect(loader.fetch(day(3))).rejects.toBeInstanceOf(TransportError);
  await server.of(3).answer({ fail: true });
  await third;
  // A fetch and a want of the same day share one request.
  const fourth = loader.fetch(day(4));
  loader.want([day(4)]);
  await server.of(4).answer({ data: [punch(9)] });
  await expect(fourth).resolves.toHaveLength(1);
  expect(server.asked).toEqual(keys([1, 2, 3, 4]));
});

test('a cancelled fetch rejects; its request stops unless rings want the day too', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3);
  const token = new CancelToken();
  const alone = loader.fetch(day(1), token);
  const shared = new CancelToken();
  const wanted = loader.fetch(day(2), shared);
  // Marks day 2's existing job as background. Cancelling its fetch then rejects that promise but
  // leaves the request running, while day 1's job has nobody left and is cancelled.
  loader.want([day(2)]);
  expect(server.waiting()).toEqual(keys([1, 2]));
  token.cancel();
  shared.cancel();
  await expect(alone).rejects.toMatchObject({ kind: 'cancel' });
  await expect(wanted).rejects.toMatchObject({ kind: 'cancel' });
  expect(server.waiting()).toEqual(keys([2]));
  await server.of(2).answer({ data: [] });
  expect(loader.get(day(2))).toEqual([]);
  // A token cancelled beforehand is refused before any job is made, so day 3 is not asked for.
  await expect(loader.fetch(day(3), token)).rejects.toMatchObject({ kind: 'cancel' });
});

test('a cancelled fetch still queued is never asked', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3, { concurrency: 1 });
  loader.want([day(1)]);
  const token = new CancelToken();
  const queued = loader.fetch(day(2), token);
  // The job has not been sent and has no token of its own yet, so it is simply taken out of the
  // queue. Day 1's answer then finds nothing to send.
  token.cancel();
  await expect(queued).rejects.toMatchObject({ kind: 'cancel' });
  await server.of(1).answer({ data: [] });
  expect(server.asked).toEqual(keys([1]));
  expect(loader.inFlight).toBe(0);
});

test('the priority day goes first and takes the place of the latest background request', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3, { concurrency: 2 });
  loader.want([1, 2, 3, 4].map(day));
  expect(server.waiting()).toEqual(keys([1, 2]));
  // Day 9 enters ahead of 3 and 4. Both places are taken, so the most recently started background
  // request, day 2, is cancelled and day 9 is sent at once.
  const shown = loader.fetch(day(9), null, { priority: true });
  // Still two at once: day 2 gave up its place and waits again, before the days not yet asked.
  expect(server.waiting()).toEqual(keys([1, 9]));
  await server.of(9).answer({ data: [punch(1)] });
  await expect(shown).resolves.toHaveLength(1);
  // The bumped day 2 rejoins at the end, making the queue 3, 4, 2. Each answer sends the next: day
  // 3 after 9, day 4 after 1 and day 2 after 3.
  expect(server.waiting()).toEqual(keys([1, 3]));
  await server.of(1).answer({ data: [] });
  expect(server.waiting()).toEqual(keys([3, 4]));
  await server.of(3).answer({ data: [] });
  expect(server.waiting()).toEqual(keys([4, 2]));
  expect(server.most()).toBe(2);
  // A queued background day asked for with priority moves to the front.
  loader.want([5, 6].map(day));
  // Day 6 already has a job, so it is lifted out of the queue and put back ahead of 5. It takes
  // the place of day 2, the later of the two running, which then queues behind 5.
  const promoted = loader.fetch(day(6), null, { priority: true, force: true });
  expect(server.waiting()).toEqual(keys([4, 6]));
  await server.of(6).answer({ data: [] });
  await expect(promoted).resolves.toEqual([]);
  expect(server.waiting()).toEqual(keys([4, 5]));
  loader.dispose();
});

test('dispose cancels what is out and queued, rejects waiting fetches, and tells no one afterwards', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3, { concurrency: 2 });
  const changes = jest.fn();
  loader.subscribe(changes);
  loader.want([1, 2, 3].map(day));
  const queued = loader.fetch(day(4));
  // The tokens are copied first, because cancelling empties the pending list.
  const out = server.pending.map((p) => p.token);
  loader.dispose();
  expect(out.every((t) => t.isCancelled)).toBe(true);
  await expect(queued).rejects.toMatchObject({ kind: 'cancel' });
  // Gives the cancelled requests time to resume in the loader, where they must end without
  // storing, notifying or sending day 3.
  await flush();
  expect(server.asked).toEqual(keys([1, 2]));
  expect(server.pending).toEqual([]);
  // After dispose, want() returns quietly while fetch() rejects, since its caller is waiting for
  // an answer.
  loader.want([day(5)]);
  await expect(loader.fetch(day(5))).rejects.toMatchObject({ kind: 'cancel' });
  expect(server.asked).toEqual(keys([1, 2]));
  expect(changes).not.toHaveBeenCalled();
});

test('unsubscribing stops the calls', async () => {
  const server = heldServer();
  const loader = new PunchDayLoader(3);
  const changes = jest.fn();
  const stop = loader.subscribe(changes);
  loader.want([day(1), day(2)]);
  await server.of(1).answer({ data: [] });
  // Day 1's answer has already made the one expected call; day 2's arrives with no listener left.
  stop();
  await server.of(2).answer({ data: [] });
  expect(changes).toHaveBeenCalledTimes(1);
});

test.each<[string, Reply]>([
  ['fails', { fail: true }],
  ['answers', { data: [punch(7), punch(8), punch(9)] }],
])(
  'a detached read of a kept day asks the server in the same four places and, when it %s, leaves the kept day as it was',
  async (_name, reply) => {
    const server = heldServer();
    const loader = new PunchDayLoader(3);
    loader.want([1, 2, 3, 4].map(day));
    await server.of(1).answer({ data: [punch(7)] });
    // Subscribed after day 1 is kept, so any call counted here would come from the detached read.
    const changes = jest.fn();
    loader.subscribe(changes);
    const read = loader.fetch(day(1), null, { detached: true });
    // answer() below waits a timer turn before the rejection is examined, so a handler has to be
    // in place already.
    read.catch(() => undefined);
    // Bounded with the screen's own reads: the fourth place; a further one waits.
    const fifth = loader.fetch(day(5), null, { detached: true });
    fifth.catch(() => undefined);
    // Days 2, 3 and 4 are still out, so the detached read of day 1 takes the fourth place and day
    // 5 waits, even though day 1 is kept.
    expect(server.waiting()).toEqual(keys([2, 3, 4, 1]));
    expect(loader.inFlight).toBe(4);
    await server.of(1).answer(reply);
    if ('fail' in reply) await expect(read).rejects.toBeInstanceOf(TransportError);
    else expect((await read).map((p) => p.uid)).toEqual([7, 8, 9]);
    // The reply held three entries or was a failure; in both cases the loader still gives the
    // single entry of student 7.
    expect(loader.get(day(1))?.map((p) => p.uid)).toEqual([7]);
    expect(changes).not.toHaveBeenCalled();
    loader.dispose();
    // Day 5 was sent when day 1's place came free, so dispose() cancels a running request here and
    // its fetch rejects.
    await expect(fifth).rejects.toBeInstanceOf(TransportError);
  },
);
