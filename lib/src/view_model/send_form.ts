import type { BeanType } from '../net/bean_factory';
import { CancelToken } from '../net/cancel_token';
import type { ErrorBean } from '../net/exception/errorBean';
import type { TransportError } from '../net/transport_error';
import { RequestMethod, XApi, type RequestParams } from '../net/xapi';
import { MyToastUtil } from '../util/my_toast_util';
import { ViewState } from './view_state';
import type { ViewStateModel } from './view_state_model';

export const UNREADABLE_ANSWER = '服务器数据异常，请稍后重试';

export type FormOutcome<T> =
  | { kind: 'success'; data: T | null }
  | { kind: 'businessError'; error: ErrorBean }
  | { kind: 'transportError'; error: TransportError }
  | { kind: 'unreadable' };

/**
 * One POST of a form under the loading dialog, with the app's uniform error reaction, answering how
 * it ended so the model can go on. An answer the client could not read at all reached no callback:
 * the dialog stays up until its close icon is tapped, as for every other request.
 */
export async function sendForm<T>(
  model: ViewStateModel,
  type: BeanType<T> | null,
  path: string,
  params: RequestParams,
  options: { toastBusinessError?: boolean } = {},
): Promise<FormOutcome<T>> {
  const cancelToken = new CancelToken();
  model.setBusy({ cancelToken });
  let outcome: FormOutcome<T> = { kind: 'unreadable' };
  await XApi.request(
    type,
    path,
    RequestMethod.post,
    (error) => {
      outcome = { kind: 'transportError', error };
      model.setError(error);
    },
    (error) => {
      outcome = { kind: 'businessError', error };
      model.setError(error, { toastMsg: options.toastBusinessError ?? true });
    },
    (data) => {
      outcome = { kind: 'success', data };
      model.setIdle();
    },
    { cancelToken, params },
  );
  return outcome;
}

/**
 * A success whose payload is not what the form needs (no record, a wrong kind of value): going on
 * with it would crash, so the form stops and says the answer was unusable. The dialog is closed already.
 */
export function rejectUnreadable(model: ViewStateModel): void {
  model.viewState = ViewState.error;
  MyToastUtil.showToast(UNREADABLE_ANSWER);
}
