/*
 * Turns the user's JSON record into a typed object and back. fromJson starts from a bean holding
 * the field defaults and overwrites them key by key; toJson writes the same set of keys again, so
 * what one writes the other can read. A new field therefore needs three edits: its declaration, a
 * line in fromJson and a line in toJson. UserInfoViewModel copies five of the fields into its rows
 * and gets a whole new bean as the answer to a save.
 */
import { JsonFields, type JsonObject } from '@/lib/src/net/json_fields';

/** The signed-in user's record, as the server sends it and as it is kept in `qUser`. */
export class UserInfoBean {
  id = 0;
  country = 0;
  phone = '';
  account = '';
  type = 0;
  /**
   * Null stays apart from 0 and '': a field that may be null is read with optInt or optStr, the
   * others with int or str. The declared type and the reader have to change together.
   */
  invite: number | null = null;
  status = 0;
  name: string | null = null;
  /**
   * 0 is 男 and 1 is 女, the order of the choices in changeSex, whose index is stored here as it
   * comes.
   */
  sex: number | null = null;
  avatar: string | null = null;
  region: string | null = null;
  cv: string | null = null;
  birthday: string | null = null;
  age: number | null = null;
  height: number | null = null;
  weight: number | null = null;
  skill: string | null = null;
  job: string | null = null;
  school: string | null = null;
  schoolId: number | null = null;
  companyId: number | null = null;
  pid: number | null = null;
  setup: string | null = null;
  createTime: string | null = null;
  manage: number | null = null;
  currency: number | null = null;
  childID: string | null = null;
  parentCall: string | null = null;
  permissionSwitch: number | null = null;
  isSetPwd: number | null = null;
  msgCount = 0;
  isParent = 0;
  isCoach = 0;
  isTeacher = 0;
  bracelet: number | null = null;
  token: string | null = null;
  lastConnectTime: string | null = null;
  isAccessibility: number | null = null;

  static fromJson(json: unknown): UserInfoBean {
    const f = JsonFields.of('UserInfoBean', json);
    // A key forgotten below raises no error, since the bean already holds a default: without its
    // line msgCount would simply stay 0.
    const b = new UserInfoBean();
    b.id = f.int('id');
    b.country = f.int('country');
    b.phone = f.str('phone');
    b.account = f.str('account');
    b.type = f.int('type');
    b.invite = f.optInt('invite');
    b.status = f.int('status');
    b.name = f.optStr('name');
    b.sex = f.optInt('sex');
    b.avatar = f.optStr('avatar');
    b.region = f.optStr('region');
    b.cv = f.optStr('cv');
    b.birthday = f.optStr('birthday');
    b.age = f.optInt('age');
    b.height = f.optInt('height');
    b.weight = f.optInt('weight');
    b.skill = f.optStr('skill');
    b.job = f.optStr('job');
    b.school = f.optStr('school');
    // Four keys are spelled differently from their properties: school_id, company_id, create_time
    // and PermissionSwitch. toJson has to use the same spelling, or the value is lost when the
    // written record is read again.
    b.schoolId = f.optInt('school_id');
    b.companyId = f.optInt('company_id');
    b.pid = f.optInt('pid');
    b.setup = f.optStr('setup');
    b.createTime = f.optStr('create_time');
    b.manage = f.optInt('manage');
    b.currency = f.optInt('currency');
    b.childID = f.optStr('childID');
    b.parentCall = f.optStr('parentCall');
    b.permissionSwitch = f.optInt('PermissionSwitch');
    b.isSetPwd = f.optInt('isSetPwd');
    b.msgCount = f.int('msgCount');
    b.isParent = f.int('isParent');
    b.isCoach = f.int('isCoach');
    b.isTeacher = f.int('isTeacher');
    b.bracelet = f.optInt('bracelet');
    b.token = f.optStr('token');
    b.lastConnectTime = f.optStr('lastConnectTime');
    b.isAccessibility = f.optInt('isAccessibility');
    return b;
  }

  toJson(): JsonObject {
    // A null field is written as null, not left out, so each key is there when the record is read
    // back.
    return {
      id: this.id,
      country: this.country,
      phone: this.phone,
      account: this.account,
      type: this.type,
      invite: this.invite,
      status: this.status,
      name: this.name,
      sex: this.sex,
      avatar: this.avatar,
      region: this.region,
      cv: this.cv,
      birthday: this.birthday,
      age: this.age,
      height: this.height,
      weight: this.weight,
      skill: this.skill,
      job: this.job,
      school: this.school,
      school_id: this.schoolId,
      company_id: this.companyId,
      pid: this.pid,
      setup: this.setup,
      create_time: this.createTime,
      manage: this.manage,
      currency: this.currency,
      childID: this.childID,
      parentCall: this.parentCall,
      PermissionSwitch: this.permissionSwitch,
      isSetPwd: this.isSetPwd,
      msgCount: this.msgCount,
      isParent: this.isParent,
      bracelet: this.bracelet,
      token: this.token,
      lastConnectTime: this.lastConnectTime,
      isAccessibility: this.isAccessibility,
      isCoach: this.isCoach,
      isTeacher: this.isTeacher,
    };
  }
}
