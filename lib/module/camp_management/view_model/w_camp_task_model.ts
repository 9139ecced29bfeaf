/*
 * Loads one camp's tasks page by page, leaving row storage and paging to the inherited list.
 * `init` schedules the first refresh, `getTasks` refreshes at once, and both end in `fetchPage`,
 * which adds the camp id to the page parameters.
 */
import type { PageOutcome } from '../../../common/widget/refresh/paged_list';
import { PagedListModel } from '../../../common/widget/refresh/paged_list_model';
import { requestListPage } from '../../../common/widget/refresh/paged_request';
import { ApiPath } from '../../../src/net/api_path';
import type { CancelToken } from '../../../src/net/cancel_token';
import { CampTaskBean } from '../model/campTaskBean';
import { FIRST_LOAD_DELAY_MS } from './w_camp_member_model';

/** The tasks published to one camp, page by page. */
export class WCampTaskModel extends PagedListModel<CampTaskBean> {
  constructor(readonly campId: number) {
    super();
  }

  get tasks(): readonly CampTaskBean[] {
    return this.list.rows;
  }

  init(): void {
    // Uses the same delay as the members tab, 500 ms.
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
    // Identifies a task by its own id, independent of its position in the list.
    return task.id;
  }
}
