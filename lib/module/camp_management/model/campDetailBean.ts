/*
 * Turns the server's camp detail reply into read-only objects and back into JSON. The outer record
 * passes the nested camp and coach to their own `fromJson`, so a fault in either one fails the
 * whole read. Writing uses the same keys as reading, which lets a complete record survive the
 * round trip unchanged.
 */
import { JsonFields, type JsonObject } from '../../../src/net/json_fields';
import { Coach } from './campItemBean';

/** The camp itself, as its detail carries it. */
export class Camp {
  constructor(
    readonly id: number,
    /** The owner's user id. */
    readonly uid: number,
    readonly name: string,
    readonly avatar: string | null,
    readonly createtime: string,
    readonly status: number,
    readonly companyId: number,
    readonly discernId: number | null,
  ) {}

  static fromJson(json: unknown): Camp {
    // Keys read with the `opt` methods may be missing and then become null; a missing or wrongly
    // typed required key throws instead of yielding a half-filled camp.
    const f = JsonFields.of('Camp', json);
    return new Camp(
      f.int('id'),
      f.int('uid'),
      f.str('name'),
      f.optStr('avatar'),
      f.str('createtime'),
      f.int('status'),
      f.int('company_id'),
      f.optInt('discernId'),
    );
  }

  /**
   * The keys must match those in `fromJson`: `company_id` is in snake case while `discernId` is
   * not.
   */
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
  constructor(
    readonly camp: Camp,
    readonly coach: Coach,
    readonly campUserNum: number,
    readonly courseNum: number,
    readonly taskNum: number,
    /** Kilometres. */
    readonly mileage: number,
    readonly duration: number,
  ) {}

  /**
   * `raw` hands the nested values on as they are; checking them is left to `Camp` and `Coach`.
   */
  static fromJson(json: unknown): CampDetailBean {
    const f = JsonFields.of('CampDetailBean', json);
    return new CampDetailBean(
      Camp.fromJson(f.raw('camp')),
      Coach.fromJson(f.raw('coach')),
      f.int('camp_user_num'),
      f.int('course_num'),
      f.int('task_num'),
      f.int('mileage'),
      f.int('duration'),
    );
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
