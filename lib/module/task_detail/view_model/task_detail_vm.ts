import { DateUtil } from '@/lib/common/util/date_util';
import { CoachMissionDetailBean } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import type { TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

import { dayRate, daysSoFar, participantIds, trainingWeekdays } from './day_completion';
import { missingOn, recipientsOf, type Recipient } from './day_roster';
import { punchDateText, PunchDayLoader } from './punch_day_loader';

/** The period of a `publishTime` text: "2024.05.01-2024.05.07", or one day when there is no "-". */
export function periodOf(publishTime: string | null): { start: Date; end: Date } | null {
  if (publishTime === null) return null;
  const parts = publishTime.split('-');
  if (parts.length > 2) return null;
  const start = DateUtil.parseDay(parts[0].replace(/\./g, '-'));
  const end = parts.length === 2 ? DateUtil.parseDay(parts[1].replace(/\./g, '-')) : start;
  if (!start || !end) return null;
  return DateUtil.compareDays(start, end) <= 0 ? { start, end } : { start: end, end: start };
}

export { punchDateText };

/** A percentage fit for a progress bar: whole, 0 to 100, and 0 when none was sent. */
export function clampProgress(progress: number | null | undefined): number {
  if (typeof progress !== 'number' || !Number.isFinite(progress)) return 0;
  return Math.min(100, Math.max(0, Math.round(progress)));
}

/** How a task is being done: its description, the coach's summary and the chosen day's punch-ins. */
export class TaskDetailViewModel extends ViewStateModel {
  readonly id: number;
  readonly taskId: number;
  /** The day whose punch-ins are shown. */
  startTime: Date;
  sTime: Date;
  eTime: Date;
  taskDetail: TaskDetail | null = null;
  punchList: readonly TaskPunch[] = [];
  missionDetail: CoachMissionDetailBean | null = null;
  showMonth = false;
  /** One of the first three replies failed: the page offers to load again. */
  loadFailed = false;
  /** A pull-to-refresh is running. */
  refreshing = false;
  /** The punch-ins of every day asked for while the screen is open, one request per day. */
  readonly punchDays: PunchDayLoader;
  /** The days of the period so far (training days of a weekly task), oldest first; empty until the period is known. */
  daysSoFar: readonly Date[] = [];
  /** Bumped whenever a day's figure may have changed (an answer kept, the summary come). */
  ratesVersion = 0;

  private _participants: ReadonlySet<number> | null = null;
  private _recipients: readonly Recipient[] = [];
  private _weekdays: ReadonlySet<number> | null = null;
  private _punchToken: CancelToken | null = null;
  private readonly _tokens = new Set<CancelToken>();

  constructor(args: { taskId: number; id: number; startTime: string }) {
    super();
    this.id = args.id;
    this.taskId = args.taskId;
    this.startTime = DateUtil.parse(args.startTime) ?? DateUtil.today();
    // Until the task's period is known the calendar holds just the day shown.
    this.sTime = DateUtil.dayOf(this.startTime);
    this.eTime = DateUtil.dayOf(this.startTime);
    this.punchDays = new PunchDayLoader(this.taskId);
    this.punchDays.subscribe(() => {
      // The board shows the kept answer of its day, so a ring's newer answer for it shows there too.
      const kept = this.punchDays.get(this.startTime);
      if (kept !== undefined && !this._punchToken) this.punchList = kept;
      this.ratesVersion++;
      this.notifyListeners();
    });
  }

  /**
   * The share of participants who finished `day`, 0 to 1; undefined for a day to come, outside the
   * period or not trained on, and while its answer or the summary has not come.
   */
  dayRate(day: Date): number | undefined {
    const detail = this.missionDetail;
    if (!detail || !this.isDaySoFar(day)) return undefined;
    const entries = this.punchDays.get(day);
    return entries === undefined ? undefined : dayRate(entries, detail.count, this._participants);
  }

  /** Where a day stands: still to come, a weekly task's rest day, today, or a past task day. */
  dayPhase(day: Date): 'toCome' | 'rest' | 'today' | 'past' {
    const today = DateUtil.today();
    const order = DateUtil.compareDays(day, today);
    if (order > 0) return 'toCome';
    if (this._weekdays !== null && !this._weekdays.has(day.getDay())) return 'rest';
    return order === 0 ? 'today' : 'past';
  }

  /** The task's students, from the summary's two lists. */
  get recipients(): readonly Recipient[] {
    return this._recipients;
  }

  /**
   * The students without an entry on the day shown; null on a day to come or a rest day, and while
   * the day's answer or the summary has not come.
   */
  missingOfDay(): Recipient[] | null {
    const phase = this.dayPhase(this.startTime);
    if (!this.missionDetail || phase === 'toCome' || phase === 'rest') return null;
    const entries = this.punchDays.get(this.startTime);
    return entries === undefined ? null : missingOn(this._recipients, entries);
  }

  /** Every task day so far read (kept answers reused), for what looks across days; false when one failed. */
  async readDaysSoFar(): Promise<boolean> {
    const token = this._token();
    try {
      await Promise.all(this.daysSoFar.map((d) => this.punchDays.fetch(d, token)));
      return true;
    } catch {
      return false;
    } finally {
      this._tokens.delete(token);
    }
  }

  isDaySoFar(day: Date): boolean {
    const first = this.daysSoFar[0];
    const last = this.daysSoFar[this.daysSoFar.length - 1];
    if (!first || !last) return false;
    if (DateUtil.compareDays(day, first) < 0 || DateUtil.compareDays(day, last) > 0) return false;
    return this._weekdays === null || this._weekdays.has(day.getDay());
  }

  /** The days that came on screen: their figures are asked for unless kept (a failed one again). */
  wantDays(days: readonly Date[]): void {
    if (this.disposed) return;
    this.punchDays.want(days.filter((d) => this.isDaySoFar(d)));
  }

  /** Pull-to-refresh: the summary and today's punch-ins again, and the board of the day shown. */
  async refresh(): Promise<void> {
    if (this.refreshing || this.disposed) return;
    this.refreshing = true;
    this.notifyListeners();
    this.refreshToday();
    await Promise.all([this.getCoachMissionDetail(), this.getTaskPunch()]);
    this.refreshing = false;
    this.notifyListeners();
  }

  /** Back on the screen: today's figures may have changed while away. */
  refreshToday(): void {
    const today = DateUtil.today();
    if (!this.disposed && this.isDaySoFar(today)) this.punchDays.want([today], { force: true });
  }

  /** The page has what it draws: the first three replies came, with a task and a summary. */
  get hasData(): boolean {
    return !this.isInit && !this.loadFailed && this.taskDetail !== null && this.missionDetail !== null;
  }

  async init(): Promise<void> {
    // Each read in turn, and the error state stays until all three have come.
    let failed = !(await this.getTaskDetail());
    if (!(await this.getTaskPunch())) failed = true;
    if (!(await this.getCoachMissionDetail())) failed = true;
    if (this.disposed) return;
    this.loadFailed = failed || this.taskDetail === null || this.missionDetail === null;
    this.setIdle();
  }

  override reload(): void {
    void this.init();
  }

  /** Loads again after a failed first load, without the placeholder page. */
  async retry(): Promise<void> {
    await this.init();
  }

  /** True when the reply arrived. */
  async getTaskDetail(): Promise<boolean> {
    let ok = false;
    const cancelToken = this._token();
    await XApi.request(
      TaskDetail,
      ApiPath.taskDetail,
      RequestMethod.get,
      this._failed,
      this._failed,
      (detail) => {
        ok = true;
        if (!detail) return;
        this.taskDetail = detail;
        const period = periodOf(detail.publishTime);
        if (period) {
          this.sTime = period.start;
          this.eTime = period.end;
          const today = DateUtil.today();
          this._weekdays = trainingWeekdays(detail);
          this.daysSoFar = daysSoFar(period.start, period.end, today, this._weekdays);
          this.ratesVersion++;
        }
        this.notifyListeners();
      },
      { cancelToken, params: { taskId: this.taskId }, onUnreadable: this._failed },
    );
    this._tokens.delete(cancelToken);
    return ok;
  }

  /**
   * True when the answer arrived, or was dropped because another day has been chosen since. The day
   * goes before every ring's request and is always asked of the server; what a ring kept of it shows
   * until the answer comes.
   */
  async getTaskPunch(): Promise<boolean> {
    this._punchToken?.cancel();
    const cancelToken = this._token();
    this._punchToken = cancelToken;
    const day = this.startTime;
    const current = () => this.startTime === day && !cancelToken.isCancelled;
    let ok = true;
    try {
      const list = await this.punchDays.fetch(day, cancelToken, { priority: true, force: true });
      // An answer for a day no longer chosen would show its entries under another day's title.
      if (current()) {
        this.punchList = list;
        this.notifyListeners();
      }
    } catch (error) {
      if (current()) {
        ok = false;
        this._failed(error);
      }
    } finally {
      this._tokens.delete(cancelToken);
      if (this._punchToken === cancelToken) this._punchToken = null;
    }
    return ok;
  }

  async getCoachMissionDetail(): Promise<boolean> {
    let ok = false;
    const cancelToken = this._token();
    await XApi.request(
      CoachMissionDetailBean,
      ApiPath.coachMessionDetail,
      RequestMethod.get,
      this._failed,
      this._failed,
      (detail) => {
        ok = true;
        this.missionDetail = detail;
        this._participants = detail ? participantIds(detail) : null;
        this._recipients = recipientsOf(detail);
        this.ratesVersion++;
        this.notifyListeners();
      },
      { cancelToken, params: { id: this.id }, onUnreadable: this._failed },
    );
    this._tokens.delete(cancelToken);
    return ok;
  }

  async selectDate(date: Date): Promise<void> {
    this.startTime = date;
    this.showMonth = false;
    // Until the day's answer arrives the board shows what is kept of it, never the previous day's entries.
    this.punchList = this.punchDays.get(date) ?? [];
    this.notifyListeners();
    await this.getTaskPunch();
  }

  switchCalendar(flag: boolean): void {
    this.showMonth = flag;
    this.notifyListeners();
  }

  override dispose(): void {
    for (const token of this._tokens) token.cancel();
    this._tokens.clear();
    this.punchDays.dispose();
    super.dispose();
  }

  private readonly _failed = (error: unknown): void => {
    if (!this.disposed) this.setError(error);
  };

  private _token(): CancelToken {
    const token = new CancelToken();
    this._tokens.add(token);
    return token;
  }
}
