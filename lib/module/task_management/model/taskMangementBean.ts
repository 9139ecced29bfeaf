/*
 * Turns the server's answer about a coach's tasks into read-only records and back into JSON.
 * Reading starts at TaskManagementBean, which hands the elements of its groups to the record kind
 * that fits: a task not yet begun has a smaller record without ids, while the other two groups
 * share one. Writing uses the same snake_case keys that reading expects, so a key changed on one
 * side must change on the other.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/** A task that has not begun. */
export class TaskNoStarted {
  constructor(
    readonly title: string,
    /** Date-time text; its date is shown. */
    readonly cycle: string,
    readonly campUser: string,
  ) {}

  static fromJson(json: unknown): TaskNoStarted {
    const f = JsonFields.of('TaskNoStarted', json);
    return new TaskNoStarted(f.str('title'), f.str('cycle'), f.str('camp_user'));
  }

  toJson(): JsonObject {
    return { title: this.title, cycle: this.cycle, camp_user: this.campUser };
  }
}

/** A task in progress or finished. */
export class TaskManagementItemBean {
  /** Names the coach's summary of the task (the detail's `id`). */
  readonly id!: number;
  /**
   * Names the task itself; the list page passes it to the detail as `taskId`, beside `id`.
   */
  readonly taskid!: number;
  readonly title!: string;
  readonly addtime!: string;
  readonly starttime!: string;
  readonly motionName!: string;
  readonly campUser!: string;

  /**
   * The `!` on the fields stands in for the compiler's check that they are set, since
   * Object.assign fills them at run time.
   */
  constructor(fields: RecordFields<TaskManagementItemBean>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TaskManagementItemBean {
    const f = JsonFields.of('TaskManagementItemBean', json);
    return new TaskManagementItemBean({
      id: f.int('id'),
      taskid: f.int('taskid'),
      title: f.str('title'),
      addtime: f.str('addtime'),
      starttime: f.str('starttime'),
      motionName: f.str('motion_name'),
      campUser: f.str('camp_user'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      taskid: this.taskid,
      title: this.title,
      addtime: this.addtime,
      starttime: this.starttime,
      motion_name: this.motionName,
      camp_user: this.campUser,
    };
  }
}

/** The coach's tasks in three groups, each in the server's order; an absent group is null. */
export class TaskManagementBean {
  constructor(
    readonly notstarted: readonly TaskNoStarted[] | null,
    readonly underway: readonly TaskManagementItemBean[] | null,
    readonly completed: readonly TaskManagementItemBean[] | null,
  ) {}

  /**
   * The groups are passed by position, and `underway` and `completed` have the same type, so
   * swapping them would still compile.
   */
  static fromJson(json: unknown): TaskManagementBean {
    const f = JsonFields.of('TaskManagementBean', json);
    return new TaskManagementBean(
      f.optList('notstarted', (e) => TaskNoStarted.fromJson(e)),
      f.optList('underway', (e) => TaskManagementItemBean.fromJson(e)),
      f.optList('completed', (e) => TaskManagementItemBean.fromJson(e)),
    );
  }

  /**
   * Keeps null and empty apart: `?.` yields undefined for a null group, which `??` writes as null,
   * while an empty group is written as [].
   */
  toJson(): JsonObject {
    return {
      notstarted: this.notstarted?.map((e) => e.toJson()) ?? null,
      underway: this.underway?.map((e) => e.toJson()) ?? null,
      completed: this.completed?.map((e) => e.toJson()) ?? null,
    };
  }
}
