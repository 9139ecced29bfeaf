import type { CancelToken } from '../../src/net/cancel_token';
import { RouterUtil } from '../../src/util/router_util';

interface OpenDialog {
  dialogId: number;
  pageId: string;
  cancelToken: CancelToken | null;
}

let nextDialogId = 1;
const open: OpenDialog[] = [];

/** The one modal loading dialog shown while a screen model waits for the server. */
export class RequestDialogUtil {
  static isShow = false;

  static showRequestDialog(cancelToken: CancelToken | null = null): void {
    RequestDialogUtil.isShow = true;
    const dialogId = nextDialogId++;
    const { pageId, result } = RouterUtil.pushPage({ name: 'RequestDialog', params: { dialogId } });
    const entry: OpenDialog = { dialogId, pageId, cancelToken };
    open.push(entry);
    void result.then(() => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
      // Android back may take the dialog away; the next close call must not take the page below with it.
      RequestDialogUtil.isShow = open.length > 0;
    });
  }

  /**
   * Closes the most recent loading dialog. Only loading dialogs are ever removed here, so a close that
   * comes after the user already left the dialog cannot take a real page with it; and while a second
   * model's dialog is still open the flag stays set, so that model's own close still finds it.
   */
  static closeRequestDialog(): void {
    if (!RequestDialogUtil.isShow) return;
    const entry = open.pop();
    RequestDialogUtil.isShow = open.length > 0;
    if (entry) RouterUtil.removePageById(entry.pageId);
  }

  static cancelTokenOf(dialogId: number): CancelToken | null {
    return open.find((d) => d.dialogId === dialogId)?.cancelToken ?? null;
  }
}
