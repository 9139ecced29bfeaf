import { MyEventBus, SendTaskEventBus } from '@/lib/common/util/my_event_bus';
import { TaskManagementBean } from '@/lib/module/task_management/model/taskMangementBean';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** The coach's published tasks in three groups; reloads when a task has been published anywhere. */
export class TaskManagementViewModel extends ViewStateModel {
  /**
   * Null until a load succeeds; a failure leaves it untouched.
   */
  taskManagementBean: TaskManagementBean | null = null;
  private _cancelToken: CancelToken | null = null;
  private _unsubscribe: (() => void) | null = null;

  init(): void {
    this._unsubscribe = new MyEventBus().on(SendTaskEventBus, (event) => {
      if (event.refresh) void this.getCoachTaskManagement();
    });
    void this.getCoachTaskManagement();
  }

  override reload(): void {
    void this.getCoachTaskManagement();
  }

  async getCoachTaskManagement(): Promise<void> {
    // A reload supersedes the answer still on its way.
    this._cancelToken?.cancel();
    const cancelToken = new CancelToken();
    this._cancelToken = cancelToken;
    const failed = (error: unknown) => {
      if (!cancelToken.isCancelled) this.setError(error);
    };
    await XApi.request(
      TaskManagementBean,
      ApiPath.coachTaskManagement,
      RequestMethod.get,
      failed,
      failed,
      (bean) => {
        this.taskManagementBean = bean;
        this.setIdle();
      },
      // An answer that cannot be read ends in the failure state, not in a placeholder for ever.
      { cancelToken, onUnreadable: failed },
    );
  }

  override dispose(): void {
    this._unsubscribe?.();
    this._cancelToken?.cancel();
    super.dispose();
  }
}
