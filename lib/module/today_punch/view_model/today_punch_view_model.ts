import { DateUtil } from '@/lib/common/util/date_util';
import { CoachMissionDetailBean } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import { daysSoFar, trainingWeekdays } from '@/lib/module/task_detail/view_model/day_completion';
import { studentDays, type StudentDay } from '@/lib/module/task_detail/view_model/day_roster';
import { PunchDayLoader } from '@/lib/module/task_detail/view_model/punch_day_loader';
import { periodOf } from '@/lib/module/task_detail/view_model/task_detail_vm';
import {
  TaskManagementBean,
  type TaskManagementItemBean,
} from '@/lib/module/task_management/model/taskMangementBean';
import { todayFigures, todayPhase, type TodayCard } from '@/lib/module/today_punch/model/today_card';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { readRecord } from '@/lib/src/net/read_record';
import { isSignInLost, ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** Cards read at once; the others wait their turn, as the task detail's days do. */
const CARDS_AT_ONCE = 3;

/** What a card keeps besides its figures: the task's period and its days' entries, for a student's days. */
interface CardReads {
  detail: TaskDetail;
  loader: PunchDayLoader;
}

/**
 * Today over every task under way: the task list as the task management reads it, then per task its
 * description (is today one of its days), its summary and today's entries. One card's failure is that
 * card's; only a failed list fails the page.
 */
export class TodayPunchViewModel extends ViewStateModel {
  cards: readonly TodayCard[] = [];
  refreshing = false;
  private readonly _reads = new Map<number, CardReads>();
  private readonly _tokens = new Set<CancelToken>();
  private _round: CancelToken | null = null;

  async init(): Promise<void> {
    await this._load();
  }

  override reload(): void {
    void this._load();
  }

  /** Pull to refresh: the cards keep what they show until their new answers come. */
  async refresh(): Promise<void> {
    if (this.refreshing || this.disposed) return;
    this.refreshing = true;
    this.notifyListeners();
    await this._load();
    if (this.disposed) return;
    this.refreshing = false;
    this.notifyListeners();
  }

  /** Reads one card again, after its failure. */
  async retryCard(taskId: number): Promise<void> {
    const card = this.cards.find((c) => c.row.taskid === taskId);
    if (!card || card.kind === 'loading') return;
    this._setCard({ kind: 'loading', row: card.row });
    const token = this._token();
    this._setCard(await this._loadCard(card.row, token));
    this._tokens.delete(token);
  }

  /** A student's days of one task so far, read through that task's loader; null when a day failed. */
  async studentDaysOf(taskId: number, uid: number): Promise<StudentDay[] | null> {
    const reads = this._reads.get(taskId);
    if (!reads) return null;
    const period = periodOf(reads.detail.publishTime);
    if (!period) return null;
    const today = DateUtil.today();
    const days = daysSoFar(period.start, period.end, today, trainingWeekdays(reads.detail));
    const token = this._token();
    try {
      await Promise.all(days.map((d) => reads.loader.fetch(d, token)));
      return studentDays(uid, days, (d) => reads.loader.get(d), today);
    } catch {
      return null;
    } finally {
      this._tokens.delete(token);
    }
  }

  override dispose(): void {
    this._round?.cancel();
    for (const token of this._tokens) token.cancel();
    this._tokens.clear();
    for (const r of this._reads.values()) r.loader.dispose();
    super.dispose();
  }

  private async _load(): Promise<void> {
    // A newer round makes the older one's answers moot.
    this._round?.cancel();
    const round = new CancelToken();
    this._round = round;
    let list: TaskManagementBean | null = null;
    let failure: unknown = null;
    await readRecord(TaskManagementBean, ApiPath.coachTaskManagement, {}, round).then(
      (bean) => (list = bean),
      (e: unknown) => (failure = e),
    );
    if (round.isCancelled || this.disposed) return;
    if (list === null) {
      this.setError(failure ?? new Error('任务列表无法读取'));
      return;
    }
    const rows = (list as TaskManagementBean).underway ?? [];
    const before = new Map(this.cards.map((c) => [c.row.taskid, c]));
    this.cards = rows.map((row) => {
      const old = before.get(row.taskid);
      return old && old.kind !== 'failed' ? { ...old, row } : { kind: 'loading', row };
    });
    this.setIdle();
    await runBounded(rows, CARDS_AT_ONCE, async (row) => {
      const card = await this._loadCard(row, round);
      if (!round.isCancelled && !this.disposed) this._setCard(card);
    });
  }

  private async _loadCard(row: TaskManagementItemBean, token: CancelToken): Promise<TodayCard> {
    try {
      const detail = await readRecord(TaskDetail, ApiPath.taskDetail, { taskId: row.taskid }, token);
      const phase = todayPhase(detail, DateUtil.today());
      if (phase === 'rest') return { kind: 'rest', row };
      if (phase === 'outside') return { kind: 'notToday', row };
      const summary = await readRecord(
        CoachMissionDetailBean,
        ApiPath.coachMessionDetail,
        { id: row.id },
        token,
      );
      const loader = this._loaderOf(row.taskid, detail);
      const entries = await loader.fetch(DateUtil.today(), token, { force: true });
      return { kind: 'ready', row, figures: todayFigures(summary, entries) };
    } catch (error) {
      // A lost sign-in leads to the login, as every other read does; anything else is this card's failure.
      if (isSignInLost(error)) this.setError(error);
      return { kind: 'failed', row };
    }
  }

  private _loaderOf(taskId: number, detail: TaskDetail): PunchDayLoader {
    const kept = this._reads.get(taskId);
    if (kept) {
      kept.detail = detail;
      return kept.loader;
    }
    const loader = new PunchDayLoader(taskId, { strict: true });
    this._reads.set(taskId, { detail, loader });
    return loader;
  }

  private _setCard(card: TodayCard): void {
    this.cards = this.cards.map((c) => (c.row.taskid === card.row.taskid ? card : c));
    this.notifyListeners();
  }

  private _token(): CancelToken {
    const token = new CancelToken();
    this._tokens.add(token);
    return token;
  }
}

/** `fn` over `items`, at most `limit` at once, in order of the items. */
export async function runBounded<T>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next++];
      await fn(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
