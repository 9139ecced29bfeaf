import { InviteMemberEventBus, MyEventBus } from '@/lib/common/util/my_event_bus';
import type { PageOutcome } from '@/lib/common/widget/refresh/paged_list';
import { PagedListModel } from '@/lib/common/widget/refresh/paged_list_model';
import { requestPage } from '@/lib/common/widget/refresh/paged_request';
import { TickSet } from '@/lib/common/widget/refresh/tick_set';
import {
  CampMemberBean,
  CampSelectMember,
  type Members,
} from '@/lib/module/camp_management/model/campMemberBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { mayHaveApplied, sendForm } from '@/lib/src/view_model/send_form';

/** How long a tab page waits before its first request, so the page's own opening stays smooth. */
export const FIRST_LOAD_DELAY_MS = 500;

/** A camp's members page by page, and removing ticked members from the camp. */
export class WCampMemberModel extends PagedListModel<Members> {
  /** The last page record received; its `count` is the camp's member total. */
  campMemberBean: CampMemberBean | null = null;
  isDelete = false;
  /** The ticked members by `uid`: ticks follow the member, not the row. */
  private readonly _ticks = new TickSet<number>();
  private _members: CampSelectMember[] = [];
  private _removing = false;
  /** The search by name above the list. */
  readonly search = this.searchBy((m) => [m.name]);

  constructor(
    readonly campId: number,
    /** Told after members were removed here, so the camp's header figures follow. */
    private readonly onMembersChanged?: () => void,
  ) {
    super();
  }

  get members(): readonly CampSelectMember[] {
    return this._members;
  }

  /** The rows the search finds, all of them while there is no search text. */
  get shownMembers(): readonly CampSelectMember[] {
    return this.search.apply(this._members, (row) => row.member);
  }

  setSearchText(text: string): void {
    this.search.setQuery(text);
  }

  /** `uid` of the ticked rows in tick order. */
  get selectIds(): readonly number[] {
    return this._ticks.ids;
  }

  init(): void {
    this.refreshAfter(FIRST_LOAD_DELAY_MS);
  }

  getMembers(): Promise<void> {
    return this.list.refresh();
  }

  protected fetchPage(
    page: number,
    pageSize: number,
    cancelToken: CancelToken,
  ): Promise<PageOutcome<Members>> {
    return requestPage(
      CampMemberBean,
      ApiPath.campUser,
      { camp_id: this.campId, page, pageSize },
      cancelToken,
      (bean) => {
        if (bean) this.campMemberBean = bean;
        return bean?.list ?? [];
      },
    );
  }

  protected keyOf(member: Members): number {
    return member.uid;
  }

  /** Rows from the list: a reload (page 1) empties the ticks, further pages keep them. */
  protected override onRows(): void {
    if (this.list.page === 1) this._ticks.clear();
    this._members = this.list.rows.map((m) => new CampSelectMember(m, this._ticks.has(m.uid)));
    this.setIdle();
  }

  /** Subscribes to invitations and removals made elsewhere; returns the cancel function. */
  listen(): () => void {
    return new MyEventBus().on(InviteMemberEventBus, (event) => {
      if (event.refresh && event.origin !== this) this.refresher.requestRefresh();
    });
  }

  changeDelete(): void {
    this.isDelete = !this.isDelete;
    this.notifyListeners();
  }

  changeMemberStatus(row: CampSelectMember): void {
    row.isSelect = this._ticks.toggle(row.member.uid);
    this.notifyListeners();
  }

  /** Removes the ticked members; taps while the request runs are ignored. */
  async deleteMember(): Promise<void> {
    if (this._removing) return;
    if (this.selectIds.length === 0) {
      MyToastUtil.showToast('请至少选择一位学员');
      return;
    }
    this._removing = true;
    try {
      const outcome = await sendForm(
        this,
        null,
        ApiPath.manageCampUser,
        { ids: this.selectIds.join(','), camp_id: this.campId, type: 2 },
        { method: RequestMethod.get },
      );
      if (mayHaveApplied(outcome)) {
        this.refresher.requestRefresh();
        this.onMembersChanged?.();
      }
      if (outcome.kind === 'success') {
        MyToastUtil.showToast('删除成功');
        this._ticks.clear();
        this.changeDelete();
        this.refresher.requestRefresh();
        new MyEventBus().fire(new InviteMemberEventBus(true, this));
        this.onMembersChanged?.();
      }
    } finally {
      this._removing = false;
    }
  }
}
