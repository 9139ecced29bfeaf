/*
 * Presses the settings rows by index and reads the route stack afterwards. The four menu rows must
 * each push their page, and the version row must do nothing.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';
import { fakeXApi, screenTestSetup } from '@/lib/testing/fake_xapi';

const { toasts } = screenTestSetup();
// The pages opened here load their content; none of it matters to the menu.
beforeEach(() => fakeXApi({ '*': { data: null } }));

test.each([
  [0, 'AccountSecurityView'],
  [1, 'PrivacyView'],
  [2, 'AgreementView'],
  [3, 'AccessibilityView'],
])('row %i opens %s on top', async (row, page) => {
  const screen = await renderApp('SettingView');
  fireEvent.press(screen.getByTestId(`setting_row_${row}`));
  await settle();
  expect(routeNames()).toEqual(['SettingView', page]);
});

test('the version row shows "V", a tab and the version, and a tap does nothing', async () => {
  // Faked again to get hold of the call list, which must still be empty after the tap.
  const calls = fakeXApi({ '*': { data: null } });
  const screen = await renderApp('SettingView');
  expect(screen.getByText('V\t2.0.2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('setting_row_4'));
  await settle();
  // The unchanged stack, no toast and no request together prove the tap had no effect.
  expect(routeNames()).toEqual(['SettingView']);
  expect(toasts()).toEqual([]);
  expect(calls).toEqual([]);
});
