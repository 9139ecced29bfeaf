import { JsonFields } from '@/lib/src/net/json_fields';

/** The server's answer on whether a phone number is registered, and as whom. */
export class IsRegisterBean {
  constructor(
    /** 0 lets every mode go on to a code; 1 is a student; other values are other identities. */
    readonly type: number,
    readonly isParent: number,
    readonly isTeacher: number,
    /** 0 = not a coach. */
    readonly isCoach: number,
  ) {}

  static fromJson(json: unknown): IsRegisterBean {
    const f = JsonFields.of('IsRegisterBean', json);
    return new IsRegisterBean(f.int('type'), f.int('isParent'), f.int('isTeacher'), f.int('isCoach'));
  }

  toJson(): { type: number; isParent: number; isTeacher: number; isCoach: number } {
    return { type: this.type, isParent: this.isParent, isTeacher: this.isTeacher, isCoach: this.isCoach };
  }
}
