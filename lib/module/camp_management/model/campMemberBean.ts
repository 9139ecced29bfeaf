import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** One member of a camp. */
export class Members {
  constructor(
    /** The student's user id; removal names members by it. */
    readonly uid: number,
    readonly name: string | null,
    readonly avatar: string | null,
    readonly sex: number | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: unknown): Members {
    const f = JsonFields.of('Members', json);
    return new Members(
      f.int('uid'),
      f.optStr('name'),
      f.optStr('avatar'),
      f.optInt('sex'),
      f.optStr('phone'),
    );
  }

  toJson(): JsonObject {
    return { uid: this.uid, name: this.name, avatar: this.avatar, sex: this.sex, phone: this.phone };
  }
}

/** One page of a camp's members, with the camp's member total. */
export class CampMemberBean {
  constructor(
    readonly list: readonly Members[],
    readonly count: number,
  ) {}

  static fromJson(json: unknown): CampMemberBean {
    const f = JsonFields.of('CampMemberBean', json);
    return new CampMemberBean(f.optList('list', (e) => Members.fromJson(e)) ?? [], f.int('count'));
  }

  toJson(): JsonObject {
    return { list: this.list.map((m) => m.toJson()), count: this.count };
  }
}

/** One row of the members page; `isSelect` while ticked for removal. */
export class CampSelectMember {
  constructor(
    readonly member: Members,
    public isSelect = false,
  ) {}
}
