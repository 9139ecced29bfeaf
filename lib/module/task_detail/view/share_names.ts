import { ShareUtil } from '@/lib/common/util/share/share_util';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';

/** Runs of digits as long as a phone number's tail or longer never leave the app inside a name. */
const LONG_NUMBER = /\d{7,}/g;

/** "每日跳绳挑战 还未完成：张子轩、王欣怡" — the task and the names only, never a number the server keeps. */
export function namesText(title: string, label: string, names: readonly string[]): string {
  const clean = names.map((n) => n.replace(LONG_NUMBER, '').trim()).filter((n) => n !== '');
  return `${title} ${label}：${clean.join('、')}`;
}

/** "每日跳绳挑战 还未完成", then one line per group: "已落后：张子轩、王欣怡". */
export function groupsText(
  title: string,
  label: string,
  groups: readonly { title: string; names: readonly string[] }[],
): string {
  const lines = groups
    .filter((g) => g.names.length > 0)
    .map((g) => namesText('', g.title, g.names).trimStart());
  return [`${title} ${label}`, ...lines].join('\n');
}

/**
 * The names to the phone's share sheet, or in the browser to the clipboard, saying so. A share sheet
 * the coach closes is no failure.
 */
export async function shareNames(text: string): Promise<void> {
  try {
    if ((await ShareUtil.shareText(text)) === 'copied') MyToastUtil.showToast('名单已复制，可粘贴到群聊');
  } catch {
    MyToastUtil.showToast('分享失败，请重试');
  }
}
