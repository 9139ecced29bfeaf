import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { ErrorBean } from '../../../src/net/exception/errorBean';
import { XApi } from '../../../src/net/xapi';
import { ViewState } from '../../../src/view_model/view_state';
import { ViewStateModel } from '../../../src/view_model/view_state_model';

/** What the server answers, and the page then shows, for someone who is a student already. */
export const ALREADY_STUDENT = '该用户已是您的学员';

/** Sends the found user a request to become the coach's student. */
export class SearchResultViewModel extends ViewStateModel {
  private _cancelToken: CancelToken | null = null;

  constructor(
    readonly tid: number,
    /** The search reply's word (`friend` 1) or the add request's refusal: there is nothing to add. */
    public isStudent = false,
  ) {
    super({ viewState: ViewState.idle });
  }

  /** The server's reply message (toasted by the client) is the coach's only feedback. */
  async invite(): Promise<void> {
    if (this._cancelToken) return;
    const cancelToken = new CancelToken();
    this._cancelToken = cancelToken;
    this.setBusy({ cancelToken });
    try {
      const refused = (error: unknown) => {
        if (error instanceof ErrorBean && error.msg === ALREADY_STUDENT) this.isStudent = true;
        this.setError(error);
      };
      await XApi.requestList(null, ApiPath.addUser, this.setError, refused, () => this.setIdle(), {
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
