/*
 * Checks the offline band against the shared `keptView`: when it appears, which time it shows,
 * when it goes and which page its retry reloads. The band is rendered under a route context whose
 * key ties it to the entries a test reports. `keptView` and `XApi.isOffline` outlive a single
 * test, so both are reset after each one.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { keptView } from '@/lib/src/net/kept/kept_view';
import { XApi } from '@/lib/src/net/xapi';

import { WKeptBand } from './w_kept_band';

const PAGE = { key: 'CampManagementView-1', name: 'CampManagementView' };
const OTHER_PAGE = 'TaskManagementView-2';
/**
 * Months count from 0, so 11 is December; built in local time, it matches the 12月20日 15:30
 * expected in the band's text.
 */
const SAVED_AT = new Date(2026, 11, 20, 15, 30).getTime();

const isOffline = XApi.isOffline;
let unregister: (() => void)[] = [];

function renderBand() {
  render(
    <NavigationRouteContext.Provider value={PAGE}>
      <WKeptBand />
    </NavigationRouteContext.Provider>,
  );
}

function enrol(route: string): jest.Mock {
  const reload = jest.fn();
  unregister.push(keptView.register(route, { reload }));
  return reload;
}

afterEach(() => {
  for (const off of unregister) off();
  unregister = [];
  keptView.clear();
  XApi.isOffline = isOffline;
});

test("the band tells since when the page's data is kept, and goes once the server has answered", () => {
  renderBand();
  expect(screen.queryByTestId('kept_band')).toBeNull();
  act(() => keptView.show(PAGE.key, 'Camp/camp_list?page=1', SAVED_AT));
  expect(screen.getByTestId('kept_band_text')).toHaveTextContent(
    '网络不可用，显示的是 12月20日 15:30 的数据',
  );
  // The other page's data is still kept when this page is answered, so its entry must not hold
  // this band up.
  act(() => keptView.show(OTHER_PAGE, 'coach/coach_task_management', SAVED_AT));
  act(() => keptView.answered(PAGE.key, 'Camp/camp_list?page=1'));
  expect(screen.queryByTestId('kept_band')).toBeNull();
});

test.each([
  ['the device reports a network (the server could not be reached)', false],
  ['the device reports none', true],
])('"重试" reads the page again while %s, and only this page', (_label, offline) => {
  // Replaced before the band is rendered, so its first draw already runs under this network state.
  XApi.isOffline = () => offline;
  const reload = enrol(PAGE.key);
  const elsewhere = enrol(OTHER_PAGE);
  renderBand();
  act(() => keptView.show(PAGE.key, 'Camp/camp_list?page=1', SAVED_AT));
  fireEvent.press(screen.getByTestId('kept_band_retry'));
  expect(reload).toHaveBeenCalledTimes(1);
  expect(elsewhere).not.toHaveBeenCalled();
});
