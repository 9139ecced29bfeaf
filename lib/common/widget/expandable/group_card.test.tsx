/*
 * Exercises folding through `GroupCard` and directly on the container: taps, saved open state, an
 * outside controller and the measured height. Fake timers drive the fold animation, so a test must
 * advance time before it looks for what happens at the animation's end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  BrnExpandableContainerController,
  BrnExpandableContainerWidget,
  BrnPageStorage,
} from './brn_expandable_container';
import { GroupCard, GroupInfo } from './group_card';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const rows = () => [<Text key="a">跑步 5公里</Text>, <Text key="b">跳绳 100个</Text>];
const tapHeader = () => fireEvent.press(screen.getByTestId('group_card_header'));
/**
 * 300 ms outlasts the container's 200 ms fold, so the end callback that drops a shut body has run.
 */
const finishAnimation = () => act(() => jest.advanceTimersByTime(300));

test('a shut card shows its header and a downward arrow; a tap opens the rows and turns the arrow up', () => {
  const info = new GroupInfo(false, rows());
  render(<GroupCard groupInfo={info} header={<Text>张三</Text>} />);
  expect(screen.getByText('张三')).toBeTruthy();
  expect(screen.getByTestId('group_card_arrow_down')).toBeTruthy();
  expect(screen.queryByText('跑步 5公里')).toBeNull();

  tapHeader();
  expect(screen.getByTestId('group_card_arrow_up')).toBeTruthy();
  expect(screen.getByText('跑步 5公里')).toBeTruthy();
  expect(info.isExpand).toBe(true);

  // The arrow and `isExpand` change at once, but the rows are gone only after the closing
  // animation, hence the wait before the last check.
  tapHeader();
  expect(screen.getByTestId('group_card_arrow_down')).toBeTruthy();
  expect(info.isExpand).toBe(false);
  finishAnimation();
  expect(screen.queryByText('跑步 5公里')).toBeNull();
});

test('a card with no rows still turns its arrow', () => {
  render(<GroupCard groupInfo={new GroupInfo(false, [])} header={<Text>李四</Text>} />);
  tapHeader();
  expect(screen.getByTestId('group_card_arrow_up')).toBeTruthy();
});

// No time is advanced here: a container that starts open builds its body in the first render.
test('a card created open shows its rows at once', () => {
  render(<GroupCard groupInfo={new GroupInfo(true, rows())} header={<Text>王五</Text>} />);
  expect(screen.getByTestId('group_card_arrow_up')).toBeTruthy();
  expect(screen.getByText('跳绳 100个')).toBeTruthy();
});

// `BrnPageStorage` stays mounted through the rerenders and keeps its map, while `visible` or a new
// `key` unmounts the card. Each new card gets `GroupInfo(false, …)`, so only the saved state can
// open it.
test('the page keeps each card’s open state by identity, for that card only', () => {
  const page = (key: string, visible = true) => (
    <BrnPageStorage>
      {visible ? (
        <GroupCard
          key={key}
          storageKey={key}
          groupInfo={new GroupInfo(false, rows())}
          header={<Text>{key}</Text>}
        />
      ) : null}
    </BrnPageStorage>
  );
  const { rerender } = render(page('7-2024-05-03'));
  tapHeader();
  rerender(page('7-2024-05-03', false));
  rerender(page('7-2024-05-03'));
  expect(screen.getByTestId('group_card_arrow_up')).toBeTruthy();
  expect(screen.getByText('跑步 5公里')).toBeTruthy();
  // A key that differs in either part finds nothing saved, so the card falls back to shut.
  rerender(page('8-2024-05-03'));
  expect(screen.getByTestId('group_card_arrow_down')).toBeTruthy();
  rerender(page('7-2024-05-04'));
  expect(screen.getByTestId('group_card_arrow_down')).toBeTruthy();
});

test('a container follows its controller while shown and lets go of it when closed', () => {
  const controller = new BrnExpandableContainerController();
  const onChange = jest.fn();
  const { unmount } = render(
    <BrnExpandableContainerWidget controller={controller} onChange={onChange} body={<Text>内容</Text>} />,
  );
  act(() => controller.toggle());
  expect(onChange).toHaveBeenLastCalledWith(true);
  // The container resets the action before it toggles, so a handled request is not left pending.
  expect(controller.action).toBe('none');
  expect(screen.getByText('内容')).toBeTruthy();
  unmount();
  // Unmounting removed the listener, so this toggle reaches no container and the call count stays
  // at 1.
  act(() => controller.toggle());
  expect(onChange).toHaveBeenCalledTimes(1);
});

test('the body opens from nothing to its measured height', () => {
  render(<GroupCard groupInfo={new GroupInfo(false, rows())} header={<Text>赵六</Text>} />);
  tapHeader();
  const body = screen.getByTestId('group_card_body');
  expect(StyleSheet.flatten(body.props.style).height).toBe(0);
  // The test renderer does no layout, so the height is sent by hand to the inner view that holds
  // `onLayout`. Until then the clip stays at 0; afterwards it runs from 0 to 80 with the
  // animation's progress.
  fireEvent(body.children[0] as ReactTestInstance, 'layout', { nativeEvent: { layout: { height: 80 } } });
  finishAnimation();
  expect(StyleSheet.flatten(screen.getByTestId('group_card_body').props.style).height).toBe(80);
});
