import { InviteMemberEventBus, MyEventBus } from '../../../common/util/my_event_bus';
import { PagedList } from '../../../common/widget/refresh/paged_list';
import { requestPage } from '../../../common/widget/refresh/paged_request';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { RequestMethod, XApi } from '../../../src/net/xapi';
import { MyToastUtil } from '../../../src/util/my_toast_util';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { CampMemberBean, CampSelectMember, type Members } from '../model/campMemberBean';

/** How long a tab page waits before its first request, so the page's own opening stays smooth. */
export const FIRST_LOAD_DELAY_MS = 500;

/** A camp's members page by page, and removing ticked members from the camp. */
export class WCampMemberModel extends ViewStateModel {
  readonly refresher = new RefreshController();
  readonly pageSize = 20;
  /** The last page record received; its `count` is the camp's member total. */
  campMemberBean: CampMemberBean | null = null;
  isDelete = false;
  /** `uid` of the ticked rows in tick order; ticks follow the member, not the row. */
  selectIds: number[] = [];
  private _members: CampSelectMember[] = [];
  private _removing = false;
  private _firstLoad: ReturnType<typeof setTimeout> | null = null;
  private readonly _list: PagedList<Members>;

  constructor(
    readonly campId: number,
    /** Told after members were removed here, so the camp's header figures follow. */
    private readonly onMembersChanged?: () => void,
  ) {
    super();
    this._list = new PagedList<Members>({
      controller: this.refresher,
      pageSize: this.pageSize,
      keyOf: (m) => m.uid,
      fetch: (page, pageSize, cancelToken) =>
        requestPage(
          CampMemberBean,
          ApiPath.campUser,
          { camp_id: this.campId, page, pageSize },
          cancelToken,
          (bean) => {
            if (bean) this.campMemberBean = bean;
            return bean?.list ?? [];
          },
        ),
      onRows: () => {
        this.rebuildRows();
        this.setIdle();
      },
      onError: this.setError,
    });
    this.refresher.attach(() => void this.refresh());
  }

  get members(): readonly CampSelectMember[] {
    return this._members;
  }

  get page(): number {
    return this._list.page;
  }

  get loaded(): boolean {
    return this._list.loaded;
  }

  init(): void {
    this._firstLoad = setTimeout(() => {
      this._firstLoad = null;
      void this.getMembers();
    }, FIRST_LOAD_DELAY_MS);
  }

  getMembers(): Promise<void> {
    return this._list.refresh();
  }

  refresh = (): Promise<void> => this._list.refresh();

  load = (): Promise<void> => this._list.load();

  /** Subscribes to invitations and removals made elsewhere; returns the cancel function. */
  listen(): () => void {
    return new MyEventBus().on(InviteMemberEventBus, (event) => {
      if (event.refresh) this.refresher.requestRefresh();
    });
  }

  changeDelete(): void {
    this.isDelete = !this.isDelete;
    this.notifyListeners();
  }

  changeMemberStatus(row: CampSelectMember): void {
    row.isSelect = !row.isSelect;
    const uid = row.member.uid;
    if (row.isSelect) this.selectIds = [...this.selectIds, uid];
    else {
      const at = this.selectIds.indexOf(uid);
      if (at >= 0) this.selectIds = [...this.selectIds.slice(0, at), ...this.selectIds.slice(at + 1)];
    }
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
    const cancelToken = new CancelToken();
    this.setBusy({ cancelToken });
    let answered = false;
    const fail = (e: unknown) => {
      answered = true;
      this.setError(e);
    };
    try {
      await XApi.request(
        null,
        ApiPath.manageCampUser,
        RequestMethod.get,
        fail,
        fail,
        () => {
          answered = true;
          this.setIdle();
          MyToastUtil.showToast('删除成功');
          this.selectIds = [];
          this.changeDelete();
          this.refresher.requestRefresh();
          new MyEventBus().fire(new InviteMemberEventBus(true));
          this.onMembersChanged?.();
        },
        { cancelToken, params: { ids: this.selectIds.join(','), camp_id: this.campId, type: 2 } },
      );
      if (!answered) this.setError(null);
    } finally {
      this._removing = false;
    }
  }

  override dispose(): void {
    if (this._firstLoad !== null) clearTimeout(this._firstLoad);
    this._list.dispose();
    super.dispose();
  }

  /** Rows from the list; ticks of members no longer listed are dropped, so none is removed unseen. */
  private rebuildRows(): void {
    const rows = this._list.rows.map((m) => new CampSelectMember(m, this.selectIds.includes(m.uid)));
    const shown = new Set(this._list.rows.map((m) => m.uid));
    this.selectIds = this.selectIds.filter((uid) => shown.has(uid));
    this._members = rows;
  }
}
