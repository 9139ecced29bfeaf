import type { PageOutcome } from '@/lib/common/widget/refresh/paged_list';
import { PagedListModel } from '@/lib/common/widget/refresh/paged_list_model';
import { requestListPage } from '@/lib/common/widget/refresh/paged_request';
import { TickSet } from '@/lib/common/widget/refresh/tick_set';
import { CampItemBean, SelectCamp } from '@/lib/module/camp_management/model/campItemBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { mayHaveApplied, sendForm } from '@/lib/src/view_model/send_form';

/** The coach's camps: paging, creation and the dissolution mode. */
export class CampManagementViewModel extends PagedListModel<CampItemBean> {
  isDelete = false;
  /** The ticked camps by id; a reload from page 1 rebuilds the rows unticked. */
  private readonly _ticks = new TickSet<number>();
  private _camps: SelectCamp[] = [];
  private _creating = false;
  private _dissolving = false;

  /** The rows shown, in server order. */
  get camps(): readonly SelectCamp[] {
    return this._camps;
  }

  init(): void {
    void this.getCamps();
  }

  getCamps(): Promise<void> {
    return this.list.refresh();
  }

  protected fetchPage(
    page: number,
    pageSize: number,
    cancelToken: CancelToken,
  ): Promise<PageOutcome<CampItemBean>> {
    return requestListPage(CampItemBean, ApiPath.campList, { page, pageSize }, cancelToken);
  }

  protected keyOf(camp: CampItemBean): number {
    return camp.id;
  }

  protected override onRows(): void {
    this.rebuildRows();
    this.setIdle();
  }

  /** Creates the camp, then reloads so it shows where the server puts it. */
  async addCamp(name: string): Promise<void> {
    if (this._creating) return;
    this._creating = true;
    try {
      const outcome = await sendForm(this, null, ApiPath.createCamp, { name });
      if (outcome.kind === 'success' || mayHaveApplied(outcome)) this.refresher.requestRefresh();
    } finally {
      this._creating = false;
    }
  }

  changeDelete(): void {
    this.isDelete = !this.isDelete;
    this.notifyListeners();
  }

  selectCamp(row: SelectCamp): void {
    row.isSelect = this._ticks.toggle(row.campItemBean.id);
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
          for (const id of ids) this._ticks.delete(id);
          this.changeDelete();
          this.refresher.requestRefresh();
        },
        { cancelToken: new CancelToken(), params: { ids: ids.join(',') } },
      );
    } finally {
      this._dissolving = false;
    }
  }

  /** Rows from the list's camps: unticked after a reload (page 1), ticks kept as further pages arrive. */
  private rebuildRows(): void {
    if (this.list.page === 1) this._ticks.clear();
    this._camps = this.list.rows.map((camp) => new SelectCamp(camp, this._ticks.has(camp.id)));
  }
}
