import { PagedList } from '../../../common/widget/refresh/paged_list';
import { requestPage } from '../../../common/widget/refresh/paged_request';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { XApi } from '../../../src/net/xapi';
import { MyToastUtil } from '../../../src/util/my_toast_util';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { MemberListBean, type Member } from '../model/memberListBean';

/** The coach's students on the home screen: paging, pull-down refresh, and the delete mode. */
export class WMyMemberViewModel extends ViewStateModel {
  readonly refresher = new RefreshController();
  readonly pagesize = 20;
  memberListBean: MemberListBean | null = null;
  isDissolution = false;
  /**
   * `friend_id` of every ticked student, in the order ticked. Ticks follow the student, not the row:
   * rows shift when the list reloads during delete mode, and a tick must never move onto someone else.
   */
  ids: number[] = [];
  private _deleting = false;
  private readonly _list: PagedList<Member>;

  constructor() {
    super();
    this._list = new PagedList<Member>({
      controller: this.refresher,
      pageSize: this.pagesize,
      keyOf: (m) => m.friend_id,
      fetch: (page, pagesize, cancelToken) =>
        requestPage(MemberListBean, ApiPath.friendList, { page, pagesize }, cancelToken, (bean) => {
          this.memberListBean = bean;
          return bean?.list ?? [];
        }),
      onRows: () => {
        this.dropTicksOfGoneRows();
        this.setIdle();
      },
      onError: this.setError,
    });
    this.refresher.attach(() => void this.refresh());
  }

  get members(): readonly Member[] {
    return this._list.rows;
  }

  /** The last page that arrived. */
  get page(): number {
    return this._list.page;
  }

  /** Whether the list has been read at least once; an empty list before that is not "no students". */
  get loaded(): boolean {
    return this._list.loaded;
  }

  init(): void {
    void this.getFriendList();
  }

  getFriendList(): Promise<void> {
    return this._list.refresh();
  }

  refresh = (): Promise<void> => this._list.refresh();

  load = (): Promise<void> => this._list.load();

  changeDissolution(on: boolean): void {
    if (on) this.ids = [];
    this.isDissolution = on;
    this.notifyListeners();
  }

  isTicked(friendId: number): boolean {
    return this.ids.includes(friendId);
  }

  changeIds(friendId: number): void {
    this.ids = this.isTicked(friendId) ? this.ids.filter((id) => id !== friendId) : [...this.ids, friendId];
    this.notifyListeners();
  }

  async deleteStudent(): Promise<void> {
    if (this._deleting) return;
    if (this.ids.length === 0) {
      MyToastUtil.showToast('请至少选择一个学生');
      return;
    }
    this._deleting = true;
    const cancelToken = new CancelToken();
    this.setBusy({ cancelToken });
    let answered = false;
    const fail = (e: unknown) => {
      answered = true;
      this.setError(e);
    };
    try {
      await XApi.requestList(
        null,
        ApiPath.friendDel,
        fail,
        fail,
        () => {
          answered = true;
          this.ids = [];
          this.isDissolution = false;
          // The reload's answer sets the model idle, which closes the loading dialog.
          this.refresher.requestRefresh();
        },
        { cancelToken, params: { ids: this.ids.join(',') } },
      );
      // An answer the client could not read reaches no callback; the loading dialog must still go.
      if (!answered) this.setError(null);
    } finally {
      this._deleting = false;
    }
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }

  /** A ticked student who is no longer listed is not deleted unseen. */
  private dropTicksOfGoneRows(): void {
    const shown = new Set(this.members.map((m) => m.friend_id));
    this.ids = this.ids.filter((id) => shown.has(id));
  }
}
