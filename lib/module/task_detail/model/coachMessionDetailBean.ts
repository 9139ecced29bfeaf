/*
 * Turns the JSON of a coach's task summary into typed records and back.
 * CoachMissionDetailBean.fromJson reads the task's own fields and builds one Incompleted for each
 * student in either list; toJson writes the same keys again. The constructors take ready field
 * objects, so a record can also be made without JSON.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/** One student in the coach's summary of a task. */
export class Incompleted {
  /**
   * The ! is needed because the compiler cannot see that Object.assign in the constructor sets
   * these fields.
   */
  readonly id!: number;
  readonly name!: string;
  readonly avatar!: string | null;
  readonly sex!: number;
  readonly progress!: number | null;

  constructor(fields: RecordFields<Incompleted>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Incompleted {
    const f = JsonFields.of('Incompleted', json);
    return new Incompleted({
      id: f.int('id'),
      name: f.str('name'),
      avatar: f.optStr('avatar'),
      sex: f.int('sex'),
      progress: f.optInt('progress'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, avatar: this.avatar, sex: this.sex, progress: this.progress };
  }
}

/**
 * Keeps null apart from an empty list, so a list that was not sent does not turn into [].
 */
const listJson = (list: readonly Incompleted[] | null) =>
  list === null ? null : list.map((e) => e.toJson());

/** The coach's completion summary of one task. */
export class CoachMissionDetailBean {
  readonly title!: string;
  readonly campUser!: string;
  readonly count!: number;
  readonly starttime!: string;
  /** Null when the server sent none. */
  readonly completed!: readonly Incompleted[] | null;
  /**
   * Both lists use the same class: the list a student stands in, not the type, tells the two
   * groups apart.
   */
  readonly incompleted!: readonly Incompleted[] | null;
  /**
   * Taken from the reply as they are, not computed from the lists, which may be null.
   */
  readonly comCount!: number;
  readonly incomCount!: number;

  constructor(fields: RecordFields<CoachMissionDetailBean>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CoachMissionDetailBean {
    const f = JsonFields.of('CoachMissionDetailBean', json);
    return new CoachMissionDetailBean({
      title: f.str('title'),
      campUser: f.str('camp_user'),
      count: f.int('count'),
      starttime: f.str('starttime'),
      completed: f.optList('completed', (e) => Incompleted.fromJson(e)),
      incompleted: f.optList('incompleted', (e) => Incompleted.fromJson(e)),
      comCount: f.int('com_count'),
      incomCount: f.int('incom_count'),
    });
  }

  toJson(): JsonObject {
    // These keys must stay the ones fromJson reads, with underscores where the fields use camel
    // case.
    return {
      title: this.title,
      camp_user: this.campUser,
      count: this.count,
      starttime: this.starttime,
      completed: listJson(this.completed),
      incompleted: listJson(this.incompleted),
      com_count: this.comCount,
      incom_count: this.incomCount,
    };
  }
}
