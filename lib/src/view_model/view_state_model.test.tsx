/*
 * Drives ViewStateModel on the real root stack with the real loading dialog, while toasts are only
 * recorded and console.debug is silenced. A typical case mounts the app, calls setBusy, setIdle or
 * setError, then reads the stack through routeNames to see which pages and dialogs remain. Calls
 * that navigate run inside act, and settle lets a closing dialog leave the stack before it is
 * read. Some cases use several models at once, because a dialog belongs to the model that opened
 * it.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { ActivityIndicator, Platform } from 'react-native';

import { RequestDialogUtil } from '@/lib/common/util/request_dialog_util';
import { CancelToken } from '@/lib/src/net/cancel_token';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { TransportError } from '@/lib/src/net/transport_error';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

import { ViewState } from './view_state';
import { ViewStateModel } from './view_state_model';

let toast: jest.SpyInstance;
beforeEach(() => {
  toast = jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
  // setError ends in printErrorStack, which writes to console.debug and would fill the test
  // output.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('setError', () => {
  // Columns: label, error, toastMsg option, expected toasts, expected stack, expected
  // viewStateError message. Only a TransportError passes its message on; an ErrorBean or a plain
  // Error leaves null. The row with a trailing space shows that the text is not trimmed before the
  // sign-in check.
  test.each([
    ['a business error toasts its msg', new ErrorBean(1, '密码错误'), true, ['密码错误'], 'LoginView', null],
    ['toastMsg false keeps it quiet', new ErrorBean(1, '密码错误'), false, [], 'LoginView', null],
    ['"请先登录" returns to the login screen', new ErrorBean(1, '请先登录'), true, [], 'LoginView!', null],
    [
      '"登录已超时" returns there even with toastMsg false',
      new ErrorBean(1, '登录已超时'),
      false,
      [],
      'LoginView!',
      null,
    ],
    [
      '"请先登录 " with a space is only toasted',
      new ErrorBean(1, '请先登录 '),
      true,
      ['请先登录 '],
      'LoginView',
      null,
    ],
    [
      'a transport error shows nothing and keeps its message',
      new TransportError('connectTimeout'),
      true,
      [],
      'LoginView',
      '连接超时',
    ],
    ['anything else shows nothing', new Error('boom'), true, [], 'LoginView', null],
  ])('%s', async (_label, error, toastMsg, toasts, top, message) => {
    await renderApp('LoginView');
    // HomeView goes over LoginView so that a reset can be seen: two routes shrink to one. From
    // LoginView alone, leaveForLogin would return before navigating.
    act(() => {
      void RouterUtil.openPage({ name: 'HomeView' });
    });
    const model = new ViewStateModel();
    act(() => model.setError(error, { toastMsg }));
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(model.viewState).toBe(ViewState.error);
    // The viewState setter clears the stored error, so setError has to store it after changing the
    // state. In the other order this would read undefined, which toBe tells apart from null.
    expect(model.viewStateError?.message).toBe(message);
    // "LoginView!" = the stack was cleared to a fresh login screen.
    expect(routeNames()).toEqual(top === 'LoginView!' ? ['LoginView'] : ['LoginView', 'HomeView']);
  });
});

test('many answers saying the sign-in is gone lead to the login screen once', async () => {
  await renderApp('LoginView');
  act(() => {
    void RouterUtil.openPage({ name: 'HomeView' });
  });
  // Spied on without a replacement, so the first reset really happens and the later models find
  // LoginView alone on the stack.
  const reset = jest.spyOn(RouterUtil, 'closeAllAndOpenPage');
  act(() => {
    for (const msg of ['登录已超时', '请先登录', '登录已超时'])
      new ViewStateModel().setError(new ErrorBean(401, msg));
  });
  await settle();
  expect(reset).toHaveBeenCalledTimes(1);
  expect(routeNames()).toEqual(['LoginView']);
});

describe('the loading dialog', () => {
  test('setBusy opens it over the page, setIdle closes it, a second setIdle closes nothing', async () => {
    await renderApp('LoginView');
    const model = new ViewStateModel();
    act(() => model.setBusy({ cancelToken: new CancelToken() }));
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    act(() => model.setIdle());
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
    act(() => model.setIdle());
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
    expect(model.viewState).toBe(ViewState.idle);
  });

  test('the close icon cancels the request, then closes; the failure that follows closes no page', async () => {
    const screen = await renderApp('LoginView');
    const model = new ViewStateModel();
    const token = new CancelToken();
    act(() => model.setBusy({ cancelToken: token }));
    fireEvent.press(screen.getByTestId('request_dialog_close'));
    await settle();
    expect(token.isCancelled).toBe(true);
    expect(RequestDialogUtil.isShow).toBe(false);
    // No request was sent here, so the failure that follows a cancel is handed in directly.
    // setError asks to close this model's dialog once more; with that dialog gone, LoginView must
    // stay.
    act(() => model.setError(new TransportError('cancel')));
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('its spinner is the large one on iOS, where a number size would draw the small one', async () => {
    expect(Platform.OS).toBe('ios');
    const screen = await renderApp('LoginView');
    act(() => new ViewStateModel().setBusy());
    await settle();
    const spinner = screen.getByTestId('request_dialog').findByType(ActivityIndicator);
    expect(spinner.props.size).toBe('large');
    // The model was not kept in a variable, so the dialog is closed directly, without naming an
    // owner.
    act(() => RequestDialogUtil.closeRequestDialog());
    await settle();
  });

  test('a tap outside the dialog does not close it', async () => {
    const screen = await renderApp('LoginView');
    act(() => new ViewStateModel().setBusy());
    fireEvent.press(screen.getByTestId('request_dialog'));
    await settle();
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    act(() => RequestDialogUtil.closeRequestDialog());
  });

  test('two busy models: each one closes its own dialog and never the page below', async () => {
    await renderApp('LoginView');
    const a = new ViewStateModel();
    const b = new ViewStateModel();
    act(() => {
      a.setBusy();
      b.setBusy();
    });
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog', 'RequestDialog']);
    // The dialog of the first model lies beneath the second one's here, so taking the topmost
    // route would close the wrong one. The last setIdle has no dialog left to close.
    act(() => a.setIdle());
    act(() => b.setIdle());
    act(() => a.setIdle());
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
  });
});

describe('a late answer for a screen that has closed', () => {
  test.each([
    ['a success', (m: ViewStateModel) => m.setIdle()],
    ['a transport failure', (m: ViewStateModel) => m.setError(new TransportError('receiveTimeout'))],
    ['a business error', (m: ViewStateModel) => m.setError(new ErrorBean(1, '保存失败'))],
  ])('%s leaves the loading dialog of the sign-in under way alone and says nothing', async (_l, answer) => {
    const screen = await renderApp('LoginView');
    const closed = new ViewStateModel();
    act(() => closed.setBusy({ cancelToken: new CancelToken() }));
    // The coach gave up waiting and left that screen; then signs in.
    fireEvent.press(screen.getByTestId('request_dialog_close'));
    await settle();
    // From here setError shows no toast and listeners are not called, though the state still
    // changes. Without this the '保存失败' case would toast over the login page.
    closed.dispose();
    const login = new ViewStateModel();
    act(() => login.setBusy({ cancelToken: new CancelToken() }));
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    act(() => answer(closed));
    await settle();
    expect(routeNames()).toEqual(['LoginView', 'RequestDialog']);
    expect(toast).not.toHaveBeenCalled();
    act(() => login.setIdle());
    await settle();
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('an empty message of a failure is told as the general one', async () => {
    await renderApp('LoginView');
    act(() => new ViewStateModel().setError(new ErrorBean(1, '  ')));
    // Two spaces trim to an empty string, so FAILURE_FALLBACK is shown. Comparing the whole call
    // list also proves there was just one toast.
    expect(toast.mock.calls).toEqual([['操作失败，请稍后重试']]);
  });
});

test('a released model changes state but redraws nothing', () => {
  const model = new ViewStateModel();
  const listener = jest.fn();
  model.subscribe(listener);
  model.notifyListeners();
  model.dispose();
  // The setter still runs after dispose, but notifyListeners returns early, so the count stays at
  // the one call made before it.
  model.viewState = ViewState.idle;
  expect(listener).toHaveBeenCalledTimes(1);
  expect(model.viewState).toBe(ViewState.idle);
});
