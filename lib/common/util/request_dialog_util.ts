import type { CancelToken } from '@/lib/src/net/cancel_token';
import { RouterUtil } from '@/lib/src/util/router_util';

interface OpenDialog {
  dialogId: number;
  pageId: string;
  cancelToken: CancelToken | null;
  /** The model that opened it; null for a caller that named none. */
  owner: object | null;
}

let nextDialogId = 1;
const open: OpenDialog[] = [];

function close(index: number): void {
  if (index < 0) return;
  const [entry] = open.splice(index, 1);
  RequestDialogUtil.isShow = open.length > 0;
  RouterUtil.removePageById(entry.pageId);
}

/** The one modal loading dialog shown while a screen model waits for the server. */
export class RequestDialogUtil {
  static isShow = false;

  static showRequestDialog(cancelToken: CancelToken | null = null, owner: object | null = null): void {
    RequestDialogUtil.isShow = true;
    const dialogId = nextDialogId++;
    const { pageId, result } = RouterUtil.pushPage({ name: 'RequestDialog', params: { dialogId } });
    const entry: OpenDialog = { dialogId, pageId, cancelToken, owner };
    open.push(entry);
    void result.then(() => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
      // Android back may take the dialog away; the next close call must not take the page below with it.
      RequestDialogUtil.isShow = open.length > 0;
    });
  }

  /**
   * Closes the most recent loading dialog `owner` opened (any owner's when none is named). Only
   * loading dialogs are ever removed here, so a close that comes after the user already left the
   * dialog cannot take a real page with it; and a late answer for a screen that has closed finds no
   * dialog of its own, so another screen's (a sign-in still under way) stays up.
   */
  static closeRequestDialog(owner: object | null = null): void {
    if (!RequestDialogUtil.isShow) return;
    let index = open.length - 1;
    if (owner !== null) while (index >= 0 && open[index].owner !== owner) index--;
    close(index);
  }

  /** Closes the dialog shown as `dialogId` (its own close icon), whichever is on top. */
  static closeDialog(dialogId: number): void {
    close(open.findIndex((d) => d.dialogId === dialogId));
  }

  static cancelTokenOf(dialogId: number): CancelToken | null {
    return open.find((d) => d.dialogId === dialogId)?.cancelToken ?? null;
  }
}
