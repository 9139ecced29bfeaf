import { ApiPath } from '../api_path';

export const OFFLINE_WRITE_MESSAGE = '网络不可用，请稍后再试';

/** The reads whose last reply is kept per account and shown when the network is gone. */
const KEPT_READS: ReadonlySet<string> = new Set<string>([
  ApiPath.friendList,
  ApiPath.applyList,
  ApiPath.campList,
  ApiPath.campOther,
  ApiPath.campUser,
  ApiPath.campTask,
  ApiPath.coachTaskManagement,
  ApiPath.taskDetail,
  ApiPath.taskPunch,
  ApiPath.coachMessionDetail,
]);

/** Reads the app makes on its own (start-up, polls, a text page): each screen shows their failure itself. */
const BACKGROUND_READS: ReadonlySet<string> = new Set<string>([
  ApiPath.updateLog,
  ApiPath.tokenLogin,
  ApiPath.beApply,
  ApiPath.agreement,
]);

export function isKeptRead(path: string): boolean {
  return KEPT_READS.has(path);
}

/**
 * Whether the request is something the coach asked for by a tap (a write, a search, a code), which
 * fails at once with a toast when there is no network. Whatever the method: several writes go as GETs.
 */
export function isUserAction(path: string): boolean {
  return !KEPT_READS.has(path) && !BACKGROUND_READS.has(path);
}
