import { SearchUserBean } from '@/lib/module/add_member/model/searchUserBean';
import { Camp, CampDetailBean } from '@/lib/module/camp_management/model/campDetailBean';
import { CampItemBean, Coach } from '@/lib/module/camp_management/model/campItemBean';
import { CampMemberBean, Members } from '@/lib/module/camp_management/model/campMemberBean';
import { CampTaskBean } from '@/lib/module/camp_management/model/campTaskBean';
import { ApplyBean, TInfo } from '@/lib/module/home/model/applyBean';
import { Member, MemberListBean } from '@/lib/module/home/model/memberListBean';
import { IsRegisterBean } from '@/lib/module/login/model/isRegisterBean';
import { CoachMissionDetailBean, Incompleted } from '@/lib/module/task_detail/model/coachMessionDetailBean';
import { TaskDetail } from '@/lib/module/task_detail/model/task_detail';
import { Mission, TaskPunch } from '@/lib/module/task_detail/model/task_punch';
import {
  TaskManagementBean,
  TaskManagementItemBean,
  TaskNoStarted,
} from '@/lib/module/task_management/model/taskMangementBean';
import { UpdateBean } from '@/lib/module/user/model/updateBean';
import { UpLoadImageBean } from '@/lib/module/user/model/uploadImageBean';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';

import type { JsonObject } from './json_fields';

/** A record class: its static reader is what the factory calls. */
export interface BeanType<T> {
  fromJson(json: unknown): T;
}

/**
 * The record types a payload object can be read into. Every class with a `fromJson` is here, the
 * records inside others too, so any of them can be asked of a request (bean_factory.test.ts finds a
 * forgotten one). Classes are compared by identity, not by name, because release bundles minify
 * class names.
 */
const REGISTRY: readonly BeanType<unknown>[] = [
  IsRegisterBean,
  MemberListBean,
  CampItemBean,
  UserInfoBean,
  TaskManagementBean,
  CoachMissionDetailBean,
  CampDetailBean,
  CampMemberBean,
  CampTaskBean,
  UpLoadImageBean,
  SearchUserBean,
  ApplyBean,
  UpdateBean,
  TaskDetail,
  TaskPunch,
  Member,
  Coach,
  Camp,
  Members,
  TInfo,
  TaskNoStarted,
  TaskManagementItemBean,
  Mission,
  Incompleted,
];

export class BeanFactory {
  /** The registered record types, in lookup order. */
  static registeredTypes(): readonly BeanType<unknown>[] {
    return REGISTRY;
  }

  static isRegistered(type: BeanType<unknown> | null): boolean {
    return type !== null && REGISTRY.includes(type);
  }

  /**
   * A new record of `type` read from `json`; for a type the registry does not know (or no type),
   * the object itself, so callers that only want the decoded map get it.
   */
  static parseObject<T>(type: BeanType<T> | null, json: JsonObject | null): T | null {
    if (json === null) return null;
    if (type !== null && BeanFactory.isRegistered(type)) return type.fromJson(json);
    return json as T;
  }
}
