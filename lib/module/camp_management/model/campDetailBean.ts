/*
 * Turns the answer for one camp's detail into typed records and back. CampDetailBean.fromJson
 * hands the nested camp and coach to their own fromJson and reads the figures itself, and toJson
 * takes the same path in reverse, so what it writes can be read again. Server keys such as
 * company_id and camp_user_num must stay the same in both directions.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

import { Coach } from './campItemBean';

/** The camp itself, as its detail carries it. */
export class Camp {
  readonly id!: number;
  /** The owner's user id. */
  readonly uid!: number;
  readonly name!: string;
  readonly avatar!: string | null;
  readonly createtime!: string;
  readonly status!: number;
  readonly companyId!: number;
  readonly discernId!: number | null;

  constructor(fields: RecordFields<Camp>) {
    // The fields carry an exclamation mark because the compiler cannot see that Object.assign
    // fills them.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Camp {
    const f = JsonFields.of('Camp', json);
    // An absent avatar or discernId becomes null. A required field that is missing or of the wrong
    // type throws, so a half-filled camp is never returned.
    return new Camp({
      id: f.int('id'),
      uid: f.int('uid'),
      name: f.str('name'),
      avatar: f.optStr('avatar'),
      createtime: f.str('createtime'),
      status: f.int('status'),
      companyId: f.int('company_id'),
      discernId: f.optInt('discernId'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      name: this.name,
      avatar: this.avatar,
      createtime: this.createtime,
      status: this.status,
      company_id: this.companyId,
      discernId: this.discernId,
    };
  }
}

/** One camp with its coach and its figures. */
export class CampDetailBean {
  readonly camp!: Camp;
  readonly coach!: Coach;
  readonly campUserNum!: number;
  readonly courseNum!: number;
  readonly taskNum!: number;
  /** Kilometres. */
  readonly mileage!: number;
  readonly duration!: number;

  constructor(fields: RecordFields<CampDetailBean>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CampDetailBean {
    const f = JsonFields.of('CampDetailBean', json);
    // The nested values are taken raw and checked by their own classes; if either cannot be read,
    // the whole detail fails.
    return new CampDetailBean({
      camp: Camp.fromJson(f.raw('camp')),
      coach: Coach.fromJson(f.raw('coach')),
      campUserNum: f.int('camp_user_num'),
      courseNum: f.int('course_num'),
      taskNum: f.int('task_num'),
      mileage: f.int('mileage'),
      duration: f.int('duration'),
    });
  }

  toJson(): JsonObject {
    return {
      camp: this.camp.toJson(),
      coach: this.coach.toJson(),
      camp_user_num: this.campUserNum,
      course_num: this.courseNum,
      task_num: this.taskNum,
      mileage: this.mileage,
      duration: this.duration,
    };
  }
}
