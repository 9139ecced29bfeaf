import { CancelToken } from '../net/cancel_token';
import type { ViewStateModel } from './view_state_model';

/**
 * Runs one request behind `model`'s loading dialog. `send` hands `fail` and `succeed` to XApi as its
 * callbacks; a failure goes to `setError`. An answer the client could not read reaches no callback, yet
 * the dialog must still go, so that counts as a failure too. Resolves whether the request succeeded.
 */
export async function busyRequest(
  model: ViewStateModel,
  send: (cancelToken: CancelToken, fail: (error: unknown) => void, succeed: () => void) => Promise<void>,
): Promise<boolean> {
  const cancelToken = new CancelToken();
  model.setBusy({ cancelToken });
  let answered = false;
  let succeeded = false;
  await send(
    cancelToken,
    (error) => {
      answered = true;
      model.setError(error);
    },
    () => {
      answered = true;
      succeeded = true;
    },
  );
  if (!answered) model.setError(null);
  return succeeded;
}
