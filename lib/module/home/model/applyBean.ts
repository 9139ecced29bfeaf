import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** The student an own add request went to. */
export class TInfo {
  constructor(readonly name: string | null) {}

  /** `avatar` may come along; nothing of it is kept. */
  static fromJson(json: unknown): TInfo {
    const f = JsonFields.of('TInfo', json);
    f.optStr('avatar');
    return new TInfo(f.optStr('name'));
  }

  toJson(): JsonObject {
    return { name: this.name };
  }
}

export const APPLY_PENDING = 0;
export const APPLY_ACCEPTED = 1;
export const APPLY_REFUSED = 2;

/**
 * One message of the message centre: the coach's own request to add a student (`type` 0) or a
 * student's application to one of the coach's camps (any other type). `status` and `refusereason`
 * change in place when the coach handles the application.
 */
export class ApplyBean {
  id: number | null = null;
  uid: number | null = null;
  /** 0 pending, 1 accepted or added, 2 refused. */
  status: number | null = null;
  addtime = '';
  refusereason: string | null = null;
  audit_time: string | null = null;
  name: string | null = null;
  phone: string | null = null;
  type: number | null = null;
  sex: number | null = null;
  avatar: string | null = null;
  campId: number | null = null;
  campName: string | null = null;
  tInfo: TInfo | null = null;

  get isOwnRequest(): boolean {
    return this.type === 0;
  }

  static fromJson(json: unknown): ApplyBean {
    const f = JsonFields.of('ApplyBean', json);
    const b = new ApplyBean();
    b.id = f.optInt('id');
    b.uid = f.optInt('uid');
    b.status = f.optInt('status');
    b.addtime = f.str('addtime');
    b.refusereason = f.optStr('refusereason');
    b.audit_time = f.optStr('audit_time');
    b.name = f.optStr('name');
    b.phone = f.optStr('phone');
    b.type = f.optInt('type');
    b.sex = f.optInt('sex');
    b.avatar = f.optStr('avatar');
    b.campId = f.optInt('campId');
    b.campName = f.optStr('campName');
    const tInfo = f.raw('tInfo');
    b.tInfo = tInfo === undefined || tInfo === null ? null : TInfo.fromJson(tInfo);
    return b;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      uid: this.uid,
      status: this.status,
      addtime: this.addtime,
      refusereason: this.refusereason,
      audit_time: this.audit_time,
      name: this.name,
      phone: this.phone,
      type: this.type,
      sex: this.sex,
      avatar: this.avatar,
      campId: this.campId,
      campName: this.campName,
      tInfo: this.tInfo?.toJson() ?? null,
    };
  }
}
