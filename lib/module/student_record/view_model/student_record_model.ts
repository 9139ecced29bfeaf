/*
 * Works out how many days of each task one student has finished. init reads the coach's task list
 * and hands the tasks to _readTask, a bounded number at a time, publishing rows and progress after
 * each one. A failed task marks the record as incomplete while the others go on; a failed list
 * puts the whole model in error. All requests share one cancel token, which dispose cancels along
 * with the day loaders.
 */
import { DateUtil } from '@/lib/common/util/date_util';
import { CoachMissionDetailBean } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import { daysSoFar, trainingWeekdays } from '@/lib/module/task_detail/view_model/day_completion';
import { entryOf } from '@/lib/module/task_detail/view_model/day_roster';
import { PunchDayLoader } from '@/lib/module/task_detail/view_model/punch_day_loader';
import { periodOf } from '@/lib/module/task_detail/view_model/task_detail_vm';
import {
  TaskManagementBean,
  type TaskManagementItemBean,
} from '@/lib/module/task_management/model/taskMangementBean';
import { runBounded } from '@/lib/module/today_punch/view_model/today_punch_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { readRecord } from '@/lib/src/net/read_record';
import { isSignInLost, ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** One task of the student's record. */
export interface RecordRow {
  row: TaskManagementItemBean;
  /** "2024.05.01-2024.05.07" */
  period: string;
  /**
   * Never above daysSoFar, as both are counted over the same list of days.
   */
  finishedDays: number;
  daysSoFar: number;
}

const TASKS_AT_ONCE = 2;

/**
 * A student's record over every begun task of the coach: the task list, then per task its summary
 * (is the student one of its recipients), its description and its days so far, newest first.
 */
export class StudentRecordModel extends ViewStateModel {
  readonly studentId: number;
  rows: RecordRow[] = [];
  /** Tasks read so far, of `total`. */
  read = 0;
  total = 0;
  /** A task could not be read: the list would be incomplete. */
  failed = false;
  /**
   * One token for the model's whole life: reload uses it again, so nothing but dispose may cancel
   * it.
   */
  private readonly _token = new CancelToken();
  private readonly _loaders: PunchDayLoader[] = [];

  constructor(studentId: number) {
    super();
    this.studentId = studentId;
  }

  async init(): Promise<void> {
    this.rows = [];
    this.read = 0;
    this.failed = false;
    try {
      const list = await readRecord(TaskManagementBean, ApiPath.coachTaskManagement, {}, this._token);
      const begun = [...(list.underway ?? []), ...(list.completed ?? [])];
      this.total = begun.length;
      // Leaves the init state before any task is read, so the rows can appear one by one.
      this.setIdle();
      const found = new Map<number, RecordRow>();
      await runBounded(begun, TASKS_AT_ONCE, async (row) => {
        try {
          const got = await this._readTask(row);
          if (got) found.set(row.taskid, got);
        } catch (error) {
          // Caught per task, so one failure does not reject the whole run.
          this._failed(error);
        }
        // Failed tasks and tasks without the student count as well; otherwise read would not reach
        // total and the loading note would stay.
        this.read++;
        // Tasks may finish in any order, so the list is rebuilt and sorted each time; a task
        // without a row adds an empty array, which flatMap drops.
        this.rows = begun.flatMap((r) => found.get(r.taskid) ?? []).sort(newestFirst);
        this.notifyListeners();
      });
    } catch (error) {
      this._failed(error);
      this.setError(error, { toastMsg: false });
    }
  }

  override reload(): void {
    void this.init();
  }

  override dispose(): void {
    this._token.cancel();
    for (const l of this._loaders) l.dispose();
    super.dispose();
  }

  private async _readTask(row: TaskManagementItemBean): Promise<RecordRow | null> {
    const summary = await readRecord(
      CoachMissionDetailBean,
      ApiPath.coachMessionDetail,
      { id: row.id },
      this._token,
    );
    const inTask = [...(summary.completed ?? []), ...(summary.incompleted ?? [])].some(
      (s) => s.id === this.studentId,
    );
    // Stops before the description and the days are asked for: a task without the student costs
    // one request.
    if (!inTask) return null;
    const detail = await readRecord(TaskDetail, ApiPath.taskDetail, { taskId: row.taskid }, this._token);
    const period = periodOf(detail.publishTime);
    // Throwing counts the task as failed; returning null would drop it silently, as if the student
    // were not in it.
    if (!period) throw new Error('任务时间无法读取');
    const days = daysSoFar(period.start, period.end, DateUtil.today(), trainingWeekdays(detail));
    const loader = new PunchDayLoader(row.taskid, { strict: true });
    this._loaders.push(loader);
    // One day that rejects fails the whole task, so a count with days left out is not shown.
    const entries = await Promise.all(days.map((d) => loader.fetch(d, this._token)));
    const finishedDays = entries.filter((e) => entryOf(e, this.studentId)?.finish === 1).length;
    return { row, period: detail.publishTime ?? '', finishedDays, daysSoFar: days.length };
  }

  private _failed(error: unknown): void {
    if (this.disposed) return;
    // A lost sign-in leads to the login as every other read does.
    if (isSignInLost(error)) this.setError(error);
    this.failed = true;
  }
}

/**
 * Later start first, compared as text; at equal starts the higher taskid leads: 12 against 9 gives
 * 9 - 12 = -3, so 12 comes first.
 */
function newestFirst(a: RecordRow, b: RecordRow): number {
  return b.row.starttime.localeCompare(a.row.starttime) || b.row.taskid - a.row.taskid;
}
