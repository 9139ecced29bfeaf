import { PagedList } from '../../../common/widget/refresh/paged_list';
import { requestListPage } from '../../../common/widget/refresh/paged_request';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { RequestMethod, XApi } from '../../../src/net/xapi';
import { MyToastUtil } from '../../../src/util/my_toast_util';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { CampItemBean, SelectCamp } from '../model/campItemBean';

/** The coach's camps: paging, creation and the dissolution mode. */
export class CampManagementViewModel extends ViewStateModel {
  readonly refresher = new RefreshController();
  readonly pageSize = 20;
  isDelete = false;
  /**
   * Ids of the ticked camps. Ticks follow the camp, not the row: a reload while the mode is on may
   * shift the rows, and a tick must never land on another camp that "解散" would then dissolve.
   */
  private _selectedIds = new Set<number>();
  private _camps: SelectCamp[] = [];
  private _creating = false;
  private _dissolving = false;
  private readonly _list: PagedList<CampItemBean>;

  constructor() {
    super();
    this._list = new PagedList<CampItemBean>({
      controller: this.refresher,
      pageSize: this.pageSize,
      keyOf: (camp) => camp.id,
      fetch: (page, pageSize, cancelToken) =>
        requestListPage(CampItemBean, ApiPath.campList, { page, pageSize }, cancelToken),
      onRows: () => {
        this.rebuildRows();
        this.setIdle();
      },
      onError: this.setError,
    });
    this.refresher.attach(() => void this.refresh());
  }

  /** The rows shown, in server order. */
  get camps(): readonly SelectCamp[] {
    return this._camps;
  }

  /** The last page that arrived. */
  get page(): number {
    return this._list.page;
  }

  /** Whether the list has been read at least once; an empty list before that is not "no camps". */
  get loaded(): boolean {
    return this._list.loaded;
  }

  init(): void {
    void this.getCamps();
  }

  getCamps(): Promise<void> {
    return this._list.refresh();
  }

  refresh = (): Promise<void> => this._list.refresh();

  load = (): Promise<void> => this._list.load();

  /** Creates the camp, then reloads so it shows where the server puts it. */
  async addCamp(name: string): Promise<void> {
    if (this._creating) return;
    this._creating = true;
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
        ApiPath.createCamp,
        RequestMethod.post,
        fail,
        fail,
        () => {
          answered = true;
          this.setIdle();
          this.refresher.requestRefresh();
        },
        { cancelToken, params: { name } },
      );
      // An answer the client could not read reaches no callback; the loading dialog must still go.
      if (!answered) this.setError(null);
    } finally {
      this._creating = false;
    }
  }

  changeDelete(): void {
    this.isDelete = !this.isDelete;
    this.notifyListeners();
  }

  selectCamp(row: SelectCamp): void {
    row.isSelect = !row.isSelect;
    const id = row.campItemBean.id;
    if (row.isSelect) this._selectedIds.add(id);
    else this._selectedIds.delete(id);
    this.notifyListeners();
  }

  /** Dissolves the ticked camps, in row order; taps while the request runs are ignored. */
  async deleteCamp(): Promise<void> {
    if (this._dissolving) return;
    const ids = this._camps.filter((row) => row.isSelect).map((row) => row.campItemBean.id);
    if (ids.length === 0) {
      MyToastUtil.showToast('请选择要解散的训练营');
      return;
    }
    this._dissolving = true;
    try {
      await XApi.request(
        null,
        ApiPath.dissolutionCamp,
        RequestMethod.get,
        this.setError,
        this.setError,
        () => {
          MyToastUtil.showToast('解散成功');
          for (const id of ids) this._selectedIds.delete(id);
          this.changeDelete();
          this.refresher.requestRefresh();
        },
        { cancelToken: new CancelToken(), params: { ids: ids.join(',') } },
      );
    } finally {
      this._dissolving = false;
    }
  }

  override dispose(): void {
    this._list.dispose();
    super.dispose();
  }

  /** Rows from the list's camps; ticks of camps no longer listed are dropped, so none is dissolved unseen. */
  private rebuildRows(): void {
    const rows = this._list.rows.map((camp) => new SelectCamp(camp, this._selectedIds.has(camp.id)));
    this._selectedIds = new Set(rows.filter((r) => r.isSelect).map((r) => r.campItemBean.id));
    this._camps = rows;
  }
}
