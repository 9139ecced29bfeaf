import { ApiPath } from '@/lib/src/net/api_path';

export const OFFLINE_WRITE_MESSAGE = '网络不可用，请稍后再试';

/**
 * What an endpoint is to the offline layer:
 * - `kept`: a read whose last reply is kept per account and shown when the network is gone;
 * - `background`: a read the app makes on its own (start-up, polls, a text page), whose failure each
 *   screen shows itself;
 * - `action`: something the coach asked for by a tap (a write, a search, a code), which fails at once
 *   with a toast when there is no network. Whatever the method: several writes go as GETs.
 * Every endpoint is classed here, so a new one cannot fall into a class by being forgotten.
 */
export type PathKind = 'kept' | 'background' | 'action';

export const PATH_KINDS: { readonly [K in keyof typeof ApiPath]: PathKind } = {
  updateLog: 'background',
  tokenLogin: 'background',
  cancel: 'action',
  accountLogin: 'action',
  isRegister: 'action',
  getPhoneCodeFour: 'action',
  phoneLogin: 'action',
  register: 'action',
  forgetPwdCode: 'action',
  saveInfo: 'action',
  bindInvite: 'action',
  applyInvite: 'action',
  beApply: 'background',
  applyList: 'kept',
  applyHandle: 'action',
  friendList: 'kept',
  friendDel: 'action',
  campList: 'kept',
  createCamp: 'action',
  dissolutionCamp: 'action',
  campOther: 'kept',
  manageCampUser: 'action',
  campUser: 'kept',
  campTask: 'kept',
  publishTask: 'action',
  coachTaskManagement: 'kept',
  taskDetail: 'kept',
  taskPunch: 'kept',
  coachMessionDetail: 'kept',
  seachUser: 'action',
  addUser: 'action',
  searchs: 'action',
  uploadImages: 'action',
  setPassword: 'action',
  forgetPwdSetPwd: 'action',
  oldMobile: 'action',
  changeMobile: 'action',
  agreement: 'background',
};

const KIND_OF_PATH: ReadonlyMap<string, PathKind> = new Map(
  (Object.keys(PATH_KINDS) as (keyof typeof ApiPath)[]).map((key) => [ApiPath[key], PATH_KINDS[key]]),
);

export function isKeptRead(path: string): boolean {
  return KIND_OF_PATH.get(path) === 'kept';
}

/** A tap's request; a path the app does not know is one too, so offline it is refused rather than kept. */
export function isUserAction(path: string): boolean {
  return (KIND_OF_PATH.get(path) ?? 'action') === 'action';
}
