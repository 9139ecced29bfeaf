/*
 * Checks when another page is due, then renders SmartRefreshList with a real RefreshController to
 * test its footer. The test sets the controller's status, the list redraws from it, and the
 * onLoading mock shows whether a page was asked for.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { hasNextPage, RefreshController } from './refresh_controller';
import { SmartRefreshList } from './smart_refresh_list';

// With the default size of 20, 45 rows on page 3 give floor(45 / 20) = 2, which is below 3, so a
// short page ends the paging.
test.each([
  [0, 1, false],
  [19, 1, false],
  [20, 1, true],
  [40, 2, true],
  [45, 3, false],
  [40, 3, false],
])('with %i rows on page %i, another page is asked for: %s', (rows, page, more) => {
  expect(hasNextPage(rows, page)).toBe(more);
});

test('the footer says there is no more data once the list reports it, and asks for no further page', () => {
  const controller = new RefreshController();
  const onLoading = jest.fn();
  const screen = render(
    <SmartRefreshList
      controller={controller}
      data={['甲', '乙']}
      keyExtractor={(x) => x}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={() => {}}
      onLoading={onLoading}
    />,
  );
  act(() => controller.loadNoData());
  expect(screen.getByText('--- 没有更多数据了 ---')).toBeTruthy();
  void act(() => screen.UNSAFE_root.findByType(FlatList).props.onEndReached());
  expect(onLoading).not.toHaveBeenCalled();
});

test('after a failed page a tap on the footer asks for it again; before that the footer does nothing', () => {
  const controller = new RefreshController();
  const onLoading = jest.fn();
  const screen = render(
    <SmartRefreshList
      controller={controller}
      data={['甲']}
      keyExtractor={(x) => x}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={() => {}}
      onLoading={onLoading}
    />,
  );
  // The status is still 'idle' here, and the footer is disabled in every status but 'failed'.
  fireEvent.press(screen.getByTestId('refresh_footer_retry'));
  expect(onLoading).not.toHaveBeenCalled();
  act(() => controller.loadFailed());
  fireEvent.press(screen.getByTestId('refresh_footer_retry'));
  expect(onLoading).toHaveBeenCalledTimes(1);
  // loadMore calls startLoading before onLoading, and the mock never reports back, so the status
  // stays 'loading'.
  expect(controller.footerStatus).toBe('loading');
});
