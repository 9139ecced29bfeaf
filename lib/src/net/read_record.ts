/*
 * Turns the callbacks of `XApi.request` into one promise for a GET, rejected on transport errors,
 * business errors and a payload that is no instance of `type`, null included.
 */
import type { CancelToken } from './cancel_token';
import { RecordFormatError } from './json_fields';
import { RequestMethod, XApi, type RequestParams } from './xapi';

/** Reads one record as a promise, handed over only when it is of the kind asked for. */
export function readRecord<T>(
  type: { fromJson(json: unknown): T } & (abstract new (...args: never[]) => T),
  path: string,
  params: RequestParams,
  token: CancelToken,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const fail = (e: unknown) => {
      settled = true;
      reject(e);
    };
    void XApi.request(
      type,
      path,
      RequestMethod.get,
      fail,
      fail,
      (data) => {
        settled = true;
        if (data instanceof type) resolve(data);
        else reject(new RecordFormatError(type.name, '(根)', type.name, data));
      },
      { cancelToken: token, params },
    ).then(() => {
      // An unreadable answer runs none of the three callbacks, yet the request's promise still
      // resolves; without this the caller would wait for ever.
      if (!settled) reject(new Error(`${path} 的回答无法读取`));
    });
  });
}
