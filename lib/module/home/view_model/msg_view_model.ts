import type { PageOutcome } from '@/lib/common/widget/refresh/paged_list';
import { PagedListModel } from '@/lib/common/widget/refresh/paged_list_model';
import { requestListPage } from '@/lib/common/widget/refresh/paged_request';
import { ApplyBean, APPLY_ACCEPTED, APPLY_REFUSED } from '@/lib/module/home/model/applyBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { type RequestParams } from '@/lib/src/net/xapi';
import { mayHaveApplied, sendForm } from '@/lib/src/view_model/send_form';

/** The message centre: own add requests and camp applications, page by page, handled in place. */
export class MsgViewModel extends PagedListModel<ApplyBean> {
  /**
   * Ids of the messages whose answer is on its way: their buttons ignore taps until it arrives. By id,
   * since a refresh meanwhile draws the same message from a new record.
   */
  private readonly _handling = new Set<number>();

  get applyList(): readonly ApplyBean[] {
    return this.list.rows;
  }

  init(): Promise<void> {
    return this.getApplyList();
  }

  getApplyList(): Promise<void> {
    return this.list.refresh();
  }

  protected fetchPage(
    page: number,
    pageSize: number,
    cancelToken: CancelToken,
  ): Promise<PageOutcome<ApplyBean>> {
    return requestListPage(ApplyBean, ApiPath.applyList, { page, pageSize }, cancelToken);
  }

  /** Messages without an id cannot be handled or told apart; each counts as its own. */
  protected keyOf(apply: ApplyBean): string | number {
    return apply.id ?? `${apply.type}|${apply.addtime}|${apply.name}`;
  }

  isHandling(apply: ApplyBean): boolean {
    return apply.id !== null && this._handling.has(apply.id);
  }

  /**
   * Accepts (1) or refuses (2) `apply`. The record itself is handed over, not its row index, which a
   * refresh may have moved onto another message meanwhile.
   */
  async handleMsg(apply: ApplyBean, status: 1 | 2, refuseReason?: string): Promise<void> {
    const id = apply.id;
    // Anything not yet accepted or refused is still open, whatever status the server wrote.
    if (apply.status === APPLY_ACCEPTED || apply.status === APPLY_REFUSED) return;
    if (id !== null && this._handling.has(id)) return;
    if (id !== null) this._handling.add(id);
    // Accepting has no reason: the key is left out rather than sent as the text "null"; a message
    // without an id goes without one too, and the server's refusal is what the coach hears.
    const params: RequestParams = id === null ? { status } : { id, status };
    if (status === 2 && refuseReason !== undefined) params.refusereason = refuseReason;
    try {
      const outcome = await sendForm(this, null, ApiPath.applyHandle, params);
      // The messages as the server holds them: a handled one then shows so, and is not sent again.
      if (mayHaveApplied(outcome)) void this.getApplyList();
      if (outcome.kind === 'success') {
        // A refresh that answered meanwhile shows this message from a new record: that one changes too.
        const reason = status === 2 ? (refuseReason ?? null) : null;
        const same = id === null ? [] : this.applyList.filter((a) => a.id === id);
        for (const record of new Set([apply, ...same])) {
          record.status = status;
          record.refusereason = reason;
        }
      }
    } finally {
      if (id !== null) this._handling.delete(id);
      this.notifyListeners();
    }
  }
}
