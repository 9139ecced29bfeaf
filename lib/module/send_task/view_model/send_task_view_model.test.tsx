/*
 * Drives SendTaskViewModel through its public methods and checks what it requests, shows and
 * keeps. XApi.requestList is replaced by a fake that logs a request in `calls` and then replies
 * from `answers`, both rebuilt before a test starts. The usual path is hooks() for the sheets,
 * loaded() to construct and initialise the model, a few setters, then commonSend or campSend, with
 * the outcome read from publishCalls(), toasts() and the hooks' counters. Replies and picker
 * results have to be set before the call that consumes them.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { MyEventBus, SendTaskEventBus } from '@/lib/common/util/my_event_bus';
import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { goalKind, MOTION_NAMES, MotionType } from '@/lib/module/send_task/model/motion_type';
import { ApiPath } from '@/lib/src/net/api_path';
import { BeanFactory } from '@/lib/src/net/bean_factory';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { XApi, type RequestParams } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { screenTestSetup } from '@/lib/testing/fake_xapi';
import { aMember, aMotionType } from '@/lib/testing/records';

import {
  MEMBER_SCROLL_DELAY_MS,
  SECOND_PICKER_DELAY_MS,
  SendTaskViewModel,
  type SendTaskHooks,
} from './send_task_view_model';

const { toasts } = screenTestSetup();

/**
 * `count` is the field that matters to the view model: a camp with count 0 is left out of the
 * offered list. The other values only make the record complete.
 */
const camp = (id: number, count: number) => ({
  id,
  name: `营${id}`,
  avatar: null,
  sex: 0,
  discernId: 100000 + id,
  count,
  coach: { id: 1, sex: 0, name: '林峰', avatar: null },
  course_num: 0,
  task_num: 0,
  mileage: 0,
});

/**
 * A reply is either a list of raw records under `data`, or a refusal whose `biz` text reaches the
 * model as a business error.
 */
type Answer = { data: unknown } | { biz: string };
/**
 * Looked up by path at reply time, so replacing an entry changes the next request without
 * reloading the model. A requested path needs an entry, since the fake applies `in` to what it
 * finds.
 */
let answers: Record<string, Answer>;
/**
 * Logged before the reply is chosen, so refused requests count as well.
 */
let calls: { path: string; params: RequestParams }[];

beforeEach(() => {
  // With the empty camp 2 dropped, the default offered rows are index 0 for camp 3 (ticked) and
  // index 1 for camp 1. Tests that call selectCamp rely on these positions.
  answers = {
    [ApiPath.campList]: { data: [camp(3, 2), camp(2, 0), camp(1, 5)] },
    [ApiPath.publishTask]: { data: [] },
  };
  calls = [];
  jest.spyOn(RequestDialogUtil, 'showRequestDialog').mockImplementation(() => {});
  jest.spyOn(RequestDialogUtil, 'closeRequestDialog').mockImplementation(() => {});
  jest
    .spyOn(XApi, 'requestList')
    .mockImplementation(async (type, path, _transport, onBusiness, onSuccess, opts) => {
      // The params are copied, so a later change to the caller's object cannot alter what was
      // logged.
      calls.push({ path, params: { ...(opts?.params ?? {}) } });
      // Puts the reply in a later microtask, leaving a gap in which a test can tap again or
      // dispose the model while the request is still running.
      await Promise.resolve();
      const answer = answers[path];
      if ('biz' in answer) return onBusiness(new ErrorBean(1, answer.biz));
      // Raw records go through BeanFactory with the requested type, so the model receives parsed
      // beans rather than plain literals.
      const list = (answer.data as object[]).map((e) => BeanFactory.parseObject(type, e as never));
      onSuccess(list as never);
    });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Some tests below switch to fake timers. Left on, they would stall the tests that await a real
  // setTimeout.
  jest.useRealTimers();
});

/**
 * The defaults are running for the sport and 5 公里 for the goal, while the date sheet and the
 * custom goal input act as cancelled. A test overrides just the picker it is about.
 */
function hooks() {
  const h = {
    closed: [] as boolean[],
    scrolled: 0,
    pickers: {
      pickSport: jest.fn(async () => ({ index: 0, name: '跑步' })),
      pickGoal: jest.fn(async (_data: unknown): Promise<[string, string, string] | null> => [
        '距离',
        '5',
        '公里',
      ]),
      pickDates: jest.fn(async () => null),
      askCustomGoal: jest.fn(
        async (
          _kind: string,
          _unit: string,
          _check: (text: string) => string | null,
        ): Promise<string | null> => null,
      ),
    },
    // The callbacks write to `h` itself, which is also the object returned, so `closed` and
    // `scrolled` stay current when a test reads them later.
    close: (result: boolean) => h.closed.push(result),
    scrollMembersToEnd: () => {
      h.scrolled++;
    },
  };
  const typed: SendTaskHooks = h;
  // `typed` and `h` are the same object, so the assign changes nothing at run time. It serves the
  // types: the result is checked as SendTaskHooks yet keeps the jest.fn types that
  // mockResolvedValue needs.
  return Object.assign(typed, h);
}

/**
 * A null campId stands for the general form, a number for the form of one camp. init is awaited,
 * so the camp list request is already in `calls` and the first tick is settled on return.
 */
async function loaded(campId: number | null = null, given = hooks()) {
  const model = new SendTaskViewModel(campId, given);
  await model.init();
  return { model, hooks: given };
}

const run5km = aMotionType();
/**
 * The id sent to the server is the member's friend_id, which for these records is 1000 plus the id
 * given here: student(5) goes out as 1005.
 */
const student = (id: number) => aMember({ id, type: null });
const publishCalls = () => calls.filter((c) => c.path === ApiPath.publishTask);

// commonSend checks name, then recipients, then items, and returns at the first failure. Several
// rows break more than one rule, so the single expected toast proves the order as well as the
// text.
describe('the checks before publishing, first failure wins', () => {
  type Setup = (m: SendTaskViewModel) => void;
  const named: Setup = (m) => m.setTaskName('晨跑');
  test.each<[string, Setup, string]>([
    ['no name, nothing else', () => {}, '请输入任务名称'],
    ['no name, all else fine', (m) => void (m.tasks = [run5km]), '请输入任务名称'],
    [
      'students chosen, none picked',
      (m) => {
        named(m);
        m.selectTaskTarget(2);
      },
      '请添加学员',
    ],
    [
      'camps chosen, the only ticked one unticked',
      (m) => {
        named(m);
        // Loading ticked camp 3 at index 0, so this tap takes it off and selectCampIds becomes
        // empty.
        m.selectCamp(0);
      },
      '请至少选择一个训练营',
    ],
    [
      'weekly without items, once items present',
      (m) => {
        // Only an empty name is refused. Spaces pass because the name is not trimmed, so the check
        // reaches the weekly items.
        m.setTaskName('  ');
        m.tasks = [run5km];
        m.taskMode = 2;
      },
      '请至少添加一项周任务',
    ],
    ['once without items', named, '请至少添加一项任务'],
    [
      'daily without items, weekly items present',
      (m) => {
        named(m);
        m.taskMode = 1;
        // Outside mode 2 only `tasks` is read, so an item stored under a weekday does not satisfy
        // the daily mode.
        m.weekTasks[3] = [aMotionType({ week: 3 })];
      },
      '请至少添加一项任务',
    ],
  ])('%s → %s', async (_label, setup, toast) => {
    const { model } = await loaded();
    setup(model);
    await model.commonSend();
    expect(toasts()).toEqual([toast]);
    expect(publishCalls()).toHaveLength(0);
  });

  test('the camp kind skips the recipient check', async () => {
    // With no camps offered, nothing is ticked and commonSend would stop at its recipient check.
    // campSend sends campId and does not look at the ticks.
    answers[ApiPath.campList] = { data: [] };
    const { model } = await loaded(7);
    model.setTaskName('晨跑');
    await model.campSend();
    expect(toasts()).toEqual(['请至少添加一项任务']);
    // The failed check returned before the sending flag was set, so the same model can send once
    // an item exists.
    model.tasks = [run5km];
    await model.campSend();
    expect(publishCalls()).toHaveLength(1);
  });
});

test("the camp kind makes only the name and item checks: a camp without members is the server's to judge", async () => {
  // Camp 2 has count 0 and is missing from campList, yet it is still the one sent, because campids
  // comes from the constructor argument.
  answers[ApiPath.campList] = { data: [camp(3, 2), camp(2, 0)] };
  const { model } = await loaded(2);
  model.setTaskName('晨跑');
  model.tasks = [run5km];
  await model.campSend();
  expect(toasts()).toEqual([]);
  expect(publishCalls().map((c) => c.params.campids)).toEqual(['2']);
});

test('a task name is kept as typed, however long: the server refuses what it will not take', async () => {
  const { model } = await loaded();
  // The emoji takes two UTF-16 units, so the length is 42. Comparing the whole string would expose
  // a cut by units or by characters.
  const long = '晨'.repeat(40) + '😀';
  model.setTaskName(long);
  expect(model.taskName).toBe(long);
});

test('with students as recipients a camp tap only flips that chip; "发布" still sends the students', async () => {
  const { model } = await loaded();
  model.selectTaskTarget(2);
  // Camp 3 starts ticked, so this tap clears it. The recipient kind stays 2, because selectCamp
  // touches only the row and the id list.
  model.selectCamp(0);
  expect(model.taskObject).toBe(2);
  expect(model.campList.map((r) => r.isSelect)).toEqual([false, false]);
  expect(model.selectCampIds).toEqual([]);
  model.selectCamp(1);
  expect(model.selectCampIds).toEqual([1]);
  model.setTaskName('晨跑');
  model.tasks = [run5km];
  model.addMembers([student(5)]);
  await model.commonSend();
  // Camp 1 is ticked by now, but commonSend fills only the id list that belongs to taskObject and
  // leaves the other as an empty string.
  expect(publishCalls().map((c) => [c.params.task_object, c.params.campids, c.params.userids])).toEqual([
    [2, '', '1005'],
  ]);
});

test('the camps offered skip empty ones, tick the first only when it has members, and come unpaged', async () => {
  const { model } = await loaded();
  // Empty params matter here: sending a page would limit the list to that page.
  expect(calls[0]).toEqual({ path: ApiPath.campList, params: {} });
  expect(model.campList.map((r) => [r.campItemBean.id, r.isSelect])).toEqual([
    [3, true],
    [1, false],
  ]);
  expect(model.selectCampIds).toEqual([3]);
  // Ids are kept in tap order: [3] becomes [3, 1] and then, once camp 3 is unticked, [1].
  model.selectCamp(1);
  model.selectCamp(0);
  expect(model.selectCampIds).toEqual([1]);

  // The automatic tick belongs to position 0 of the reply, not to the first camp with members.
  // Camp 9 holds that position but is empty, so camp 8 is offered unticked.
  answers[ApiPath.campList] = { data: [camp(9, 0), camp(8, 4)] };
  const second = await loaded();
  expect(second.model.campList.map((r) => r.isSelect)).toEqual([false]);
  expect(second.model.selectCampIds).toEqual([]);
});

test('a once-task of running 5 公里 to the ticked camps sends the form as the server reads it', async () => {
  const { model, hooks: h } = await loaded();
  // Events of earlier tests are delivered on the next tick; let them pass first.
  await new Promise((r) => setTimeout(r, 0));
  const fired: boolean[] = [];
  // The model fires on its own `new MyEventBus()`, so this subscription works only because the
  // instances share their listeners.
  const off = new MyEventBus().on(SendTaskEventBus, (e) => fired.push(e.refresh));
  model.setTaskName('晨跑');
  model.selectCamp(1);
  model.tasks = [run5km];
  await model.commonSend();
  const today = DateUtil.formatDay(new Date());
  // `model` is taskMode + 1, so mode 0 goes out as 1. The goal of 5 公里 is stored in metres as
  // 5000, and week 9 marks an item without a weekday. campids follows tick order: 3 from loading,
  // then 1 from the tap.
  expect(publishCalls()[0].params).toEqual({
    title: '晨跑',
    model: 1,
    startTime: `${today} 00:00:00`,
    endTime: `${today} 23:59:59`,
    data: '[{"type":1,"fitnessid":0,"motiontype":1,"unit":1,"value":5000,"week":9}]',
    type: 0,
    task_object: 1,
    campids: '3,1',
    userids: '',
  });
  expect(h.closed).toEqual([true]);
  // Events are delivered on a later tick, so the assertion has to wait although the send has
  // already finished.
  await new Promise((r) => setTimeout(r, 0));
  expect(fired).toEqual([true]);
  // Without unsubscribing, publishes in later tests would still reach this listener.
  off();
});

test('students as recipients send their user ids and empty camp ids', async () => {
  const { model } = await loaded();
  model.setTaskName('晨跑');
  model.selectTaskTarget(2);
  model.addMembers([student(1), student(2)]);
  model.tasks = [run5km];
  await model.commonSend();
  expect(publishCalls()[0].params).toMatchObject({ task_object: 2, campids: '', userids: '1001,1002' });
});

test('weekly items go out in weekday order, whatever order they were added in', async () => {
  const { model } = await loaded(12);
  model.setTaskName('周练');
  model.taskMode = 2;
  // The mode is set first because onDatesPicked judges the range by it. The 1st to the 31st is 30
  // days apart, above the weekly minimum of 6, so the end is kept.
  model.onDatesPicked(DateUtil.ymd(2030, 5, 1), DateUtil.ymd(2030, 5, 31));
  // Thursday's item (3) is added before Monday's (0). Flattening weekTasks walks the weekday slots
  // from 0 to 6, which puts Monday first in the data.
  await model.onMotionType(13, '不限', 3);
  await model.onMotionType(0, '跑步', 0);
  await model.campSend();
  const params = publishCalls()[0].params;
  expect(JSON.parse(String(params.data))).toEqual([
    { type: 1, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 0 },
    { type: 15, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 3 },
  ]);
  expect(params).toMatchObject({
    model: 3,
    campids: '12',
    task_object: 1,
    startTime: '2030-05-01 00:00:00',
    endTime: '2030-05-31 23:59:59',
  });
  // campSend leaves the key out altogether, unlike commonSend, which sends an empty string.
  expect(params).not.toHaveProperty('userids');
});

test('"发布" tapped again while the request runs, or after success, publishes once', async () => {
  const { model, hooks: h } = await loaded();
  model.setTaskName('晨跑');
  model.tasks = [run5km];
  // The first call runs synchronously up to its request and has set the sending flag by then, so
  // the second returns at once. Success leaves the flag set, which stops the third call too.
  await Promise.all([model.commonSend(), model.commonSend()]);
  await model.commonSend();
  expect(publishCalls()).toHaveLength(1);
  expect(h.closed).toEqual([true]);
});

test('a refused publish keeps the form and allows another try; the form does not close', async () => {
  answers[ApiPath.publishTask] = { biz: '任务名称不能超过30个字' };
  const { model, hooks: h } = await loaded();
  model.setTaskName('晨跑');
  model.tasks = [run5km];
  await model.commonSend();
  expect(toasts()).toEqual(['任务名称不能超过30个字']);
  expect(model.isError).toBe(true);
  expect(model.tasks).toEqual([run5km]);
  // The refusal cleared the sending flag and kept the entered items, so a changed reply is enough
  // for the second attempt to succeed.
  answers[ApiPath.publishTask] = { data: [] };
  await model.commonSend();
  expect(publishCalls()).toHaveLength(2);
  expect(h.closed).toEqual([true]);
});

test('an answer arriving after the form closed does not close anything', async () => {
  const { model, hooks: h } = await loaded();
  model.setTaskName('晨跑');
  model.tasks = [run5km];
  const sending = model.commonSend();
  // The request has started but its reply is still pending. _publish looks at `disposed` after the
  // reply and skips the close hook.
  model.dispose();
  await sending;
  expect(h.closed).toEqual([]);
});

describe('training items', () => {
  // Distances are stored in metres, so 3 公里 becomes 3000 while 400 米 stays 400. 半马 and 全马 count as
  // 21 and 42 whole kilometres. Running and skipping get their type from the name, other sports
  // from their position in the list.
  test.each<[number, string, [string, string, string], Partial<MotionType>]>([
    [0, '跑步', ['距离', '半马', ''], { type: 1, motiontype: 1, unit: 1, value: 21000 }],
    [2, '步行', ['距离', '全马', ''], { type: 3, motiontype: 1, value: 42000 }],
    [12, '徒步', ['距离', '3', '公里'], { type: 14, motiontype: 1, value: 3000 }],
    [0, '跑步', ['距离', '400', '米'], { type: 1, value: 400 }],
    [1, '跳绳', ['数量', '250', '个'], { type: 2, motiontype: 3, unit: 3, value: 250 }],
    [3, '骑行', ['时间', '30', '分钟'], { type: 5, motiontype: 2, unit: 2, value: 30 }],
    [13, '不限', ['时间', '120', '分钟'], { type: 15, value: 120 }],
  ])('%s %s with %p', async (index, name, goal, expected) => {
    const h = hooks();
    h.pickers.pickGoal.mockResolvedValue(goal);
    const { model } = await loaded(null, h);
    // Called directly, which skips the sport sheet and its delay. A null weekday puts the item in
    // `tasks`.
    await model.onMotionType(index, name, null);
    expect(model.tasks).toHaveLength(1);
    expect(model.tasks[0]).toMatchObject({ fitnessid: 0, week: 9, ...expected });
  });

  test.each<[string, [string, string], string | null, number | string | null]>([
    // [sport, kind and unit on the wheels, text typed, value stored or toast]
    ['跑步', ['距离', '公里'], '4', 4000],
    ['跑步', ['距离', '公里'], '2.5', 2500],
    ['跑步', ['距离', '公里'], ' 100 ', 100_000],
    ['徒步', ['距离', '米'], '1500', 1500],
    ['跳绳', ['数量', '个'], '100000', 100_000],
    ['瑜伽', ['时间', '分钟'], '150', 150],
    ['跑步', ['距离', '公里'], '0', '距离须在0.1到100公里之间'],
    ['跑步', ['距离', '公里'], '1.25', '公里数最多一位小数'],
    ['跑步', ['距离', '公里'], '200000', '距离须在0.1到100公里之间'],
    ['跑步', ['距离', '公里'], '1e3', '请输入数字'],
    ['跑步', ['距离', '米'], '2.5', '请输入整数'],
    ['跑步', ['距离', '米'], '100001', '目标须在1到100000米之间'],
    ['瑜伽', ['时间', '分钟'], '0', '目标须在1到100000分钟之间'],
    ['跳绳', ['数量', '个'], '-5', '请输入整数'],
    ['跳绳', ['数量', '个'], '', '请输入目标数值'],
    ['跑步', ['距离', '公里'], null, null],
  ])('"自定义" %s %p typed %p: %p', async (sport, [kind, unit], typed, outcome) => {
    const toast = jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
    const h = hooks();
    h.pickers.pickGoal.mockResolvedValue([kind, '自定义', unit]);
    // The mock returns the text without consulting `check`, so even a refused text reaches the
    // model. That exercises the second check, the one that shows the toast instead of adding an
    // item.
    h.pickers.askCustomGoal.mockResolvedValue(typed);
    const { model } = await loaded(null, h);
    await model.onMotionType(MOTION_NAMES.indexOf(sport), sport, null);
    expect(h.pickers.askCustomGoal).toHaveBeenCalledWith(kind, unit, expect.any(Function));
    // The input hears the same verdict before it lets the text go.
    const check = h.pickers.askCustomGoal.mock.calls[0]![2];
    if (typed !== null) expect(check(typed)).toBe(typeof outcome === 'string' ? outcome : null);
    if (typeof outcome === 'number') {
      // Kilometres are converted to metres: "2.5" is stored as 2500, while "1500" typed in 米 stays
      // 1500.
      expect(model.tasks.map((t) => [t.motiontype, t.value])).toEqual([[goalKind(kind), outcome]]);
      expect(toast).not.toHaveBeenCalled();
    } else {
      expect(model.tasks).toEqual([]);
      if (outcome === null) expect(toast).not.toHaveBeenCalled();
      else expect(toast).toHaveBeenCalledWith(outcome);
    }
  });

  // A null amount ends onMotionType before an item is built.
  test('a goal that makes no positive whole amount adds nothing', async () => {
    const h = hooks();
    h.pickers.pickGoal.mockResolvedValue(['距离', '', '公里']);
    const { model } = await loaded(null, h);
    await model.onMotionType(0, '跑步', null);
    expect(model.tasks).toEqual([]);
  });

  test('the goal wheel opens 500 ms after the sport was chosen, for that weekday; not at all once closed', async () => {
    jest.useFakeTimers();
    const h = hooks();
    const { model } = await loaded(null, h);
    await model.onTapTaskItem(4);
    expect(h.pickers.pickGoal).not.toHaveBeenCalled();
    // The async variant also lets promises settle between timers, so the goal picker has answered
    // and the item is stored before the next line.
    await jest.advanceTimersByTimeAsync(SECOND_PICKER_DELAY_MS);
    expect(h.pickers.pickGoal).toHaveBeenCalledTimes(1);
    expect(model.weekTasks[4]).toHaveLength(1);
    expect(model.tasks).toEqual([]);

    await model.onTapTaskItem();
    // dispose clears the pending timer, so the call count stays at 1 even after twice the delay.
    model.dispose();
    await jest.advanceTimersByTimeAsync(SECOND_PICKER_DELAY_MS * 2);
    expect(h.pickers.pickGoal).toHaveBeenCalledTimes(1);
  });

  test('a tap while the goal wheel is on its way opens no other sheet, and the chosen sport still gets its goal', async () => {
    jest.useFakeTimers();
    const h = hooks();
    const { model } = await loaded(null, h);
    await model.onTapTaskItem(2);
    // The picking flag stays set from the first tap until the goal wheel's timer fires, so this
    // tap and the date request return without opening anything.
    await model.onTapTaskItem(5);
    await model.selectDate();
    expect(h.pickers.pickSport).toHaveBeenCalledTimes(1);
    expect(h.pickers.pickDates).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(SECOND_PICKER_DELAY_MS);
    expect(h.pickers.pickGoal).toHaveBeenCalledTimes(1);
    expect(model.weekTasks[2]).toHaveLength(1);
    expect(model.weekTasks[5]).toEqual([]);

    // A cancelled sport sheet releases the flag at once, since no goal wheel will follow, and the
    // date sheet can open straight away.
    h.pickers.pickSport.mockResolvedValueOnce(null as never);
    await model.onTapTaskItem();
    await model.selectDate();
    expect(h.pickers.pickDates).toHaveBeenCalledTimes(1);
  });

  test('the student strip scrolls 200 ms after a new choice, and not after the form closed', async () => {
    jest.useFakeTimers();
    const h = hooks();
    const { model } = await loaded(null, h);
    model.addMembers([student(1)]);
    await jest.advanceTimersByTimeAsync(MEMBER_SCROLL_DELAY_MS);
    expect(h.scrolled).toBe(1);
    // addMembers replaces the whole list and schedules another scroll, which dispose then cancels.
    model.addMembers([student(1), student(2)]);
    model.dispose();
    await jest.advanceTimersByTimeAsync(MEMBER_SCROLL_DELAY_MS);
    expect(h.scrolled).toBe(1);
  });

  test('deleting removes the item at that place of its own list', async () => {
    const { model } = await loaded();
    model.tasks = [run5km, aMotionType({ type: 2, motiontype: 3, unit: 3, value: 100 })];
    model.weekTasks[1] = [aMotionType({ value: 400, week: 1 }), aMotionType({ value: 800, week: 1 })];
    model.deleteTask(0);
    // The weekday comes first, then the position within that day, so this removes the 800 item and
    // keeps the 400 one.
    model.deleteWeekTask(1, 1);
    expect(model.tasks.map((t) => t.value)).toEqual([100]);
    expect(model.weekTasks[1].map((t) => t.value)).toEqual([400]);
  });
});

describe('dates', () => {
  const may = (d: number) => DateUtil.ymd(2030, 5, d);
  // A weekly range needs at least 6 days between its ends. The 1st to the 6th gives 5, so the end
  // moves to start + 6, the 7th. The 1st to the 7th gives exactly 6 and passes without a toast.
  test.each<[string, number, Date, Date | null, Date, string[]]>([
    ['weekly, 1st to 6th is stretched to the 7th', 2, may(1), may(6), may(7), ['周循环任务时间不能少于7天']],
    ['weekly, 1st to 7th is accepted', 2, may(1), may(7), may(7), []],
    ['daily, 1st to 3rd', 1, may(1), may(3), may(3), []],
    ['once, one day', 0, may(4), null, may(4), []],
  ])('%s', async (_label, mode, start, end, expectedEnd, expectedToasts) => {
    const { model } = await loaded();
    // Set directly, because changeMode would also reset the dates and open the date sheet.
    model.taskMode = mode;
    model.onDatesPicked(start, end);
    expect(DateUtil.formatDay(model.startTime)).toBe(DateUtil.formatDay(start));
    expect(DateUtil.formatDay(model.endTime)).toBe(DateUtil.formatDay(expectedEnd));
    expect(toasts()).toEqual(expectedToasts);
  });

  test('switching the mode resets both dates to the load moment and opens the sheet; the same mode does nothing', async () => {
    const h = hooks();
    const { model } = await loaded(null, h);
    model.onDatesPicked(may(1), null);
    await model.changeMode(0);
    expect(h.pickers.pickDates).not.toHaveBeenCalled();
    // The date picker answers null, as if cancelled, so the dates checked below are those set by
    // the reset and not a picked range.
    await model.changeMode(1);
    expect(h.pickers.pickDates).toHaveBeenCalledWith('RANGE', DateUtil.dayOf(model.now));
    expect(DateUtil.formatDay(model.startTime)).toBe(DateUtil.formatDay(model.now));
    expect(DateUtil.formatDay(model.endTime)).toBe(DateUtil.formatDay(model.now));
    model.taskMode = 0;
    await model.selectDate();
    expect(h.pickers.pickDates).toHaveBeenLastCalledWith('SINGLE', DateUtil.dayOf(model.now));
  });
});
