import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/** The coach of a camp. */
export class Coach {
  readonly id!: number;
  readonly sex!: number;
  readonly name!: string;
  readonly avatar!: string | null;

  constructor(fields: RecordFields<Coach>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Coach {
    const f = JsonFields.of('Coach', json);
    return new Coach({ id: f.int('id'), sex: f.int('sex'), name: f.str('name'), avatar: f.optStr('avatar') });
  }

  toJson(): JsonObject {
    return { id: this.id, sex: this.sex, name: this.name, avatar: this.avatar };
  }
}

/** One camp as the server lists it. */
export class CampItemBean {
  constructor(
    /** Every camp request names the camp by this. */
    readonly id: number,
    readonly name: string,
    readonly avatar: string | null,
    readonly sex: number,
    /** The short number users see as the camp's id. */
    readonly discernId: number | null,
    /** Members in the camp. */
    readonly count: number,
    readonly coach: Coach,
    readonly courseNum: number,
    readonly taskNum: number,
    /** Total exercise distance, kilometres. */
    readonly mileage: number,
  ) {}

  static fromJson(json: unknown): CampItemBean {
    const f = JsonFields.of('CampItemBean', json);
    return new CampItemBean(
      f.int('id'),
      f.str('name'),
      f.optStr('avatar'),
      f.int('sex'),
      f.optInt('discernId'),
      f.int('count'),
      Coach.fromJson(f.raw('coach')),
      f.int('course_num'),
      f.int('task_num'),
      f.int('mileage'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      sex: this.sex,
      discernId: this.discernId,
      count: this.count,
      coach: this.coach.toJson(),
      course_num: this.courseNum,
      task_num: this.taskNum,
      mileage: this.mileage,
    };
  }
}

/** One row of a camp list; `isSelect` while the row is ticked. */
export class SelectCamp {
  constructor(
    readonly campItemBean: CampItemBean,
    public isSelect = false,
  ) {}
}
