import type { PageOutcome } from '@/lib/common/widget/refresh/paged_list';
import { PagedListModel } from '@/lib/common/widget/refresh/paged_list_model';
import { requestPage } from '@/lib/common/widget/refresh/paged_request';
import { TickSet } from '@/lib/common/widget/refresh/tick_set';
import { MemberListBean, type Member } from '@/lib/module/home/model/memberListBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { mayHaveApplied, sendForm } from '@/lib/src/view_model/send_form';

/** The coach's students on the home screen: paging, pull-down refresh, and the delete mode. */
export class WMyMemberViewModel extends PagedListModel<Member> {
  memberListBean: MemberListBean | null = null;
  isDissolution = false;
  /** The ticked students by `friend_id`: rows shift when the list reloads during delete mode. */
  private readonly _ticks = new TickSet<number>();
  private _deleting = false;
  /** The search by name above the list. */
  readonly search = this.searchBy((m) => [m.name]);

  get pagesize(): number {
    return this.pageSize;
  }

  get members(): readonly Member[] {
    return this.list.rows;
  }

  /** The rows the search finds, all of them while there is no search text. */
  get shownMembers(): readonly Member[] {
    return this.search.apply(this.members, (m) => m);
  }

  /** How many students the coach has, once the server has said. */
  get count(): number | null {
    return this.memberListBean?.count ?? null;
  }

  setSearchText(text: string): void {
    this.search.setQuery(text);
  }

  /** `friend_id` of every ticked student, in the order ticked. */
  get ids(): readonly number[] {
    return this._ticks.ids;
  }

  init(): void {
    void this.getFriendList();
  }

  getFriendList(): Promise<void> {
    return this.list.refresh();
  }

  protected fetchPage(
    page: number,
    pagesize: number,
    cancelToken: CancelToken,
  ): Promise<PageOutcome<Member>> {
    return requestPage(MemberListBean, ApiPath.friendList, { page, pagesize }, cancelToken, (bean) => {
      this.memberListBean = bean;
      return bean?.list ?? [];
    });
  }

  protected keyOf(member: Member): number {
    return member.friend_id;
  }

  /** A ticked student who is no longer listed is not deleted unseen. */
  protected override onRows(): void {
    this._ticks.keepOnly(this.members.map((m) => m.friend_id));
    this.setIdle();
  }

  changeDissolution(on: boolean): void {
    if (on) this._ticks.clear();
    this.isDissolution = on;
    this.notifyListeners();
  }

  isTicked(friendId: number): boolean {
    return this._ticks.has(friendId);
  }

  changeIds(friendId: number): void {
    this._ticks.toggle(friendId);
    this.notifyListeners();
  }

  async deleteStudent(): Promise<void> {
    if (this._deleting) return;
    if (this.ids.length === 0) {
      MyToastUtil.showToast('请至少选择一个学生');
      return;
    }
    this._deleting = true;
    try {
      const outcome = await sendForm(
        this,
        null,
        ApiPath.friendDel,
        { ids: this.ids.join(',') },
        { list: true, keepDialog: true },
      );
      if (outcome.kind === 'success') {
        this._ticks.clear();
        this.isDissolution = false;
      }
      // The reload's answer sets the model idle, which closes the loading dialog.
      if (outcome.kind === 'success' || mayHaveApplied(outcome)) this.refresher.requestRefresh();
    } finally {
      this._deleting = false;
    }
  }
}
