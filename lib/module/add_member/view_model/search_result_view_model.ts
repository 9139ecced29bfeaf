import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { XApi } from '../../../src/net/xapi';
import { ViewState } from '../../../src/view_model/view_state';
import { ViewStateModel } from '../../../src/view_model/view_state_model';

/** Sends the found user a request to become the coach's student. */
export class SearchResultViewModel extends ViewStateModel {
  private _cancelToken: CancelToken | null = null;

  constructor(readonly tid: number) {
    super({ viewState: ViewState.idle });
  }

  /** The server's reply message (toasted by the client) is the coach's only feedback. */
  async invite(): Promise<void> {
    if (this._cancelToken) return;
    const cancelToken = new CancelToken();
    this._cancelToken = cancelToken;
    this.setBusy({ cancelToken });
    try {
      await XApi.requestList(null, ApiPath.addUser, this.setError, this.setError, () => this.setIdle(), {
        cancelToken,
        params: { tid: this.tid },
      });
    } finally {
      this._cancelToken = null;
    }
  }

  override dispose(): void {
    this._cancelToken?.cancel();
    super.dispose();
  }
}
