import { DateUtil } from '@/lib/common/util/date_util';
import { MyEventBus, SendTaskEventBus } from '@/lib/common/util/my_event_bus';
import { CampItemBean, SelectCamp } from '@/lib/module/camp_management/model/campItemBean';
import { MemberListBean, type Member } from '@/lib/module/home/model/memberListBean';
import {
  COUNT_GOALS,
  CUSTOM_GOAL,
  customGoalAmount,
  DISTANCE_GOALS,
  goalAmount,
  goalDataFor,
  goalKind,
  MOTION_NAMES,
  MotionType,
  NO_WEEK,
  sportCode,
  TIME_GOALS,
  type GoalData,
  type GoalMap,
} from '@/lib/module/send_task/model/motion_type';
import {
  recipientKind,
  republishDraft,
  type RepublishDraft,
} from '@/lib/module/send_task/model/republish_draft';
import { CoachMissionDetailBean } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import { recipientsOf } from '@/lib/module/task_detail/view_model/day_roster';
import type { RepublishOf } from '@/lib/router/route_params';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { readRecord } from '@/lib/src/net/read_record';
import { XApi, type RequestParams } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { mayHaveApplied, sendForm } from '@/lib/src/view_model/send_form';
import { isSignInLost, ViewStateModel } from '@/lib/src/view_model/view_state_model';

export type DateSelectMode = 'SINGLE' | 'RANGE';

/** What the date sheet hands back: the day picked, and in range mode the last day too. */
export interface PickedDates {
  start: Date;
  end: Date | null;
}

/** The sheets the form opens; the screen gives the real ones, tests give stand-ins. */
export interface SendTaskPickers {
  /** The chosen sport's position and name, or null when cancelled. */
  pickSport(names: readonly string[]): Promise<{ index: number; name: string } | null>;
  /** The chosen goal kind, value and unit texts, or null when cancelled. */
  pickGoal(data: GoalData): Promise<[string, string, string] | null>;
  /**
   * The text typed for a "自定义" goal of that kind and unit, or null when cancelled; `check` tells what
   * is wrong with a text (null when nothing), so the input can keep a refused one for correcting.
   */
  askCustomGoal(kind: string, unit: string, check: (text: string) => string | null): Promise<string | null>;
  pickDates(mode: DateSelectMode, minDate: Date): Promise<PickedDates | null>;
}

export interface SendTaskHooks {
  pickers: SendTaskPickers;
  /** Closes the form with its result; never called once the form has gone. */
  close(result: boolean): void;
  /** Closes the keyboard before a sheet opens. */
  dismissKeyboard?(): void;
  /** Shows the last chosen student: the strip scrolls to its end. */
  scrollMembersToEnd?(): void;
}

/** The student list is read in the server's largest pages, at most this many, to find a task's students. */
const MEMBER_PAGE_SIZE = 100;
const MAX_MEMBER_PAGES = 100;

/** Waits before opening the goal wheel, so the sport sheet has finished leaving. */
export const SECOND_PICKER_DELAY_MS = 500;
/** Waits for the strip of chosen students to lay out before scrolling to its end. */
export const MEMBER_SCROLL_DELAY_MS = 200;
/** A weekly task covers at least one whole week. */
const WEEK_SPAN_DAYS = 6;

/** Everything a coach enters to publish a training task, its checks, and the publish request. */
export class SendTaskViewModel extends ViewStateModel {
  readonly campId: number | null;
  taskName = '';
  /** 1 camps, 2 students. */
  taskObject = 1;
  campList: SelectCamp[] = [];
  selectCampIds: number[] = [];
  members: Member[] = [];
  /** 0 once, 1 daily cycle, 2 weekly cycle. */
  taskMode = 0;
  now = new Date();
  startTime = new Date();
  endTime = new Date();
  readonly weekNames: readonly string[] = DateUtil.WEEKDAY_NAMES;
  motionNames: readonly string[] = [];
  timeGoals: GoalMap = new Map();
  distanceGoals: GoalMap = new Map();
  countGoals: GoalMap = new Map();
  weekTasks: MotionType[][] = [[], [], [], [], [], [], []];
  tasks: MotionType[] = [];

  private readonly _hooks: SendTaskHooks;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  /** A publish request is running or has succeeded: further taps on "发布" do nothing. */
  private _sending = false;
  /** A sheet is open: a second tap must not stack another one. */
  private _picking = false;

  /** The whole camp list as answered, camps without members too. */
  private _camps: CampItemBean[] = [];
  private readonly _again: RepublishOf | null;
  private readonly _readToken = new CancelToken();

  constructor(campId: number | null, hooks: SendTaskHooks, again: RepublishOf | null = null) {
    super();
    this.campId = campId;
    this._hooks = hooks;
    this._again = again;
  }

  async init(): Promise<void> {
    const now = new Date();
    this.now = now;
    this.startTime = new Date(now);
    this.endTime = new Date(now);
    this.initGoal();
    await this.getCamps();
    if (this._again && !this.disposed) await this._fillFrom(this._again);
    if (!this.disposed) this.setIdle();
  }

  initGoal(): void {
    this.motionNames = MOTION_NAMES;
    this.timeGoals = TIME_GOALS;
    this.distanceGoals = DISTANCE_GOALS;
    this.countGoals = COUNT_GOALS;
  }

  /** Every camp with members: without a page the server lists them all, not just the first 20. */
  async getCamps(): Promise<void> {
    await XApi.requestList(CampItemBean, ApiPath.campList, this.setError, this.setError, (list) => {
      this._camps = list;
      list.forEach((camp, position) => {
        if (camp.count === 0) return;
        const first = position === 0;
        this.campList.push(new SelectCamp(camp, first));
        if (first) this.selectCampIds.push(camp.id);
      });
    });
  }

  /** The coach has typed a name or added sports: leaving would throw them away. */
  get hasTypedContent(): boolean {
    return (
      this.taskName.trim() !== '' || this.tasks.length > 0 || this.weekTasks.some((day) => day.length > 0)
    );
  }

  setTaskName(text: string): void {
    this.taskName = text;
    this.notifyListeners();
  }

  async changeMode(mode: number): Promise<void> {
    if (mode === this.taskMode) return;
    this.taskMode = mode;
    this.startTime = new Date(this.now);
    this.endTime = new Date(this.now);
    this.notifyListeners();
    await this.selectDate();
  }

  async selectDate(): Promise<void> {
    if (this._picking) return;
    this._hooks.dismissKeyboard?.();
    this._picking = true;
    try {
      const picked = await this._hooks.pickers.pickDates(
        this.taskMode === 0 ? 'SINGLE' : 'RANGE',
        DateUtil.dayOf(this.now),
      );
      if (picked && !this.disposed) this.onDatesPicked(picked.start, picked.end);
    } finally {
      this._picking = false;
    }
  }

  /** The date sheet's result; a weekly range shorter than a week is stretched to one. */
  onDatesPicked(start: Date, end: Date | null): void {
    this.startTime = start;
    if (this.taskMode === 0 || end === null) {
      this.endTime = start;
    } else if (this.taskMode === 1) {
      this.endTime = end;
    } else if (DateUtil.daysBetween(start, end) >= WEEK_SPAN_DAYS) {
      this.endTime = end;
    } else {
      MyToastUtil.showToast('周循环任务时间不能少于7天');
      this.endTime = DateUtil.addDays(start, WEEK_SPAN_DAYS);
    }
    this.notifyListeners();
  }

  selectTaskTarget(target: number): void {
    if (target === this.taskObject) return;
    this.taskObject = target;
    this.notifyListeners();
  }

  /** Flips one camp chip's tick; which recipients are sent stays with the option ticked above. */
  selectCamp(index: number): void {
    const row = this.campList[index];
    if (!row) return;
    row.isSelect = !row.isSelect;
    const id = row.campItemBean.id;
    if (row.isSelect) this.selectCampIds.push(id);
    else this.selectCampIds = this.selectCampIds.filter((c) => c !== id);
    this.notifyListeners();
  }

  addMembers(list: Member[]): void {
    this.members = list;
    this.notifyListeners();
    this._later(MEMBER_SCROLL_DELAY_MS, () => this._hooks.scrollMembersToEnd?.());
  }

  /** Adds a training item through the sport wheel, then the goal wheel. */
  async onTapTaskItem(weekIndex: number | null = null): Promise<void> {
    if (this._picking) return;
    this._hooks.dismissKeyboard?.();
    this._picking = true;
    let sport: { index: number; name: string } | null = null;
    try {
      sport = await this._hooks.pickers.pickSport(this.motionNames);
    } finally {
      // Until the goal wheel opens no other sheet may: a tap meanwhile would leave the chosen sport waiting.
      if (!sport || this.disposed) this._picking = false;
    }
    if (!sport || this.disposed) return;
    const chosen = sport;
    this._later(SECOND_PICKER_DELAY_MS, () => {
      this._picking = false;
      void this.onMotionType(chosen.index, chosen.name, weekIndex);
    });
  }

  async onMotionType(index: number, name: string, weekIndex: number | null): Promise<void> {
    if (this._picking) return;
    this._picking = true;
    let goal: [string, string, string] | null;
    let typed: string | null = null;
    try {
      goal = await this._hooks.pickers.pickGoal(goalDataFor(name));
      if (goal && goal[1] === CUSTOM_GOAL && !this.disposed) {
        const unit = goal[2];
        typed = await this._hooks.pickers.askCustomGoal(goal[0], unit, (text) => {
          const custom = customGoalAmount(text, unit);
          return 'error' in custom ? custom.error : null;
        });
      }
    } finally {
      this._picking = false;
    }
    if (!goal || this.disposed) return;
    const [kindText, valueText, unitText] = goal;
    const kind = goalKind(kindText);
    let amount: number | null;
    if (valueText === CUSTOM_GOAL) {
      if (typed === null) return;
      const custom = customGoalAmount(typed, unitText);
      if ('error' in custom) return MyToastUtil.showToast(custom.error);
      amount = custom.amount;
    } else {
      amount = goalAmount(valueText, unitText);
    }
    if (kind === null || amount === null) return;
    const type = name === '跑步' ? 1 : name === '跳绳' ? 2 : sportCode(index);
    const item = new MotionType({
      type,
      fitnessid: 0,
      motiontype: kind,
      unit: kind,
      value: amount,
      week: weekIndex ?? NO_WEEK,
    });
    if (weekIndex === null) this.tasks = [...this.tasks, item];
    else this.weekTasks = this.weekTasks.map((l, w) => (w === weekIndex ? [...l, item] : l));
    this.notifyListeners();
  }

  deleteTask(index: number): void {
    this.tasks = this.tasks.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  deleteWeekTask(weekIndex: number, index: number): void {
    this.weekTasks = this.weekTasks.map((l, w) => (w === weekIndex ? l.filter((_, i) => i !== index) : l));
    this.notifyListeners();
  }

  /** General kind: to the ticked camps or the chosen students. */
  async commonSend(): Promise<void> {
    if (this._sending) return;
    if (!this._checkName()) return;
    let campids = '';
    let userids = '';
    if (this.taskObject === 2) {
      if (this.members.length === 0) return MyToastUtil.showToast('请添加学员');
      userids = this.members.map((m) => m.friend_id).join(',');
    } else {
      if (this.selectCampIds.length === 0) return MyToastUtil.showToast('请至少选择一个训练营');
      campids = this.selectCampIds.join(',');
    }
    const items = this._checkedItems();
    if (!items) return;
    await this._publish({ ...this._taskParams(items), campids, userids });
  }

  /** Camp kind: to the camp the form was opened for. */
  async campSend(): Promise<void> {
    if (this._sending) return;
    if (!this._checkName()) return;
    const items = this._checkedItems();
    if (!items) return;
    await this._publish({ ...this._taskParams(items), campids: String(this.campId ?? '') });
  }

  /** Fills the form from an earlier task; a read that fails leaves it empty, as a new form is. */
  private async _fillFrom(again: RepublishOf): Promise<void> {
    const token = this._readToken;
    let draft: RepublishDraft;
    try {
      const detail = await readRecord(TaskDetail, ApiPath.taskDetail, { taskId: again.taskId }, token);
      const summary = await readRecord(
        CoachMissionDetailBean,
        ApiPath.coachMessionDetail,
        { id: again.id },
        token,
      );
      const recipients = recipientsOf(summary);
      const kind = recipientKind(
        summary.campUser,
        recipients,
        this._camps.map((c) => c.name),
      );
      const members =
        kind === 'students' ? await this._membersAmong(new Set(recipients.map((r) => r.id)), token) : [];
      draft = republishDraft({ detail, summary, camps: this._camps, members, today: this.now });
    } catch (error) {
      if (this.disposed) return;
      if (isSignInLost(error)) return this.setError(error);
      return MyToastUtil.showToast('原任务读取失败，请自行填写');
    }
    if (this.disposed) return;
    this._apply(draft);
  }

  /** The coach's students among `ids`, read page by page until all are found or the list ends. */
  private async _membersAmong(ids: ReadonlySet<number>, token: CancelToken): Promise<Member[]> {
    const found: Member[] = [];
    for (let page = 1; page <= MAX_MEMBER_PAGES && found.length < ids.size; page++) {
      const reply = await readRecord(
        MemberListBean,
        ApiPath.friendList,
        { page, pagesize: MEMBER_PAGE_SIZE, campId: 0 },
        token,
      );
      found.push(...reply.list.filter((m) => ids.has(m.friend_id)));
      if (reply.list.length < MEMBER_PAGE_SIZE) break;
    }
    return found;
  }

  private _apply(draft: RepublishDraft): void {
    this.taskName = draft.name;
    this.taskObject = draft.taskObject;
    if (draft.taskObject === 1) {
      for (const row of this.campList) row.isSelect = draft.campIds.includes(row.campItemBean.id);
      this.selectCampIds = draft.campIds.filter((id) => this.campList.some((r) => r.campItemBean.id === id));
    }
    this.members = draft.members;
    if (draft.mode !== null) this.taskMode = draft.mode;
    if (draft.dates) {
      this.startTime = draft.dates.start;
      this.endTime = draft.dates.end;
    }
    this.tasks = draft.tasks;
    this.weekTasks = draft.weekTasks;
    if (draft.notices.length > 0) MyToastUtil.showToast(draft.notices.join('；'));
    this.notifyListeners();
  }

  override dispose(): void {
    this._readToken.cancel();
    for (const timer of this._timers) clearTimeout(timer);
    this._timers.clear();
    super.dispose();
  }

  private _checkName(): boolean {
    // Not trimmed: a name of spaces is the coach's choice.
    if (this.taskName !== '') return true;
    MyToastUtil.showToast('请输入任务名称');
    return false;
  }

  private _checkedItems(): MotionType[] | null {
    if (this.taskMode === 2) {
      const items = this.weekTasks.flat();
      if (items.length === 0) MyToastUtil.showToast('请至少添加一项周任务');
      return items.length === 0 ? null : items;
    }
    if (this.tasks.length === 0) {
      MyToastUtil.showToast('请至少添加一项任务');
      return null;
    }
    return this.tasks;
  }

  private _taskParams(items: MotionType[]): RequestParams {
    return {
      title: this.taskName,
      model: this.taskMode + 1,
      startTime: `${DateUtil.formatDay(this.startTime)} 00:00:00`,
      endTime: `${DateUtil.formatDay(this.endTime)} 23:59:59`,
      data: JSON.stringify(items.map((i) => i.toJson())),
      type: 0,
      task_object: this.taskObject,
    };
  }

  private async _publish(params: RequestParams): Promise<void> {
    this._sending = true;
    const outcome = await sendForm(this, null, ApiPath.publishTask, params, { list: true });
    if (outcome.kind === 'success') {
      new MyEventBus().fire(new SendTaskEventBus(true));
      if (!this.disposed) this._hooks.close(true);
      return;
    }
    // The task lists beneath read again, so a task the server did take shows there.
    if (mayHaveApplied(outcome)) new MyEventBus().fire(new SendTaskEventBus(true));
    // A failed (or unreadable) answer leaves the form as it was, ready for another try.
    this._sending = false;
  }

  private _later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this._timers.add(timer);
  }
}
