/*
 * Drives the switch page through the app harness with the network call mocked, checking that the
 * switch follows the user record and moves after a reply. A test seeds the user model, opens the
 * page and taps; the mock records the parameters in `sent` and then waits. Calling `answer` passes
 * a success or an error to the page's callbacks and ends the wait. Since `answer` is assigned
 * inside the mock, the tap has to be settled before a test calls it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ErrorBean } from '@/lib/src/net/exception/errorBean';
import { XApi, type RequestParams } from '@/lib/src/net/xapi';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

/**
 * Undefined leaves the key out, while null keeps it with a null value, so the two cases reach
 * `fromJson` as different records.
 */
function userJson(isAccessibility?: number | null) {
  return {
    id: 7,
    country: 86,
    phone: '13800000001',
    account: '100001',
    type: 3,
    status: 1,
    name: '王教练',
    msgCount: 0,
    isParent: 0,
    isCoach: 1,
    isTeacher: 0,
    ...(isAccessibility === undefined ? {} : { isAccessibility }),
  };
}

const spies: jest.SpyInstance[] = [];
function track<S extends jest.SpyInstance>(spy: S): S {
  spies.push(spy);
  return spy;
}

let sent: RequestParams[];
let answer: (reply: { value: number } | ErrorBean) => Promise<void>;

beforeAll(async () => {
  await SpUtils.getInstance();
});

beforeEach(() => {
  sent = [];
  LogUtil.setSink(() => undefined);
  track(jest.spyOn(console, 'debug')).mockImplementation(() => {});
  track(jest.spyOn(MyToastUtil, 'showToast')).mockImplementation(() => {});
  // The server answers only when the test says so.
  track(jest.spyOn(XApi, 'request')).mockImplementation((async (type, path, _m, _onT, onBiz, onOk, opts) => {
    expect(path).toBe('user/saveInfo');
    sent.push(opts?.params ?? {});
    // Holding the promise open keeps the request in flight, which lets a test look at the page
    // while `RequestDialog` is still on the route stack.
    await new Promise<void>((resolve) => {
      answer = async (reply) => {
        if (reply instanceof ErrorBean) onBiz(reply);
        else onOk(type?.fromJson(userJson(reply.value)) ?? null);
        resolve();
      };
    });
  }) as typeof XApi.request);
});

afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the spies, so the next test starts with
  // none left to restore.
  for (const spy of spies.splice(0)) spy.mockRestore();
  LogUtil.setSink(null);
});

async function openPage(isAccessibility?: number | null) {
  getUserViewModel().user = UserInfoBean.fromJson(userJson(isAccessibility));
  await renderApp('SettingView');
  act(() => void RouterUtil.openPage({ name: 'AccessibilityView' }));
  await settle();
}

/**
 * Hidden elements are included so that the switch can still be read while the request dialog
 * covers the page.
 */
const checked = () =>
  screen.getByTestId('accessibility_switch', { includeHiddenElements: true }).props.accessibilityState
    .checked;

describe('AccessibilityView', () => {
  test.each([
    ['without the setting', undefined, true],
    ['with null', null, true],
    ['with 1', 1, true],
    ['with 0', 0, false],
  ])('a user record %s shows the switch %s', async (_label, value, on) => {
    await openPage(value);
    expect(screen.getByText('训练营设置')).toBeTruthy();
    expect(checked()).toBe(on);
  });

  // A missing setting counts as on, so its first tap sends 0; a stored 0 is off, so its tap sends
  // 1.
  test.each([
    [undefined, 0],
    [0, 1],
  ])('from %s the tap sends %i and the switch moves only with the answer', async (start, value) => {
    await openPage(start);
    const before = checked();
    fireEvent.press(screen.getByTestId('accessibility_switch'));
    await settle();
    expect(sent).toEqual([{ data: JSON.stringify({ isAccessibility: value }) }]);
    expect(routeNames()).toEqual(['SettingView', 'AccessibilityView', 'RequestDialog']);
    expect(checked()).toBe(before);
    await act(() => answer({ value }));
    await settle();
    expect(routeNames()).toEqual(['SettingView', 'AccessibilityView']);
    expect(checked()).toBe(value === 1);
    // The accepted value must also reach the stored user record, not just the switch on screen.
    expect(JSON.parse(String(SpUtils.get('qUser'))).isAccessibility).toBe(value);
  });

  test('a refused change is toasted and leaves the page body empty', async () => {
    await openPage(1);
    fireEvent.press(screen.getByTestId('accessibility_switch'));
    await settle();
    await act(() => answer(new ErrorBean(1, '保存失败')));
    await settle();
    expect(MyToastUtil.showToast).toHaveBeenCalledWith('保存失败');
    expect(screen.queryByTestId('accessibility_switch')).toBeNull();
    expect(getUserViewModel().user?.isAccessibility).toBe(1);
  });
});
