/*
 * Loads the tasks of one camp a page at a time. The inherited list keeps the rows, and this class
 * supplies the request for one page and the id that identifies a row.
 */
import type { PageOutcome } from '@/lib/common/widget/refresh/paged_list';
import { PagedListModel } from '@/lib/common/widget/refresh/paged_list_model';
import { requestListPage } from '@/lib/common/widget/refresh/paged_request';
import { CampTaskBean } from '@/lib/module/camp_management/model/campTaskBean';
import { ApiPath } from '@/lib/src/net/api_path';
import type { CancelToken } from '@/lib/src/net/cancel_token';

import { FIRST_LOAD_DELAY_MS } from './w_camp_member_model';

/** The tasks published to one camp, page by page. */
export class WCampTaskModel extends PagedListModel<CampTaskBean> {
  /**
   * The camp is fixed for the life of the model, so a different camp needs a new instance.
   */
  constructor(readonly campId: number) {
    super();
  }

  get tasks(): readonly CampTaskBean[] {
    return this.list.rows;
  }

  init(): void {
    // The first read is put off by the same delay constant that the camp member model exports.
    this.refreshAfter(FIRST_LOAD_DELAY_MS);
  }

  getTasks(): Promise<void> {
    return this.list.refresh();
  }

  protected fetchPage(
    page: number,
    pageSize: number,
    cancelToken: CancelToken,
  ): Promise<PageOutcome<CampTaskBean>> {
    return requestListPage(
      CampTaskBean,
      ApiPath.campTask,
      { camp_id: this.campId, page, pageSize },
      cancelToken,
    );
  }

  protected keyOf(task: CampTaskBean): number {
    return task.id;
  }
}
