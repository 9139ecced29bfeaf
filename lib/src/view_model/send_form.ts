import type { BeanType } from '@/lib/src/net/bean_factory';
import { CancelToken } from '@/lib/src/net/cancel_token';
import type { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { isNotSent, type TransportError } from '@/lib/src/net/transport_error';
import { PayloadFormatError, RequestMethod, XApi, type RequestParams } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';

import { ViewState } from './view_state';
import type { ViewStateModel } from './view_state_model';

export const UNREADABLE_ANSWER = '服务器数据异常，请稍后重试';

export type FormOutcome<T> =
  | { kind: 'success'; data: T | null }
  | { kind: 'businessError'; error: ErrorBean }
  | { kind: 'transportError'; error: TransportError }
  | { kind: 'unreadable' };

export interface SendOptions {
  /** POST (a form) unless said otherwise. */
  method?: RequestMethod;
  /** The endpoint answers a list (read with `requestList`, always a GET); its rows are not wanted. */
  list?: boolean;
  toastBusinessError?: boolean;
  /** A success leaves the dialog up for the read that follows; that read's answer closes it. */
  keepDialog?: boolean;
  /** The caller's own token, when it may call the request off (a screen that closes). */
  cancelToken?: CancelToken;
}

/**
 * The one way to send a request under the model's loading dialog, with the app's uniform error
 * reaction, answering how it ended so the model can go on. An answer the client could not read at
 * all reached no callback: the dialog stays up until its close icon is tapped, as the design has it.
 */
export async function sendForm<T>(
  model: ViewStateModel,
  type: BeanType<T> | null,
  path: string,
  params: RequestParams,
  options: SendOptions = {},
): Promise<FormOutcome<T>> {
  const cancelToken = options.cancelToken ?? new CancelToken();
  model.setBusy({ cancelToken });
  let outcome: FormOutcome<T> = { kind: 'unreadable' };
  const onTransport = (error: TransportError) => {
    outcome = { kind: 'transportError', error };
    model.setError(error);
  };
  const onBusiness = (error: ErrorBean) => {
    outcome = { kind: 'businessError', error };
    model.setError(error, { toastMsg: options.toastBusinessError ?? true });
  };
  const done = (data: T | null) => {
    outcome = { kind: 'success', data };
    if (!options.keepDialog) model.setIdle();
  };
  // The server answered, with a record the form cannot use: the dialog goes and the coach hears it.
  // (A body that is no answer at all leaves it for its close icon.)
  const onUnreadable = (error: unknown) => {
    if (!(error instanceof PayloadFormatError)) return;
    model.setIdle();
    rejectUnreadable(model);
  };
  const opts = { cancelToken, params, onUnreadable };
  if (options.list) {
    await XApi.requestList(type, path, onTransport, onBusiness, () => done(null), opts);
  } else {
    const method = options.method ?? RequestMethod.post;
    await XApi.request(type, path, method, onTransport, onBusiness, done, opts);
  }
  return outcome;
}

/**
 * Whether the server may have done what was asked although no success came back: the answer could
 * not be read, or it never arrived (too late, cut off, given up at the close icon). The page then
 * reads again, so it shows what the server holds and a second tap does not send the same thing twice.
 */
export function mayHaveApplied(outcome: FormOutcome<unknown>): boolean {
  if (outcome.kind === 'unreadable') return true;
  return outcome.kind === 'transportError' && !isNotSent(outcome.error);
}

/**
 * A success whose payload is not what the form needs (no record, a wrong kind of value): going on
 * with it would crash, so the form stops and says the answer was unusable. The dialog is closed already.
 */
export function rejectUnreadable(model: ViewStateModel): void {
  model.viewState = ViewState.error;
  MyToastUtil.showToast(UNREADABLE_ANSWER);
}
