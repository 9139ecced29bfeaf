/*
 * Drives the calendar through presses and reads back its title, day cells and accessibility state.
 * Most cases share one setup: 3 May 2024 shown and picked, with 1 May to 10 June as both the
 * allowed range and the dotted period. The cases cover picking, stepping by chevron, a callback
 * that throws, and the reports and decorations supplied by the owner.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { DateUtil } from '@/lib/common/util/date_util';

import { BrnCalendarView, DisplayMode } from './brn_calendar_view';

const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
/**
 * Months count from 1 here: d(2024, 5, 1) is the day whose cell is named 2024-05-01.
 */
const d = DateUtil.ymd;

function renderCalendar(mode: DisplayMode, onPick = jest.fn()) {
  render(
    <BrnCalendarView
      displayMode={mode}
      minDate={d(2024, 5, 1)}
      maxDate={d(2024, 6, 10)}
      startSelectedDate={d(2024, 5, 3)}
      endSelectedDate={d(2024, 5, 3)}
      weekNames={WEEK}
      showDate={d(2024, 5, 3)}
      multiTimeStart={d(2024, 5, 1)}
      multiTimeEnd={d(2024, 6, 10)}
      dateChange={onPick}
    />,
  );
  // The mock is handed back so a test can check which picks reached the owner.
  return onPick;
}

const title = () => screen.getByTestId('brn_calendar_title').props.children;
const day = (text: string) => screen.getByTestId(`brn_calendar_day_${text}`);
/**
 * Selection is read from the accessibility state, so these checks do not depend on colours or
 * styles.
 */
const selected = (text: string) => day(text).props.accessibilityState.selected;

test('week view: the picked day is marked, the period dotted, days before the minimum ignored', () => {
  const onPick = renderCalendar(DisplayMode.Week);
  expect(title()).toBe('2024年05月');
  expect(screen.getAllByTestId(/^brn_calendar_day_/)).toHaveLength(7);
  expect(selected('2024-05-03')).toBe(true);
  // The week of Friday 3 May runs from 28 April to 4 May, so 30 April is on screen yet lies
  // outside the period.
  expect(screen.queryByTestId('brn_calendar_dot_2024-04-30')).toBeNull();
  expect(screen.getByTestId('brn_calendar_dot_2024-05-01')).toBeTruthy();

  fireEvent.press(day('2024-04-30'));
  expect(onPick).not.toHaveBeenCalled();
  expect(selected('2024-05-03')).toBe(true);

  fireEvent.press(day('2024-05-02'));
  // One tap reports the same day as both start and end.
  expect(onPick).toHaveBeenCalledWith(d(2024, 5, 2), d(2024, 5, 2));
  expect(selected('2024-05-02')).toBe(true);
  expect(selected('2024-05-03')).toBe(false);
});

test('week view chevrons step a week and stop at the week holding the minimum', () => {
  renderCalendar(DisplayMode.Week);
  // The week shown already holds the minimum, 1 May, so there is nothing earlier to step to.
  expect(screen.getByTestId('brn_calendar_prev').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('brn_calendar_next'));
  expect(day('2024-05-05')).toBeTruthy();
  // A chevron moves the shown days only; the pick stays on 3 May, now off screen.
  expect(selected('2024-05-05')).toBe(false);
  fireEvent.press(screen.getByTestId('brn_calendar_prev'));
  expect(day('2024-04-28')).toBeTruthy();
});

test('month view: a tap on a next-month day in range switches the grid to that month', () => {
  const onPick = renderCalendar(DisplayMode.Month);
  // Six rows of seven. From Sunday 28 April the grid reaches 8 June, which is why 1 June can be
  // tapped while May is shown.
  expect(screen.getAllByTestId(/^brn_calendar_day_/)).toHaveLength(42);
  expect(screen.getByTestId('brn_calendar_prev').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(day('2024-06-01'));
  expect(onPick).toHaveBeenCalledWith(d(2024, 6, 1), d(2024, 6, 1));
  expect(title()).toBe('2024年06月');
  // June holds the maximum, 10 June, so the way forward is closed.
  expect(screen.getByTestId('brn_calendar_next').props.accessibilityState.disabled).toBe(true);
  fireEvent.press(screen.getByTestId('brn_calendar_prev'));
  expect(title()).toBe('2024年05月');
  // Stepping back keeps the pick, and May's grid still shows 1 June among its trailing days.
  expect(selected('2024-06-01')).toBe(true);
});

test('a failing date action does not undo the pick', () => {
  renderCalendar(
    DisplayMode.Week,
    jest.fn(() => {
      throw new Error('owner failed');
    }),
  );
  fireEvent.press(day('2024-05-04'));
  // The calendar sets its own state before calling the owner and catches what the owner throws, so
  // the new day stays marked.
  expect(selected('2024-05-04')).toBe(true);
});

test('the owner hears of the days on screen, draws under each day and adds to its spoken label', () => {
  const shown: string[][] = [];
  render(
    <BrnCalendarView
      displayMode={DisplayMode.Week}
      minDate={d(2024, 5, 1)}
      maxDate={d(2024, 6, 10)}
      weekNames={WEEK}
      showDate={d(2024, 5, 3)}
      onDaysShown={(days) => shown.push(days.map((x) => DateUtil.formatDay(x)))}
      renderDecoration={(x, size) =>
        x.getDate() === 2 ? <View testID={`ring_${size > 0 ? 'sized' : 'none'}`} /> : null
      }
      dayLabel={(x) => (x.getDate() === 2 ? '完成率 50%' : undefined)}
    />,
  );
  // One report on first showing, holding the whole week, including the April days before the
  // minimum.
  expect(shown).toEqual([
    ['2024-04-28', '2024-04-29', '2024-04-30', '2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04'],
  ]);
  expect(within(day('2024-05-02')).getByTestId('ring_sized')).toBeTruthy();
  expect(day('2024-05-02').props.accessibilityLabel).toBe('2024-05-02 完成率 50%');
  // A day whose label callback gives undefined is read as its date alone.
  expect(day('2024-05-03').props.accessibilityLabel).toBe('2024-05-03');
  fireEvent.press(screen.getByTestId('brn_calendar_next'));
  expect(shown).toHaveLength(2);
  expect(shown[1][0]).toBe('2024-05-05');
  // A pick in the week shown moves nothing.
  fireEvent.press(day('2024-05-06'));
  // The report is keyed on the first day shown and the number of days; picking 6 May leaves both
  // at 5 May and 7.
  expect(shown).toHaveLength(2);
});
