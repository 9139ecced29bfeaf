import { InviteMemberEventBus, MyEventBus } from '@/lib/common/util/my_event_bus';
import { CampDetailBean } from '@/lib/module/camp_management/model/campDetailBean';
import type { Member } from '@/lib/module/home/model/memberListBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { mayHaveApplied, sendForm } from '@/lib/src/view_model/send_form';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** One camp's header figures, its tab selection and inviting students into it. */
export class CampDetailViewModel extends ViewStateModel {
  /** The last detail received; the page draws it again once a load after an error succeeds. */
  campDetailBean: CampDetailBean | null = null;
  readonly tabs: readonly string[] = ['成员', '任务'];
  selectIndex = 0;
  private _inviting = false;
  private _detailToken: CancelToken | null = null;

  constructor(readonly campId: number) {
    super();
  }

  init(): void {
    void this.getDetail();
  }

  override reload(): void {
    void this.getDetail();
  }

  /** A newer load replaces an older one still running, so a late answer never overwrites a fresher detail. */
  async getDetail(): Promise<void> {
    this._detailToken?.cancel();
    const cancelToken = new CancelToken();
    this._detailToken = cancelToken;
    let answered = false;
    const fail = (e: unknown) => {
      answered = true;
      if (!cancelToken.isCancelled) this.setError(e);
    };
    await XApi.request(
      CampDetailBean,
      ApiPath.campOther,
      RequestMethod.get,
      fail,
      fail,
      (bean) => {
        answered = true;
        // No detail at all: nothing to draw the page from, a failure like any other.
        if (!bean && !this.campDetailBean) return fail(null);
        if (bean) this.campDetailBean = bean;
        this.setIdle();
      },
      { cancelToken, params: { camp_id: this.campId }, onUnreadable: fail },
    );
    if (this._detailToken === cancelToken) this._detailToken = null;
    // A callback that failed reached no other; a loading dialog must still go.
    if (!answered && !cancelToken.isCancelled) this.setError(null);
  }

  selectBar(index: number): void {
    if (index === this.selectIndex) return;
    this.selectIndex = index;
    this.notifyListeners();
  }

  /** Adds the picked students (by `friend_id`, in the order picked), then reloads the figures. */
  async inviteMembers(members: readonly Member[]): Promise<void> {
    if (this._inviting || members.length === 0) return;
    this._inviting = true;
    let outcome;
    try {
      outcome = await sendForm(
        this,
        null,
        ApiPath.manageCampUser,
        { ids: members.map((m) => m.friend_id).join(','), camp_id: this.campId, type: 1 },
        { method: RequestMethod.get, keepDialog: true },
      );
    } finally {
      this._inviting = false;
    }
    if (outcome.kind !== 'success') {
      // The figures as the server holds them; their answer also closes a dialog left up.
      if (mayHaveApplied(outcome)) await this.getDetail();
      return;
    }
    MyToastUtil.showToast('邀请成功');
    new MyEventBus().fire(new InviteMemberEventBus(true));
    // The loading dialog stays until the new figures are in; their answer closes it.
    await this.getDetail();
  }

  override dispose(): void {
    this._detailToken?.cancel();
    super.dispose();
  }
}
