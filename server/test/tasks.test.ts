import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import { DEMO } from '../app';
import { data, DAY_MS, describe, RUN_5K, test, TestServer } from './helpers';
import { assertShape, MISSION_DETAIL, TASK_DETAIL, TASK_MANAGEMENT, TASK_PUNCH } from './shapes';
import { addDays, dayOf } from '../src/util/time';

let s: TestServer;
let token: string;
/**
 * Read once from the server's clock, so dates built from it agree with the day the server groups
 * tasks by as long as that clock stands at its starting day.
 */
let today: string;
before(async () => {
  s = await TestServer.start();
  token = await s.login();
  today = dayOf(s.clock.now());
});
after(() => s.close());

/**
 * The two ids are not interchangeable: `id` goes to coach_mession_detail, while `taskid` goes to
 * the student endpoints and matches tasks.id in the database.
 */
interface Item {
  id: number;
  taskid: number;
  title: string;
  starttime: string;
  camp_user: string;
  motion_name: string;
}
interface Management {
  notstarted: { title: string; cycle: string; camp_user: string }[];
  underway: Item[];
  completed: Item[];
}
/**
 * The default is evaluated at each call, so it picks up the token that the before hook assigns
 * after this line has run.
 */
const management = async (t = token) => data<Management>(await s.get('coach/coach_task_management', {}, t));
/**
 * Sorting makes the comparisons independent of the order the server lists tasks in. The order is
 * by character code, so expected lists must be written that way too: 下 comes before 力, 周 before 每.
 * The map has already made a new array, so the reply itself is not reordered.
 */
const titles = (items: { title: string }[]) => items.map((i) => i.title).sort();

const publish = (fields: Record<string, string | number>) => s.publishTask(token, fields);

describe('task list', () => {
  test('groups the seeded tasks by today', async () => {
    const m = await management();
    assertShape(m, TASK_MANAGEMENT);
    assert.deepEqual(titles(m.notstarted), ['下周体能测试', '力量强化周']);
    assert.deepEqual(titles(m.underway), ['周末徒步计划', '核心力量周课', '每日跳绳挑战']);
    assert.deepEqual(titles(m.completed), ['三月晨跑打卡', '五公里测试']);
    const rope = m.underway.find((t) => t.title === '每日跳绳挑战');
    assert.deepEqual([rope?.camp_user, rope?.motion_name], [DEMO.camps.rope, '跳绳、跑步']);
    assert.equal(rope?.starttime, `${addDays(today, -3)} 00:00:00`);
  });

  test('another coach has a list of their own', async () => {
    const m = await management(await s.login(DEMO.otherCoachPhone));
    // The groups hold 0, 1 and 0 tasks, so none of the first coach's seeded tasks leak into this
    // list.
    assert.deepEqual([m.notstarted.length, titles(m.underway), m.completed.length], [0, ['竞速冲刺'], 0]);
  });
});

describe('publishing', () => {
  test('to a camp, to students, weekly: each lands in its group with its days', async () => {
    assert.deepEqual(await publish({ title: '营地任务' }), { code: 0, msg: '发布成功', data: [] });
    const students = data<{ list: { friend_id: number }[] }>(
      await s.get('user/friend_list', { page: 1, pagesize: 3 }, token),
    );
    const ids = students.list.map((m) => m.friend_id).join(',');
    assert.equal(
      (
        await publish({
          title: '学员任务',
          task_object: 2,
          campids: '',
          userids: ids,
          model: 2,
          startTime: today,
          endTime: addDays(today, 2),
        })
      ).code,
      0,
    );
    const weekly = [
      { ...RUN_5K, week: 0 },
      { type: 2, fitnessid: 0, motiontype: 3, unit: 3, value: 300, week: 3 },
    ];
    assert.equal(
      (
        await publish({
          title: '每周任务',
          model: 3,
          startTime: today,
          endTime: addDays(today, 13),
          data: JSON.stringify(weekly),
        })
      ).code,
      0,
    );

    const m = await management();
    assert.ok(m.notstarted.some((t) => t.title === '营地任务' && t.camp_user === DEMO.camps.rope));
    const toStudents = m.underway.find((t) => t.title === '学员任务');
    assert.match(toStudents?.camp_user ?? '', /^[^、]+、[^、]+、[^、]+$/);
    const db = s.app.velmo.db;
    const days = (title: string) =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM task_days d JOIN tasks t ON t.id = d.task_id WHERE t.title = ?')
          .get(title) as { n: number }
      ).n;
    assert.deepEqual([days('营地任务'), days('学员任务'), days('每周任务')], [1, 3, 4]);
    const recipients = db
      .prepare(
        'SELECT COUNT(*) AS n FROM task_recipients r JOIN tasks t ON t.id = r.task_id WHERE t.title = ?',
      )
      .get('营地任务') as { n: number };
    assert.equal(recipients.n, 12);
  });

  test('bad parameters are refused and nothing is stored', async () => {
    const theirCamp = String(s.campId(DEMO.camps.other));
    const bike = { type: 5, fitnessid: 0, motiontype: 1, unit: 1, value: 5000, week: 9 };
    const cases: [Record<string, string | number>, RegExp][] = [
      [{ title: '' }, /请输入任务名称/],
      [{ title: '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十一' }, /不能超过30/],
      [{ model: 4 }, /任务模式不正确/],
      [{ model: 'x' }, /必须是整数/],
      [
        { startTime: `${addDays(today, -5)} 00:00:00`, endTime: `${addDays(today, -5)} 23:59:59` },
        /不能早于今天/,
      ],
      [{ startTime: '2024-02-30 00:00:00' }, /开始时间格式不正确/],
      [{ endTime: 'tomorrow' }, /结束时间格式不正确/],
      [{ endTime: `${addDays(today, 3)} 23:59:59` }, /单次任务/],
      [{ model: 3, startTime: today, endTime: addDays(today, 5) }, /不能少于7天/],
      [{ model: 2, startTime: today, endTime: addDays(today, 400) }, /不能超过366天/],
      [{ data: '[]' }, /请至少添加一项任务/],
      [{ data: 'not json' }, /训练内容格式不正确/],
      [{ data: JSON.stringify([{ ...RUN_5K, value: '5000' }]) }, /训练内容格式不正确/],
      [{ data: JSON.stringify([{ ...RUN_5K, type: 4 }]) }, /不支持的运动类型/],
      [{ data: JSON.stringify([bike]) }, /骑行的目标类型不正确/],
      [{ data: JSON.stringify([{ ...RUN_5K, value: 0 }]) }, /超出范围/],
      // Goals typed in by the coach: whole amounts from 1 up to the kind's largest only.
      [{ data: JSON.stringify([{ ...RUN_5K, value: -4000 }]) }, /超出范围/],
      [{ data: JSON.stringify([{ ...RUN_5K, value: 2500.5 }]) }, /训练内容格式不正确/],
      [{ data: JSON.stringify([{ ...RUN_5K, value: 100_001 }]) }, /超出范围/],
      [{ data: JSON.stringify([{ ...RUN_5K, motiontype: 2, unit: 2, value: 1_441 }]) }, /超出范围/],
      [
        { data: JSON.stringify([{ ...RUN_5K, type: 2, motiontype: 3, unit: 3, value: 100_001 }]) },
        /超出范围/,
      ],
      [{ data: JSON.stringify([{ ...RUN_5K, week: 2 }]) }, /星期不正确/],
      [{ campids: theirCamp }, /训练营不存在/],
      [{ campids: `${s.campId(DEMO.camps.rope)},${theirCamp}` }, /训练营不存在/],
      [{ task_object: 2, campids: '', userids: String(s.userId('13700000001')) }, /只能选择您的学员/],
      [{ task_object: 2, campids: '' }, /请选择学员/],
      [{ task_object: 3 }, /任务对象不正确/],
      [{ type: 1 }, /任务类型不正确/],
    ];
    const count = () => (s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM tasks').get() as { n: number }).n;
    const before = count();
    for (const [fields, msg] of cases) {
      const reply = await publish(fields);
      assert.notEqual(reply.code, 0, JSON.stringify(fields));
      assert.match(reply.msg, msg, JSON.stringify(fields));
    }
    assert.equal(count(), before);
  });

  test('a task moves from not started to under way to completed as the days pass', async () => {
    assert.equal((await publish({ title: '移动的任务' })).code, 0);
    // Looks the task up afresh on each call, since the group depends on the server's current day.
    // The word "missing" keeps a vanished task apart from a completed one.
    const group = async () => {
      const m = await management();
      if (m.notstarted.some((t) => t.title === '移动的任务')) return 'notstarted';
      if (m.underway.some((t) => t.title === '移动的任务')) return 'underway';
      return m.completed.some((t) => t.title === '移动的任务') ? 'completed' : 'missing';
    };
    const seen = [await group()];
    // The task covers tomorrow alone: one day forward it is under way, two days forward its only
    // day has passed.
    s.clock.advance(DAY_MS);
    seen.push(await group());
    s.clock.advance(DAY_MS);
    seen.push(await group());
    // Undoes both steps before the comparison, so that a failed comparison does not leave later
    // tests running two days ahead.
    s.clock.advance(-2 * DAY_MS);
    assert.deepEqual(seen, ['notstarted', 'underway', 'completed']);
  });
});

describe('task detail', () => {
  async function underway(title: string): Promise<Item> {
    // The assertion also narrows the type, so callers get an Item and need no check for undefined.
    const item = (await management()).underway.find((t) => t.title === title);
    assert.ok(item);
    return item;
  }

  test('description: period, mode text and one line per item', async () => {
    const rope = await underway('每日跳绳挑战');
    const detail = data<Record<string, unknown>>(
      await s.get('student/taskDetail', { taskId: rope.taskid }, token),
    );
    assertShape(detail, TASK_DETAIL);
    // Dates are shown with dots, so 2024-03-05 would read 2024.03.05. The global flag is needed to
    // replace both hyphens.
    assert.equal(
      detail.publishTime,
      `${addDays(today, -3).replace(/-/g, '.')}-${addDays(today, 3).replace(/-/g, '.')}`,
    );
    assert.equal(detail.model, '每日循环');
    assert.deepEqual(detail.taskContent, ['跳绳 200个', '跑步 20分钟']);
    const weekly = await underway('周末徒步计划');
    const weeklyDetail = data<{ model: string; taskContent: string[] }>(
      await s.get('student/taskDetail', { taskId: weekly.taskid }, token),
    );
    assert.equal(weeklyDetail.model, '每周循环');
    // Weekly items carry their weekday in front, unlike the daily ones above. The pattern accepts
    // any of the seven.
    assert.match(weeklyDetail.taskContent[0], /^周[日一二三四五六] 徒步 5公里$/);
  });

  test('punch-ins of a day: finished first, each with its items', async () => {
    const rope = await underway('每日跳绳挑战');
    const punches = data<Record<string, unknown>[]>(
      await s.get(
        'student/taskPunch',
        { taskId: rope.taskid, date: `${addDays(today, -1)} 00:00:00.000` },
        token,
      ),
    );
    assert.ok(punches.length > 0);
    punches.forEach((p) => assertShape(p, TASK_PUNCH));
    const types = punches.map((p) => p.finishType);
    // A day that is over: what was not finished stays unfinished.
    assert.ok(types.includes('已完成') && types.includes('未完成') && !types.includes('进行中'));
    // Sorting a copy with the finished ones first must change nothing. Had the server sent 未完成
    // before 已完成, the copy would come out in another order and the comparison would fail.
    assert.deepEqual(
      [...types].sort((a, b) => (a === '已完成' ? -1 : b === '已完成' ? 1 : 0)),
      types,
    );
    // On the current day an unfinished student is still 进行中, where the day before gave 未完成. The
    // set drops repeats, leaving the distinct labels.
    const now = data<{ finishType: string }[]>(
      await s.get('student/taskPunch', { taskId: rope.taskid, date: `${today} 00:00:00.000` }, token),
    );
    assert.deepEqual([...new Set(now.map((p) => p.finishType))].sort(), ['已完成', '进行中']);
    const done = punches.find((p) => p.finish === 1);
    assert.deepEqual(done?.mission, [
      { unit: '个', value: 200, name: '跳绳', progress: 100 },
      { unit: '分钟', value: 20, name: '跑步', progress: 100 },
    ]);
    const start = await s.get('student/taskPunch', { taskId: rope.taskid, date: rope.starttime }, token);
    assert.equal(start.code, 0, 'the list row’s start time is accepted as the day');
    // A day outside the task's period is not an error; it gives an empty list.
    const outside = await s.get(
      'student/taskPunch',
      { taskId: rope.taskid, date: `${addDays(today, 30)} 00:00:00.000` },
      token,
    );
    assert.deepEqual(outside.data, []);
  });

  test('the coach’s summary: whole task, or one camp of it', async () => {
    const strength = s.app.velmo.db.prepare("SELECT id FROM tasks WHERE title = '力量强化周'").get() as {
      id: number;
    };
    // A task has several entries, and the entry id decides the scope of the summary. The lowest id
    // answers for the whole task with both camps, the one carrying the rope camp's id for that
    // camp alone.
    const entries = s.app.velmo.db
      .prepare('SELECT id, camp_id FROM task_entries WHERE task_id = ? ORDER BY id')
      .all(strength.id) as {
      id: number;
      camp_id: number | null;
    }[];
    const whole = data<Record<string, unknown>>(
      await s.get('coach/coach_mession_detail', { id: entries[0].id }, token),
    );
    assertShape(whole, MISSION_DETAIL);
    assert.equal(whole.count, 45);
    assert.equal(whole.camp_user, `${DEMO.camps.morning}、${DEMO.camps.rope}`);
    assert.equal(whole.com_count, 0, 'not started: nobody has completed it');
    const ropeEntry = entries.find((e) => e.camp_id === s.campId(DEMO.camps.rope));
    const part = data<Record<string, unknown>>(
      await s.get('coach/coach_mession_detail', { id: ropeEntry?.id ?? 0 }, token),
    );
    assert.equal(part.camp_user, DEMO.camps.rope);

    const finished = (await management()).completed.find((t) => t.title === '三月晨跑打卡');
    const summary = data<{
      com_count: number;
      incom_count: number;
      count: number;
      incompleted: { progress: number }[];
    }>(await s.get('coach/coach_mession_detail', { id: finished?.id ?? 0 }, token));
    assert.equal(summary.count, 45);
    assert.ok(summary.com_count > 0 && summary.incom_count > 0);
    // Every recipient is in exactly one of the two counts, so together they give the total.
    assert.equal(summary.com_count + summary.incom_count, 45);
    assert.ok(summary.incompleted.every((p) => p.progress < 100));
  });

  test('the summary and the day lists tell one story: complete means every day up to today finished', async () => {
    const m = await management();
    const figures: Record<string, { days: string[]; completed: number; incompleted: number }> = {};
    // Tasks published by earlier tests are under way too and would add figures nobody expects, so
    // just these four are followed.
    const seeded = ['三月晨跑打卡', '五公里测试', '周末徒步计划', '每日跳绳挑战'];
    for (const task of [...m.underway, ...m.completed].filter((t) => seeded.includes(t.title))) {
      // Days still to come are left out, because nobody can have finished them and a task under
      // way would then have no completed students.
      const taskDays = (
        s.app.velmo.db
          .prepare('SELECT day FROM task_days WHERE task_id = ? AND day <= ? ORDER BY day')
          .all(task.taskid, today) as { day: string }[]
      ).map((d) => d.day);
      const summary = data<{
        count: number;
        completed: { id: number; progress: number }[];
        incompleted: { id: number; progress: number }[];
      }>(await s.get('coach/coach_mession_detail', { id: task.id }, token));
      const everyone = [...summary.completed, ...summary.incompleted].map((p) => p.id);
      assert.equal(everyone.length, summary.count);
      // Begins with all recipients and loses whoever missed a day, so those left at the end
      // finished each day up to today. This works the answer out from the day lists, independently
      // of the summary it is compared with.
      const finishedEveryDay = new Set(everyone);
      const days: string[] = [];
      for (const day of taskDays) {
        const entries = data<
          { uid: number; finish: number; finishType: string; mission: { progress: number }[] }[]
        >(await s.get('student/taskPunch', { taskId: task.taskid, date: `${day} 00:00:00.000` }, token));
        const finished = new Set(entries.filter((e) => e.finish === 1).map((e) => e.uid));
        // A student's day is finished exactly when all of its items stand at 100, and the label
        // follows from that and from whether the day is over.
        for (const e of entries) {
          assert.equal(
            e.finish === 1,
            e.mission.every((i) => i.progress === 100),
            `${task.title} ${day}`,
          );
          const expected = e.finish === 1 ? '已完成' : day === today ? '进行中' : '未完成';
          assert.equal(e.finishType, expected, `${task.title} ${day}`);
        }
        // Goes through the recipients and not the day's entries, so a student with no entry for
        // the day counts as not finished.
        for (const id of everyone) if (!finished.has(id)) finishedEveryDay.delete(id);
        days.push(`${finished.size}/${summary.count}`);
      }
      // Both sides are sorted as text, not by number. That is enough here, as equal sets of ids
      // end up in the same order.
      assert.deepEqual(summary.completed.map((p) => p.id).sort(), [...finishedEveryDay].sort(), task.title);
      assert.ok(summary.completed.every((p) => p.progress === 100));
      assert.ok(summary.incompleted.every((p) => p.progress < 100));
      // The completed figure can be lower than the weakest day, because different students miss
      // different days: 三月晨跑打卡 has at least 30 of 45 on each day, yet 15 finished them all. A
      // single day at 0/9 leaves 周末徒步计划 with none.
      figures[task.title] = {
        days,
        completed: summary.completed.length,
        incompleted: summary.incompleted.length,
      };
    }
    // The demo shows full, partial and empty days, and tasks with and without students complete.
    assert.deepEqual(figures, {
      三月晨跑打卡: {
        days: ['37/45', '41/45', '45/45', '40/45', '30/45', '39/45', '38/45'],
        completed: 15,
        incompleted: 30,
      },
      五公里测试: { days: ['5/5'], completed: 5, incompleted: 0 },
      周末徒步计划: { days: ['9/9', '0/9', '3/9'], completed: 0, incompleted: 9 },
      每日跳绳挑战: { days: ['12/12', '10/12', '7/12', '4/12'], completed: 4, incompleted: 8 },
    });
  });

  test('another coach’s task ids give nothing', async () => {
    const other = await s.login(DEMO.otherCoachPhone);
    const theirs = (await management(other)).underway[0];
    const cases: [string, Record<string, string | number>][] = [
      ['student/taskDetail', { taskId: theirs.taskid }],
      ['student/taskPunch', { taskId: theirs.taskid, date: today }],
      ['coach/coach_mession_detail', { id: theirs.id }],
    ];
    // A foreign id gets the same answer from all three endpoints, with no data.
    for (const [path, fields] of cases) {
      const reply = await s.get(path, fields, token);
      assert.equal(reply.msg, '任务不存在', path);
      assert.equal(reply.data, null);
    }
    // Asked with the owner's token, so the task is found and the reply is about the date's format.
    assert.match(
      (await s.get('student/taskPunch', { taskId: theirs.taskid, date: '03/05/2024' }, other)).msg,
      /日期格式不正确/,
    );
  });
});
