/*
 * Drives page navigation and two dialogs in a rendered app, checking the route stack and what each
 * opener's promise resolves with. An opener's promise stays open until its page leaves the stack,
 * so the tests start it inside `act` without awaiting it and collect the value in a variable. That
 * variable starts as 'pending', which tells a promise that has not resolved from one that resolved
 * with null. `settle` comes before reading it, since promise callbacks run after the navigation
 * itself.
 */
import { act, fireEvent } from '@testing-library/react-native';

import { DialogBox } from '@/lib/common/dialog/dialogBox';
import { DialogSelect } from '@/lib/common/dialog/dialogSelect';
import { CommonConfig } from '@/lib/config/common_config';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

import { RouterUtil } from './router_util';

describe('RouterUtil page results', () => {
  test('openPage resolves with the value closePage was given', async () => {
    await renderApp('LoginView');
    let result: unknown = 'pending';
    act(() => {
      void RouterUtil.openPage<boolean>({ name: 'PerfectInfoView' }).then((r) => (result = r));
    });
    expect(routeNames()).toEqual(['LoginView', 'PerfectInfoView']);
    // closePage stores true on the page's pending entry before popping; the promise resolves when
    // a state change no longer contains that page's id.
    act(() => RouterUtil.closePage({ params: true }));
    await settle();
    expect(result).toBe(true);
    expect(routeNames()).toEqual(['LoginView']);
  });

  // None of these ways out writes a result, so the entry keeps its initial null. The last two
  // bypass closePage altogether, which shows that the answer depends on the page leaving the stack
  // and not on who removed it.
  test.each([
    ['closePage without params', () => RouterUtil.closePage()],
    ['a back gesture or Android back', () => CommonConfig.globalKey.goBack()],
    ['a reset of the whole stack', () => RouterUtil.closeAllAndOpenPage({ name: 'HomeView' })],
  ])('openPage resolves with null after %s', async (_label, leave) => {
    await renderApp('LoginView');
    let result: unknown = 'pending';
    act(() => {
      void RouterUtil.openPage({ name: 'PerfectInfoView' }).then((r) => (result = r));
    });
    act(() => leave());
    await settle();
    expect(result).toBeNull();
  });

  test('openPageReplacement swaps the top page and resolves when the new page closes', async () => {
    await renderApp('LoginView');
    act(() => {
      void RouterUtil.openPage({ name: 'CodeLoginAndRegisterView', params: { pageType: 2 } });
    });
    let result: unknown = 'pending';
    act(() => {
      void RouterUtil.openPageReplacement<string>({ name: 'SetPasswordView', params: { type: 2 } }).then(
        (r) => (result = r),
      );
    });
    expect(routeNames()).toEqual(['LoginView', 'SetPasswordView']);
    await settle();
    // The replaced page has left by now, which settles only its own opener's promise. The
    // replacement has a separate page id, so its opener is still waiting.
    expect(result).toBe('pending');
    act(() => RouterUtil.closePage({ params: 'done' }));
    await settle();
    expect(result).toBe('done');
  });

  test('closeAllAndOpenPage leaves the new page alone on the stack', async () => {
    await renderApp('LoginView');
    act(() => {
      void RouterUtil.openPage({ name: 'CodeLoginAndRegisterView', params: { pageType: 0 } });
    });
    act(() => RouterUtil.closeAllAndOpenPage({ name: 'HomeView' }));
    expect(routeNames()).toEqual(['HomeView']);
    // A reset leaves one route at index 0, so there is nothing to go back to.
    expect(CommonConfig.globalKey.canGoBack()).toBe(false);
  });
});

describe('DialogBox and DialogSelect', () => {
  test.each([
    ['confirm', 'dialog_box_confirm', true],
    ['cancel', 'dialog_box_cancel', false],
  ])('DialogBox answers %s', async (_label, button, expected) => {
    const screen = await renderApp('LoginView');
    let result: unknown = 'pending';
    // The call is not awaited, because it answers only after the button press below.
    act(() => {
      void DialogBox.show('内容', '确定', { title: '温馨提示', cancelText: '取消' }).then(
        (r) => (result = r),
      );
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(result).toBe(expected);
  });

  test('DialogBox without cancelText has one button, which answers true', async () => {
    const screen = await renderApp('LoginView');
    let result: unknown = 'pending';
    act(() => {
      void DialogBox.show('只有一个按钮', '好的').then((r) => (result = r));
    });
    // The query variant returns null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('dialog_box_cancel')).toBeNull();
    fireEvent.press(screen.getByText('好的'));
    await settle();
    expect(result).toBe(true);
  });

  // Answers are positions in the option list. With 男, 女, 男, pressing the third option (index 2)
  // gives 0, the first position holding that text, so repeated texts cannot be told apart by the
  // result. Cancelling gives -1 while tapping outside gives null, so callers must handle both.
  test.each([
    ['the first option', 'dialog_select_option_0', 0],
    ['the second option', 'dialog_select_option_1', 1],
    ['a repeated text, which answers its first position', 'dialog_select_option_2', 0],
    ['取消', 'dialog_select_cancel', -1],
    ['a tap outside the sheet', 'dialog_select_barrier', null],
  ])('DialogSelect answers %s', async (_label, target, expected) => {
    const screen = await renderApp('LoginView');
    let result: unknown = 'pending';
    act(() => {
      void DialogSelect.show(['男', '女', '男']).then((r) => (result = r));
    });
    fireEvent.press(screen.getByTestId(target));
    await settle();
    expect(result).toBe(expected);
    // The sheet must also be off the stack, leaving the page below it in place.
    expect(routeNames()).toEqual(['LoginView']);
  });
});
