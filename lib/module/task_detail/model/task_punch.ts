/*
 * Holds the day's punch-in entries as typed records, with the training items nested inside each
 * entry. TaskPunch.fromJson hands every element of its mission list to Mission.fromJson, and
 * toJson walks the same way back down. The two records differ in strictness: a training item may
 * lack any of its values, but an entry must carry its ids, name, state and praise figures.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/** One training item of a student's punch-in for the day. */
export class Mission {
  readonly unit!: string | null;
  readonly value!: number | null;
  readonly name!: string | null;
  /** Percent as the server sent it; screens clamp it. */
  readonly progress!: number | null;

  constructor(fields: RecordFields<Mission>) {
    Object.assign(this, fields);
  }

  /**
   * Each key is read as optional, so an empty object gives a Mission of four nulls. A value of the
   * wrong kind, such as the text "5" for value, still fails.
   */
  static fromJson(json: unknown): Mission {
    const f = JsonFields.of('Mission', json);
    return new Mission({
      unit: f.optStr('unit'),
      value: f.optInt('value'),
      name: f.optStr('name'),
      progress: f.optInt('progress'),
    });
  }

  toJson(): JsonObject {
    return { unit: this.unit, value: this.value, name: this.name, progress: this.progress };
  }
}

/** One student's punch-in entry for the day asked for. */
export class TaskPunch {
  readonly taskId!: number;
  readonly taskDayId!: number;
  readonly uid!: number;
  readonly name!: string;
  readonly avatar!: string | null;
  readonly sex!: number;
  readonly finish!: number;
  /** "进行中" while the student is still at it. */
  readonly finishType!: string;
  /** Null when the server sent none. */
  readonly mission!: readonly Mission[] | null;
  readonly isPraise!: number;
  readonly praiseNum!: number;

  constructor(fields: RecordFields<TaskPunch>) {
    Object.assign(this, fields);
  }

  /**
   * Only avatar and mission may be missing. Any other absent key, sex for example, makes the whole
   * entry unreadable.
   */
  static fromJson(json: unknown): TaskPunch {
    const f = JsonFields.of('TaskPunch', json);
    return new TaskPunch({
      taskId: f.int('taskId'),
      taskDayId: f.int('taskDayId'),
      uid: f.int('uid'),
      name: f.str('name'),
      avatar: f.optStr('avatar'),
      sex: f.int('sex'),
      finish: f.int('finish'),
      finishType: f.str('finishType'),
      mission: f.optList('mission', (e) => Mission.fromJson(e)),
      isPraise: f.int('isPraise'),
      praiseNum: f.int('praiseNum'),
    });
  }

  toJson(): JsonObject {
    // A null mission is written as null and an empty list as an empty list, so the difference
    // survives a round trip.
    return {
      taskId: this.taskId,
      taskDayId: this.taskDayId,
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      sex: this.sex,
      finish: this.finish,
      finishType: this.finishType,
      mission: this.mission === null ? null : this.mission.map((m) => m.toJson()),
      isPraise: this.isPraise,
      praiseNum: this.praiseNum,
    };
  }
}
