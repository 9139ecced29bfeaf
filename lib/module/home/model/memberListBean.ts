import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';
import type { RecordFields } from '@/lib/src/net/record_fields';

/** One student in the coach's list. */
export class Member {
  /** Identifier of the list entry. */
  readonly id: number;
  /** The student's user id: selection and deletion go by this. */
  readonly friend_id: number;
  readonly remarks: string | null;
  readonly name: string;
  readonly phone: string | null;
  readonly type: number | null;
  /** 0 male, 1 female. */
  readonly sex: number | null;
  readonly avatar: string | null;

  // Field by field rather than Object.assign: the home list holds thousands of these.
  constructor(fields: RecordFields<Member>) {
    this.id = fields.id;
    this.friend_id = fields.friend_id;
    this.remarks = fields.remarks;
    this.name = fields.name;
    this.phone = fields.phone;
    this.type = fields.type;
    this.sex = fields.sex;
    this.avatar = fields.avatar;
  }

  static fromJson(json: unknown): Member {
    const f = JsonFields.of('Member', json);
    return new Member({
      id: f.int('id'),
      friend_id: f.int('friend_id'),
      remarks: f.optStr('remarks'),
      name: f.str('name'),
      phone: f.optStr('phone'),
      type: f.optInt('type'),
      sex: f.optInt('sex'),
      avatar: f.optStr('avatar'),
    });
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
