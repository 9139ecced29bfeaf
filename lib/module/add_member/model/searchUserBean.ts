import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** A user found by number, phone or the phone book, who can be asked to become a student. */
export class SearchUserBean {
  constructor(
    /** Sent as `tid` when adding. */
    readonly id: number,
    readonly name: string | null,
    readonly avatar: string | null,
    /** 0 male, 1 female. */
    readonly sex: number | null,
    readonly phone: string | null,
    /** Shown as received. */
    readonly region: string | null,
    /** The server's relation flag; these screens do not read it. */
    readonly friend: number,
  ) {}

  static fromJson(json: unknown): SearchUserBean {
    const f = JsonFields.of('SearchUserBean', json);
    return new SearchUserBean(
      f.int('id'),
      f.optStr('name'),
      f.optStr('avatar'),
      f.optInt('sex'),
      f.optStr('phone'),
      f.optStr('region'),
      f.int('friend'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      avatar: this.avatar,
      sex: this.sex,
      phone: this.phone,
      region: this.region,
      friend: this.friend,
    };
  }
}
