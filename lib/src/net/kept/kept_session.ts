import { LogUtil } from '@/lib/src/util/log_utils';

import { keptReplies } from './kept_replies';
import { keptView } from './kept_view';

/** The signed-in account whose reads are kept from now on. Another account's replies are never shown. */
export function keepFor(account: number): void {
  const previous = keptReplies.account;
  keptReplies.setAccount(account);
  if (previous !== null && previous !== account) {
    keptView.clear();
    void keptReplies.erase();
  }
}

/** The sign-in has ended (signed out, cancelled, refused by the server): nothing it kept stays. */
export function endKeptSession(): void {
  keptReplies.setAccount(null);
  keptView.clear();
  void keptReplies.erase().then(() => LogUtil.i('离线数据已清除'));
}
