import { JsonFields, type JsonObject } from '../../../src/net/json_fields';

/** One student in the coach's list. */
export class Member {
  constructor(
    /** Identifier of the list entry. */
    readonly id: number,
    /** The student's user id: selection and deletion go by this. */
    readonly friend_id: number,
    readonly remarks: string | null,
    readonly name: string,
    readonly phone: string | null,
    readonly type: number | null,
    /** 0 male, 1 female. */
    readonly sex: number | null,
    readonly avatar: string | null,
  ) {}

  static fromJson(json: unknown): Member {
    const f = JsonFields.of('Member', json);
    return new Member(
      f.int('id'),
      f.int('friend_id'),
      f.optStr('remarks'),
      f.str('name'),
      f.optStr('phone'),
      f.optInt('type'),
      f.optInt('sex'),
      f.optStr('avatar'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      friend_id: this.friend_id,
      remarks: this.remarks,
      name: this.name,
      phone: this.phone,
      type: this.type,
      sex: this.sex,
      avatar: this.avatar,
    };
  }
}

/** One page of the coach's student list. */
export class MemberListBean {
  constructor(
    readonly list: readonly Member[],
    readonly count: number | null,
  ) {}

  /** A page without `list` reads as an empty page: the server leaves the key out when nothing is there. */
  static fromJson(json: unknown): MemberListBean {
    const f = JsonFields.of('MemberListBean', json);
    return new MemberListBean(f.optList('list', (e) => Member.fromJson(e)) ?? [], f.optInt('count'));
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.list.length > 0) json.list = this.list.map((m) => m.toJson());
    json.count = this.count;
    return json;
  }
}
