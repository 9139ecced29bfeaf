import { Platform, Share } from 'react-native';

import { MyToastUtil } from '../../../src/util/my_toast_util';

/** Runs of digits as long as a phone number's tail or longer never leave the app inside a name. */
const LONG_NUMBER = /\d{7,}/g;

/** "每日跳绳挑战 还未完成：张子轩、王欣怡" — the task and the names only, never a number the server keeps. */
export function namesText(title: string, label: string, names: readonly string[]): string {
  const clean = names.map((n) => n.replace(LONG_NUMBER, '').trim()).filter((n) => n !== '');
  return `${title} ${label}：${clean.join('、')}`;
}

/** A browser page without the async clipboard (an http page other than localhost) copies the old way. */
function copyWithSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyInBrowser(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no focus, no permission): the old way may still work.
  }
  return copyWithSelection(text);
}

/**
 * Hands the text to the phone's share sheet, or in the browser copies it to the clipboard, saying so.
 * A share sheet the coach closes is no failure.
 */
export async function shareNames(text: string): Promise<void> {
  if (Platform.OS === 'web') {
    MyToastUtil.showToast((await copyInBrowser(text)) ? '名单已复制，可粘贴到群聊' : '复制失败，请重试');
    return;
  }
  try {
    await Share.share({ message: text });
  } catch {
    MyToastUtil.showToast('分享失败，请重试');
  }
}
