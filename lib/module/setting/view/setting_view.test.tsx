/*
 * Opens the settings menu in the rendered app and presses its rows by position. The first four
 * must push their page; the version row must ask the server and end in a dialog or one toast.
 */
import { fireEvent } from '@testing-library/react-native';

import { renderApp, routeNames, settle } from '../../../testing/app_harness';
import { ApiPath } from '../../../src/net/api_path';
import { fakeXApi, screenTestSetup, type FakeAnswer } from '../../../testing/fake_xapi';

const { toasts } = screenTestSetup();
// The pages opened here load their content; none of it matters to the menu.
beforeEach(() => fakeXApi({ '*': { data: null } }));

// The numbers are positions in the menu's table, so reordering its rows means changing them here.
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

/**
 * A version record as the server answers it; the tests vary the version alone.
 */
const record = (version: string) => ({
  data: {
    version,
    minVersion: '1.0.0',
    url: 'https://example.com/app.apk',
    content: '修复问题',
    createtime: 0,
    status: 1,
  },
});

// Columns: the case, the server's answer, the routes left open and the toasts. The app is at
// 2.0.2, so 2.1.0 opens the dialog, while an equal version or no record gives the same toast.
test.each<[string, FakeAnswer, string[], string[]]>([
  ['the same version on the server', record('2.0.2'), ['SettingView'], ['已是最新版本']],
  ['no version record', { data: null }, ['SettingView'], ['已是最新版本']],
  ['a newer version', record('2.1.0'), ['SettingView', 'UpdateDialog'], []],
  ['a refused check', { biz: '服务器繁忙' }, ['SettingView'], ['服务器繁忙']],
  ['no network', { transport: 'connection' }, ['SettingView'], ['检查更新失败，请稍后再试']],
])('the version row checks for an update: %s', async (_label, answer, routes, told) => {
  fakeXApi({ [ApiPath.updateLog]: answer, '*': { data: null } });
  const screen = await renderApp('SettingView');
  expect(screen.getByText('V\t2.0.2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('setting_row_4'));
  // The second press comes before the first check has settled and must add neither a second dialog
  // nor a second toast.
  fireEvent.press(screen.getByTestId('setting_row_4'));
  await settle();
  expect(routeNames()).toEqual(routes);
  expect(toasts()).toEqual(told);
});
