import type { Page, Route } from '@playwright/test';

/**
 * Bad answers a faulty server or the way to it gives, put in front of the test's own server. Each
 * mode answers one request; those that need the real answer first ask the server for it (so the
 * server has done what was asked when the answer comes back broken or late).
 */
export type FaultMode =
  | 'cut'
  | 'html'
  | 'noMsg'
  | 'emptyMsg'
  | 'longMsg'
  | 'markupMsg'
  | 'signedOut'
  | 'dataString'
  | 'dataNull'
  | 'dataMissing'
  | 'numbersAsText'
  | 'nullsInLists'
  | 'appliedThenCut'
  | 'appliedThenLate';

/** Past the client's wait for an answer (5 s), so the answer comes after it gave up. */
const LATE_MS = 6_500;

export const LONG_MSG = '服务器繁忙，'.repeat(360);
export const MARKUP_MSG = '<b>操作失败</b><script>alert(1)</script>';

function json(route: Route, body: unknown): Promise<void> {
  return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
}

function text(route: Route, body: string, contentType = 'application/json'): Promise<void> {
  return route.fulfill({ status: 200, contentType, body });
}

/** Every number inside `value` as its text. */
function numbersAsText(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsText);
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsText(v)]));
  return value;
}

/** A null at the end of every list inside `value`. */
function nullsInLists(value: unknown): unknown {
  if (Array.isArray(value)) return [...value.map(nullsInLists), null];
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, nullsInLists(v)]));
  return value;
}

async function realEnvelope(route: Route): Promise<{ code: number; msg: string; data: unknown }> {
  const response = await route.fetch();
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

const CUT_BODY = '{"code":0,"msg":"","data":{"id":1,"na';

export async function answerWith(route: Route, mode: FaultMode): Promise<void> {
  switch (mode) {
    case 'cut':
      return text(route, CUT_BODY);
    case 'html':
      return text(route, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html');
    case 'noMsg':
      return json(route, { code: 1 });
    case 'emptyMsg':
      return json(route, { code: 1, msg: '', data: null });
    case 'longMsg':
      return json(route, { code: 1, msg: LONG_MSG, data: null });
    case 'markupMsg':
      return json(route, { code: 1, msg: MARKUP_MSG, data: null });
    case 'signedOut':
      return json(route, { code: 401, msg: '登录已超时', data: null });
    case 'dataString':
      return json(route, { code: 0, msg: '', data: 'oops' });
    case 'dataNull':
      return json(route, { code: 0, msg: '', data: null });
    case 'dataMissing':
      return json(route, { code: 0, msg: '' });
    case 'numbersAsText': {
      const real = await realEnvelope(route);
      return json(route, { ...real, data: numbersAsText(real.data) });
    }
    case 'nullsInLists': {
      const real = await realEnvelope(route);
      return json(route, { ...real, data: nullsInLists(real.data) });
    }
    case 'appliedThenCut': {
      const real = JSON.stringify(await realEnvelope(route));
      return text(route, real.slice(0, Math.floor(real.length / 2)));
    }
    case 'appliedThenLate': {
      const response = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, LATE_MS));
      // The page gave up long ago; the answer has nowhere to go.
      return route.fulfill({ response }).catch(() => undefined);
    }
  }
}

/**
 * Answers the requests to `apiPath` (relative to the API base, e.g. "camp/camp_other") with `mode`
 * from now on, those `when` accepts (default: all). The others reach the server as usual.
 */
export async function injectFault(
  page: Page,
  apiPath: string,
  mode: FaultMode,
  when: (url: URL) => boolean = () => true,
): Promise<void> {
  await page.route(
    (url) => url.pathname === `/index/${apiPath}`,
    async (route) => {
      if (when(new URL(route.request().url()))) await answerWith(route, mode);
      else await route.fallback();
    },
  );
}
