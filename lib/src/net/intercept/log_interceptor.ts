/*
 * Composes log text for HTTP traffic and hands it to LogUtil. Each of the three hooks returns at
 * once when logging is off; otherwise it collects the secret values of the request concerned and
 * passes the variable text through maskSecrets. No state is kept between calls, so an answer or a
 * failure takes its secrets from the request options that arrive with it.
 */
import type { HttpResponse, Interceptor, RequestBody, RequestOptions } from '@/lib/src/net/http_client';
import { storedToken } from '@/lib/src/net/stored_token';
import type { TransportError } from '@/lib/src/net/transport_error';
import { LogUtil } from '@/lib/src/util/log_utils';

import { maskSecrets, requestSecrets } from './mask_secrets';

/**
 * A file part is shown by its name and content type, so its content stays out of the log. A single
 * text field id with value 3 gives FormData {"id":"3"}; if a name came twice, the last value would
 * win.
 */
function describeBody(data: RequestBody | null): string {
  if (data === null) return 'null';
  if (data.kind === 'json') return JSON.stringify(data.value);
  const fields: Record<string, string> = {};
  for (const [name, value] of data.fields) {
    fields[name] = typeof value === 'string' ? value : `<文件 ${value.fileName}, ${value.contentType}>`;
  }
  return `FormData ${JSON.stringify(fields)}`;
}

/**
 * Writes every request, answer and failure to the development log, with the secrets masked. The
 * masking runs over whole answers, so with logging off (release builds) nothing is even composed.
 */
export class MyLogInterceptor implements Interceptor {
  onRequest(options: RequestOptions): void {
    if (!LogUtil.enabled) return;
    const secrets = requestSecrets(options);
    // Gathering the secrets once serves all five lines. The stored token need not be among them,
    // because maskSecrets adds it itself: a token abc is logged below as ******.
    const log = (text: string) => LogUtil.i(maskSecrets(text, secrets));
    log(`token值: ${storedToken()}`);
    log(`options.method: ${options.method}`);
    log(`options.uri: ${options.uri}`);
    log(`options.queryParameters: ${JSON.stringify(options.queryParameters)}`);
    log(`options.data: ${describeBody(options.data)}`);
  }

  onResponse(response: HttpResponse): void {
    if (!LogUtil.enabled) return;
    LogUtil.json(maskSecrets(`Response Text: ${response.text}`, requestSecrets(response.requestOptions)));
  }

  onError(error: TransportError, options: RequestOptions): void {
    if (!LogUtil.enabled) return;
    LogUtil.e('****************onError() start*********************');
    LogUtil.e(maskSecrets(`请求异常: ${error.message}`, requestSecrets(options)));
    LogUtil.e('****************onError() end***********************');
  }
}
