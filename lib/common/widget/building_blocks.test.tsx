/*
 * Checks several small shared widgets, and one address rule, through what they render. A signed-in
 * user is saved once before the tests, because the avatar's fallback picture depends on whose
 * avatar it is. The title bar test also starts the app's routes, so it can see whether a press
 * changed the page stack.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { isLoadableAddress } from '@/lib/common/util/image/net_image';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { CStyle } from '@/lib/res/cstyle';
import { RouterUtil } from '@/lib/src/util/router_util';
import { SpUtils } from '@/lib/src/util/sp_utils';
import { renderApp, routeNames, withSafeArea } from '@/lib/testing/app_harness';

import { WWidgetInit } from './default_widget/w_widget_init';
import { WAvatar } from './w_avatar';
import { WHeadTitleBar } from './w_head_title_bar';

// Storage is opened first and awaited, then the user is saved, so both are finished before the
// first render.
beforeAll(async () => {
  await SpUtils.getInstance();
  // The own-avatar case passes only a null picture and expects asset_avatar1, which goes with the
  // sex of 1 saved here.
  await getUserViewModel().saveUser(
    UserInfoBean.fromJson({
      id: 1,
      country: 86,
      phone: '13800000001',
      account: '100001',
      type: 3,
      status: 1,
      sex: 1,
      msgCount: 0,
      isParent: 0,
      isCoach: 1,
      isTeacher: 0,
    }),
  );
});

describe('WAvatar', () => {
  test.each([
    ['my own avatar without a picture shows the picture of my sex', { avatar: null }, 'asset_avatar1'],
    [
      'someone else without a picture shows the neutral face',
      { avatar: '', isMe: false },
      'asset_icon_noface',
    ],
  ])('%s', (_label, props, testID) => {
    const screen = render(<WAvatar {...props} />);
    expect(screen.getByTestId(testID)).toBeTruthy();
  });

  test('a picture that fails to load gives way to the neutral face', () => {
    const screen = render(<WAvatar avatar="uploads/missing.jpg" isMe={false} />);
    const image = screen.getByTestId('net_image');
    act(() => {
      // The load error is raised by hand, so the test needs no network; act applies the resulting
      // state change before the next query.
      image.props.onError?.({ nativeEvent: { error: 'HTTP 404' } });
    });
    expect(screen.getByTestId('asset_icon_noface')).toBeTruthy();
  });
});

test('WWidgetInit is the text "正在加载..." alone, in the fourteen style', () => {
  const screen = render(<WWidgetInit />);
  const text = screen.getByText('正在加载...');
  // The ellipsis entry is taken out and the other keys are compared; toMatchObject lets the text
  // carry further style keys.
  const { ellipsis: _ellipsis, ...fourteen } = CStyle.fourteen();
  expect(StyleSheet.flatten(text.props.style)).toMatchObject(fourteen);
  // An array inside toMatchObject must match in length, so a spinner or any second child beside
  // the Text would fail here.
  expect(screen.toJSON()).toMatchObject({ children: [expect.objectContaining({ type: 'Text' })] });
});

test.each([
  ['http://a.b/c.png', true],
  ['https://a.b/c.png', true],
  ['http://', false],
  ['/uploads/a.png', false],
  ['ftp://files/a.png', false],
])('isLoadableAddress(%s) → %s', (address, ok) => {
  expect(isLoadableAddress(address)).toBe(ok);
});

test('a title bar with its own back action does not close the page by itself', async () => {
  await renderApp('LoginView');
  const onBack = jest.fn();
  // HomeView goes on top of LoginView so that there is a page to close; a bar that also went back
  // would shorten the route list checked at the end.
  act(() => {
    void RouterUtil.openPage({ name: 'HomeView' });
  });
  const bar = render(withSafeArea(<WHeadTitleBar title="标题" barHeight={44} onBack={onBack} />));
  fireEvent.press(bar.getByTestId('head_title_back'));
  expect(onBack).toHaveBeenCalledTimes(1);
  expect(routeNames()).toEqual(['LoginView', 'HomeView']);
});
