import type { BeanType } from '@/lib/src/net/bean_factory';
import type { CancelToken } from '@/lib/src/net/cancel_token';
import { RequestMethod, XApi, type RequestParams } from '@/lib/src/net/xapi';

import type { PageOutcome } from './paged_list';

/** The outcome of one `XApi.request`, with `rowsOf` picking the page's rows out of the record. */
export async function requestPage<B, T>(
  type: BeanType<B>,
  path: string,
  params: RequestParams,
  cancelToken: CancelToken,
  rowsOf: (bean: B | null) => readonly T[],
  method: RequestMethod = RequestMethod.get,
): Promise<PageOutcome<T>> {
  let outcome: PageOutcome<T> = { error: null };
  const fail = (error: unknown) => {
    outcome = { error };
  };
  await XApi.request(type, path, method, fail, fail, (bean) => (outcome = { rows: rowsOf(bean) }), {
    cancelToken,
    params,
  });
  return outcome;
}

/** The outcome of one `XApi.requestList`: the list is the page. */
export async function requestListPage<T>(
  type: BeanType<T>,
  path: string,
  params: RequestParams,
  cancelToken: CancelToken,
): Promise<PageOutcome<T>> {
  let outcome: PageOutcome<T> = { error: null };
  const fail = (error: unknown) => {
    outcome = { error };
  };
  await XApi.requestList(type, path, fail, fail, (rows) => (outcome = { rows }), { cancelToken, params });
  return outcome;
}
