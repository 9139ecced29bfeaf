/*
 * Checks the agreement page for its document types and the privacy list that leads to it. `server`
 * replaces the network call, logs the path and type in `requests`, and replies at once through the
 * success or the error callback. It has to be installed before a page opens, because opening the
 * agreement page sends the request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { XApi } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

const spies: jest.SpyInstance[] = [];
function track<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

let requests: { path: string; type: unknown }[];

/**
 * `reply` gets the requested type; a string goes to the success callback and an `ErrorBean` to the
 * business-error one.
 */
function server(reply: (type: unknown) => string | ErrorBean): void {
  track(jest.spyOn(XApi, 'request')).mockImplementation((async (
    _t,
    path,
    method,
    _onT,
    onBiz,
    onOk,
    opts,
  ) => {
    expect(method).toBe('get');
    requests.push({ path, type: opts?.params?.type });
    const answer = reply(opts?.params?.type);
    if (answer instanceof ErrorBean) onBiz(answer);
    else (onOk as (data: unknown) => void)(answer);
  }) as typeof XApi.request);
}

beforeEach(() => {
  requests = [];
  LogUtil.setSink(() => undefined);
  track(jest.spyOn(console, 'debug')).mockImplementation(() => {});
  track(jest.spyOn(MyToastUtil, 'showToast')).mockImplementation(() => {});
});

afterEach(() => {
  // Emptying the list while restoring keeps one test's spies out of the next test's cleanup.
  for (const spy of spies.splice(0)) spy.mockRestore();
  LogUtil.setSink(null);
});

async function open(type: number) {
  await renderApp('LoginView');
  act(() => void RouterUtil.openPage({ name: 'AgreementView', params: { type } }));
  await settle();
}

describe('AgreementView', () => {
  test.each([
    [1, 'Velmo用户协议'],
    [2, '隐私政策'],
    [3, '儿童隐私政策'],
    [4, '运动风险须知'],
    [5, '帮助'],
  ])('type %i is titled "%s" and asks for that type', async (type, title) => {
    // The reply echoes the type, so for type 3 the page must show "正文3", which ties the displayed
    // text to the number that was sent.
    server((t) => `正文${String(t)}`);
    await open(type);
    expect(screen.getByText(title)).toBeTruthy();
    expect(requests).toEqual([{ path: 'Index/agreement', type }]);
    expect(screen.getByTestId('agreement_text')).toHaveTextContent(`正文${type}`);
  });

  test('a failed request leaves the body empty and toasts the message', async () => {
    server(() => new ErrorBean(1, '文档不存在'));
    await open(1);
    expect(screen.queryByTestId('agreement_text')).toBeNull();
    // Without this check, a page still stuck in its initial state would also pass as having no
    // text.
    expect(screen.queryByTestId('w_init')).toBeNull();
    expect(MyToastUtil.showToast).toHaveBeenCalledWith('文档不存在');
  });
});

describe('PrivacyView', () => {
  // Row numbers start at 0 but the documents start at type 2, so row 0 opens type 2 and row 1
  // opens type 3.
  test.each([
    ['privacy_row_0', 2, '隐私政策'],
    ['privacy_row_1', 3, '儿童隐私政策'],
  ])('%s opens the document of type %i', async (row, type, title) => {
    server(() => '正文');
    await renderApp('LoginView');
    act(() => void RouterUtil.openPage({ name: 'PrivacyView' }));
    await settle();
    expect(screen.getByText('隐私协议')).toBeTruthy();
    fireEvent.press(screen.getByTestId(row));
    await settle();
    expect(routeNames()).toEqual(['LoginView', 'PrivacyView', 'AgreementView']);
    expect(requests).toEqual([{ path: 'Index/agreement', type }]);
    // The privacy list below may carry the same words as the new page's title, and `getByText`
    // would throw on two matches.
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
  });
});
