/*
 * Loads one text by its type number, which picks both the title from a local table and the request
 * parameter. init starts the fetch without waiting, and the state then ends in idle or error.
 */
import { AGREEMENT_TITLES } from '@/lib/router/route_titles';
import { ApiPath } from '@/lib/src/net/api_path';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod, XApi } from '@/lib/src/net/xapi';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** One legal or help text, fetched from the server by its type. */
export class AgreementViewModel extends ViewStateModel {
  content: string | null = null;

  constructor(readonly type: number) {
    super({ viewState: ViewState.idle });
  }

  get title(): string {
    // A type missing from the table gives an empty title.
    return AGREEMENT_TITLES[this.type] ?? '';
  }

  init(): void {
    void this.getAgreement();
  }

  async getAgreement(): Promise<void> {
    this.setInit();
    await XApi.request<unknown>(
      null,
      ApiPath.agreement,
      RequestMethod.get,
      this.setError,
      this.setError,
      (data) => {
        // Anything but a string becomes null, yet the model still turns idle.
        this.content = typeof data === 'string' ? data : null;
        this.setIdle();
      },
      { cancelToken: new CancelToken(), params: { type: this.type } },
    );
  }
}
