import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { isNotSent } from '@/lib/src/net/transport_error';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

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
    try {
      const outcome = await sendForm(
        this,
        null,
        ApiPath.addUser,
        { tid: this.tid },
        { list: true, cancelToken },
      );
      // A refusal empties the page below its back arrow; a request that never left keeps the card.
      if (outcome.kind === 'transportError' && isNotSent(outcome.error)) this.setIdle();
    } finally {
      this._cancelToken = null;
    }
  }

  override dispose(): void {
    this._cancelToken?.cancel();
    super.dispose();
  }
}
