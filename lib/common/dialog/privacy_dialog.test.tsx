/*
 * Runs the consent dialog inside the whole app, on top of the login page, and checks its two links
 * and its two ways out. Each test starts with the dialog open and its result still 'pending', so
 * an unchanged value proves that the dialog has not closed. Requests are answered by a stub that
 * records the requested agreement type.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { XApi } from '@/lib/src/net/xapi';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

const spies: jest.SpyInstance[] = [];
/**
 * Registers a spy for afterEach to restore, so that a failing test cannot leak its stub into the
 * next one.
 */
function track<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

let agreementTypes: unknown[];
// One holder per test: a dialog left open by an earlier test resolves its own holder when it goes.
let result: { value: unknown };

beforeAll(async () => {
  await SpUtils.getInstance();
});

beforeEach(async () => {
  agreementTypes = [];
  // Answers at once through the success callback, without touching the network.
  track(jest.spyOn(XApi, 'request')).mockImplementation((async (_t, _p, _m, _onT, _onB, onOk, opts) => {
    agreementTypes.push(opts?.params?.type);
    (onOk as (data: unknown) => void)('协议正文');
  }) as typeof XApi.request);
  await renderApp('LoginView');
  const holder = { value: 'pending' as unknown };
  result = holder;
  act(() => {
    void RouterUtil.openPage<boolean>({ name: 'PrivacyDialog' }).then((r) => (holder.value = r));
  });
});

afterEach(() => {
  for (const spy of spies.splice(0)) spy.mockRestore();
});

describe('PrivacyDialog', () => {
  test('"同意" closes it with true', async () => {
    fireEvent.press(screen.getByTestId('privacy_agree'));
    await settle();
    expect(result.value).toBe(true);
  });

  test.each([
    ['privacy_link_0', 'AgreementView', [1], 'Velmo用户协议'],
    ['privacy_link_1', 'PrivacyView', [], '隐私政策'],
  ])('%s opens %s on top, and back returns to the same dialog', async (link, page, types, title) => {
    // The route key identifies this one opening of the dialog; the same key after going back shows
    // that it was kept, not opened anew.
    const dialogKey = RouterUtil.topRouteKey();
    fireEvent.press(screen.getByTestId(link));
    await settle();
    expect(routeNames()).toEqual(['LoginView', 'PrivacyDialog', page]);
    expect(screen.getAllByText(title).length).toBeGreaterThan(0);
    // An empty list for the privacy page means that it made no request at all.
    expect(agreementTypes).toEqual(types);
    fireEvent.press(screen.getByTestId('head_title_back'));
    await settle();
    expect(RouterUtil.topRouteKey()).toBe(dialogKey);
    expect(result.value).toBe('pending');
  });

  test('"退出应用" where an app may not end itself: every page goes, the closing screen stays', async () => {
    fireEvent.press(screen.getByTestId('privacy_exit'));
    await settle();
    expect(routeNames()).toEqual(['AppExitView']);
    expect(screen.getByText('应用已退出')).toBeTruthy();
  });

  test('"退出应用" on Android ends the app', async () => {
    const exitApp = track(jest.spyOn(BackHandler, 'exitApp')).mockImplementation(() => {});
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      fireEvent.press(screen.getByTestId('privacy_exit'));
    } finally {
      // Put back before the expectation, so a failure there cannot leave the other tests on
      // Android.
      Platform.OS = os;
    }
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});
