import { PagedList } from '../../../common/widget/refresh/paged_list';
import { requestListPage } from '../../../common/widget/refresh/paged_request';
import { RefreshController } from '../../../common/widget/refresh/refresh_controller';
import { ApiPath } from '../../../src/net/api_path';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { CampTaskBean } from '../model/campTaskBean';
import { FIRST_LOAD_DELAY_MS } from './w_camp_member_model';

/** The tasks published to one camp, page by page. */
export class WCampTaskModel extends ViewStateModel {
  readonly refresher = new RefreshController();
  readonly pageSize = 20;
  private _firstLoad: ReturnType<typeof setTimeout> | null = null;
  private readonly _list: PagedList<CampTaskBean>;

  constructor(readonly campId: number) {
    super();
    this._list = new PagedList<CampTaskBean>({
      controller: this.refresher,
      pageSize: this.pageSize,
      keyOf: (t) => t.id,
      fetch: (page, pageSize, cancelToken) =>
        requestListPage(
          CampTaskBean,
          ApiPath.campTask,
          { camp_id: this.campId, page, pageSize },
          cancelToken,
        ),
      onRows: () => this.setIdle(),
      onError: this.setError,
    });
    this.refresher.attach(() => void this.refresh());
  }

  get tasks(): readonly CampTaskBean[] {
    return this._list.rows;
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
      void this.getTasks();
    }, FIRST_LOAD_DELAY_MS);
  }

  getTasks(): Promise<void> {
    return this._list.refresh();
  }

  refresh = (): Promise<void> => this._list.refresh();

  load = (): Promise<void> => this._list.load();

  override dispose(): void {
    if (this._firstLoad !== null) clearTimeout(this._firstLoad);
    this._list.dispose();
    super.dispose();
  }
}
