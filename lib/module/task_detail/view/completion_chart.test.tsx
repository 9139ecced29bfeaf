/*
 * Tests the chart's arithmetic for the bars in view on its own, then the rendered chart: where it
 * opens, which days it asks for, how high bars are filled and when today is marked. The rendered
 * tests all fire a layout event by hand first, because the chart draws no bars until it knows its
 * width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { DateUtil } from '@/lib/common/util/date_util';
import { Rect } from '@/lib/common/widget/svg_shapes';

import { CHART_WINDOW, CompletionChart, visibleSlots } from './completion_chart';

// In the third row, 145 / 10 = 14.5, so bar 14 is half seen on the left and bar 45 half seen on
// the right. Both count as in view.
test.each<[string, number, number, number, number, [number, number]]>([
  ['all of a short period', 4, 40, 280, 0, [0, 3]],
  ['the latest of a long one', 60, 10, 310, 290, [29, 59]],
  ['scrolled back half a bar: both ends partly seen', 60, 10, 310, 145, [14, 45]],
  ['scrolled to the start', 60, 10, 310, 0, [0, 30]],
])('bars in view: %s', (_name, count, slot, width, offset, [first, last]) => {
  expect(visibleSlots(count, slot, width, offset)).toEqual({ first, last });
});

test('a long period opens on its latest days and asks for those; scrolling back asks for the earlier ones', async () => {
  // Sixty days from 1 March end on 29 April, so days[59] is the latest. At a width of 310 the
  // chart shows 31 of them, each 10 wide.
  const start = DateUtil.ymd(2024, 3, 1);
  const days = Array.from({ length: 60 }, (_, i) => DateUtil.addDays(start, i));
  const shown: string[][] = [];
  const onSelect = jest.fn();
  render(
    <CompletionChart
      days={days}
      selected={days[59]}
      rateOf={(d) => (d.getDate() % 2 === 0 ? 0.5 : undefined)}
      onSelect={onSelect}
      onDaysShown={(list) => shown.push(list.map((d) => DateUtil.formatDay(d)))}
    />,
  );
  fireEvent(screen.getByTestId('task_detail_chart_frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 310, height: 94 } },
  });
  await act(async () => {});
  // Exactly one report is expected: the render before the layout event has no width and must not
  // ask for days.
  expect(shown).toHaveLength(1);
  expect(shown[0]).toHaveLength(CHART_WINDOW);
  expect(shown[0][CHART_WINDOW - 1]).toBe('2024-04-29');
  // Offset 0 is the far left, which brings the period's first day into view and causes the second
  // report.
  fireEvent.scroll(screen.UNSAFE_getByProps({ horizontal: true }), {
    nativeEvent: { contentOffset: { x: 0, y: 0 }, layoutMeasurement: { width: 310, height: 94 } },
  });
  await act(async () => {});
  expect(shown[1][0]).toBe('2024-03-01');
  // Even days have a rate of 0.5 and odd days have none, so neighbouring bars show the known and
  // the unknown label.
  expect(screen.getByTestId('task_detail_chart_bar_2024-03-02').props.accessibilityLabel).toBe(
    '3月2日 完成率 50%',
  );
  expect(screen.getByTestId('task_detail_chart_bar_2024-03-01').props.accessibilityLabel).toBe(
    '3月1日 完成率 未知',
  );
  fireEvent.press(screen.getByTestId('task_detail_chart_bar_2024-03-02'));
  expect(onSelect).toHaveBeenCalledWith(days[1]);
});

test('bars are drawn to 100 %, not to the best day: half and a quarter fill half and a quarter of the track', async () => {
  const days = [1, 2, 3].map((d) => DateUtil.ymd(2024, 5, d));
  // The chosen day is the one with rate 0. Both filled bars therefore keep the unselected colour
  // that the filter below looks for.
  const rates = [0.5, 0.25, 0];
  render(
    <CompletionChart
      days={days}
      selected={days[2]}
      rateOf={(d) => rates[d.getDate() - 1]}
      onSelect={() => undefined}
      onDaysShown={() => undefined}
    />,
  );
  fireEvent(screen.getByTestId('task_detail_chart_frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 94 } },
  });
  await act(async () => {});
  const rects = screen.UNSAFE_getAllByType(Rect).map((r) => r.props as { height: number; fill: string });
  const track = rects.find((r) => r.fill === '#EDF2F2')?.height ?? 0;
  expect(track).toBeGreaterThan(0);
  // Dividing by the track's height gives the share itself, 32 / 64 and 16 / 64. Scaling to the
  // best day would give 1 and 0.5 instead.
  const filled = rects.filter((r) => r.fill === '#77DCBC').map((r) => r.height / track);
  expect(filled).toEqual([0.5, 0.25]);
});

test.each<[string, number | null]>([
  ['today among the days: its bar alone carries the mark', 2],
  ['a period that ended before today: no mark', null],
])('%s', async (_name, todayIndex) => {
  const days = [1, 2, 3].map((d) => DateUtil.ymd(2024, 5, d));
  // 1 June lies outside the three May days, so no bar may match it.
  const today = todayIndex === null ? DateUtil.ymd(2024, 6, 1) : days[todayIndex];
  render(
    <CompletionChart
      days={days}
      selected={days[0]}
      today={today}
      rateOf={() => 0.5}
      onSelect={() => undefined}
      onDaysShown={() => undefined}
    />,
  );
  fireEvent(screen.getByTestId('task_detail_chart_frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 280, height: 94 } },
  });
  await act(async () => {});
  // The query form returns an empty list when nothing matches, which the case without a mark
  // relies on.
  const marks = screen.queryAllByTestId('task_detail_chart_today_mark');
  expect(marks).toHaveLength(todayIndex === null ? 0 : 1);
  const labels = days.map(
    (d) => screen.getByTestId(`task_detail_chart_bar_${DateUtil.formatDay(d)}`).props.accessibilityLabel,
  );
  // The mark is visual only, so the spoken label has to name today as well, on the same number of
  // bars.
  expect(labels.filter((l: string) => l.startsWith('今天 '))).toHaveLength(todayIndex === null ? 0 : 1);
});
