/*
 * Drives the date sheet as a user would: the app starts on LoginView, the sheet is opened over it,
 * and calendar cells, the pager and the buttons receive simulated events. openSheet hands each
 * test a record that the sheet's promise fills in later, so a test can act first and then read the
 * outcome. Results are checked in three places: that record, the spied toast and the list of open
 * routes. The clock stands at 17 May 2022, which makes May the first page and the 17th the
 * earliest day to pick.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { w } from '@/lib/src/util/size_util';
import { renderApp, routeNames, settle } from '@/lib/testing/app_harness';

import { SelectMode, WSelectTaskDate, type TaskDatePick } from './w_select_task_date';

// Only the clock is fixed; timers stay real so the navigator's transitions run.
const NOW = new Date(2022, 4, 17, 7, 30);
/**
 * Jest fakes whatever is not named here; Date is missing from the list, so it is what gives the
 * tests their fixed day.
 */
const REAL_TIMERS = [
  'setTimeout',
  'clearTimeout',
  'setInterval',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
  'nextTick',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'hrtime',
  'performance',
] as const;

let toast: jest.SpyInstance;
beforeEach(() => {
  // Has to run before openSheet, which reads today's date for minDate. The spread turns the
  // readonly tuple into the mutable array that doNotFake is typed to take.
  jest.useFakeTimers({ now: NOW, doNotFake: [...REAL_TIMERS] });
  toast = jest.spyOn(MyToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  toast.mockRestore();
  jest.useRealTimers();
});

/**
 * Returns a record instead of the sheet's promise: an async function waits for a promise it
 * returns, so the test would hang until the sheet closed, before it could tap anything.
 */
async function openSheet(selectMode: SelectMode, buttonLayout = 1) {
  await renderApp('LoginView');
  // 'pending' keeps a sheet that has not answered apart from one that answered null after a
  // cancel.
  const result = { value: 'pending' as TaskDatePick | null | 'pending', calls: 0 };
  act(() => {
    void WSelectTaskDate.show({
      selectMode,
      minDate: DateUtil.today(),
      title: '任务时间',
      horizontalPadding: 0,
      buttonLayout,
    }).then((r) => {
      result.value = r;
      result.calls += 1;
    });
  });
  await settle();
  return result;
}

/** Taps a day in the grid of the month `ym` ("2022-05"). */
function tapDay(ym: string, day: string) {
  // The search is limited to one month's page because neighbouring pages draw some of the same
  // days; 2 June, for example, stands in both the May and the June grid.
  fireEvent.press(within(screen.getByTestId(`calendar_month_${ym}`)).getByTestId(`calendar_day_${day}`));
}

/** The pager scrolled to `pages` page widths from its start, as a swipe leaves it. */
function scrollTo(pages: number) {
  // The calendar divides the offset by its own width, which starts at w(343). Using the same width
  // here puts whole page numbers exactly on a page boundary.
  const width = w(343);
  const count = screen.getByTestId('calendar_pager').props.data.length as number;
  fireEvent.scroll(screen.getByTestId('calendar_pager'), {
    nativeEvent: {
      contentOffset: { x: pages * width, y: 0 },
      layoutMeasurement: { width, height: 300 },
      contentSize: { width: count * width, height: 300 },
    },
  });
}

const confirm = () => fireEvent.press(screen.getByTestId('w_select_task_date_confirm'));
/**
 * Formats the days for comparison; a missing end stays undefined, while null and 'pending' pass
 * through unchanged.
 */
const days = (pick: TaskDatePick | null | 'pending') =>
  pick && pick !== 'pending' ? [pick.start, pick.end].map((d) => d && DateUtil.formatDay(d)) : pick;

describe('WSelectTaskDate', () => {
  test('single: "确定" before a pick asks for a date and stays open; a pick is handed back once', async () => {
    const result = await openSheet(SelectMode.SINGLE);
    expect(screen.getByText('任务时间')).toBeTruthy();
    expect(screen.getByTestId('calendar_title').props.children).toBe('2022-5月');
    confirm();
    await settle();
    expect(toast).toHaveBeenCalledWith('请选择日期');
    expect(routeNames()).toEqual(['LoginView', 'WSelectTaskDate']);

    tapDay('2022-05', '2022-05-20');
    // The button is looked up once, so the second press reaches the same element although the
    // first has already begun to close the sheet.
    const button = screen.getByTestId('w_select_task_date_confirm');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(days(result.value)).toEqual(['2022-05-20', undefined]);
    expect(result.calls).toBe(1);
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('single: yesterday is ignored, today is accepted', async () => {
    const result = await openSheet(SelectMode.SINGLE);
    // The 16th is before minDate, so the calendar reports nothing and confirm still finds no
    // start.
    tapDay('2022-05', '2022-05-16');
    confirm();
    expect(toast).toHaveBeenCalledWith('请选择日期');
    tapDay('2022-05', '2022-05-17');
    confirm();
    await settle();
    expect(days(result.value)).toEqual(['2022-05-17', undefined]);
  });

  test('range: one tap is not enough; two taps in reverse order give start before end', async () => {
    const result = await openSheet(SelectMode.RANGE);
    tapDay('2022-05', '2022-05-20');
    confirm();
    // The first tap only sets the start inside the calendar. onChange has not run yet, so the
    // sheet holds neither end.
    expect(toast).toHaveBeenCalledWith('请选择起始和结束日期');
    expect(routeNames()).toEqual(['LoginView', 'WSelectTaskDate']);
    tapDay('2022-05', '2022-05-18');
    confirm();
    await settle();
    expect(days(result.value)).toEqual(['2022-05-18', '2022-05-20']);
  });

  test('range: a half-chosen new range leaves the last complete one to confirm', async () => {
    const result = await openSheet(SelectMode.RANGE);
    tapDay('2022-05', '2022-05-18');
    tapDay('2022-05', '2022-05-20');
    // A tap after a complete range starts a new one at the 25th with no end. That is not reported,
    // so the sheet keeps 18 to 20 May.
    tapDay('2022-05', '2022-05-25');
    confirm();
    await settle();
    expect(days(result.value)).toEqual(['2022-05-18', '2022-05-20']);
  });

  test('"取消" tapped twice closes only the sheet and hands back nothing', async () => {
    const result = await openSheet(SelectMode.SINGLE);
    tapDay('2022-05', '2022-05-20');
    const button = screen.getByTestId('w_select_task_date_cancel');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    // Null, not 'pending', shows that the promise was resolved, and without the day tapped before.
    expect(result.value).toBeNull();
    expect(routeNames()).toEqual(['LoginView']);
  });

  test('a tap on the next month’s greyed day picks it and shows that month; a later swipe goes on from there', async () => {
    const result = await openSheet(SelectMode.RANGE);
    tapDay('2022-05', '2022-05-30');
    // 2 June is tapped in May's grid. It is one month from minDate's month, so the pager goes to
    // page 1, while the tap also completes the range begun on 30 May.
    tapDay('2022-05', '2022-06-02');
    await settle();
    expect(screen.getByTestId('calendar_title').props.children).toBe('2022-6月');
    scrollTo(2);
    expect(screen.getByTestId('calendar_title').props.children).toBe('2022-7月');
    // At 1.5 pages the offset is half a width from the nearest boundary, far more than the 1 pixel
    // allowed, so the title stays on page 2, July.
    scrollTo(1.5);
    expect(screen.getByTestId('calendar_title').props.children).toBe('2022-7月');
    confirm();
    await settle();
    expect(days(result.value)).toEqual(['2022-05-30', '2022-06-02']);
  });

  test('the pager spans May 2022 to January 2100 and draws only a few months', async () => {
    await openSheet(SelectMode.SINGLE);
    const pager = screen.getByTestId('calendar_pager');
    // May 2022 to January 2100 is 932 months apart; the added 1 counts the first month too, giving
    // 933 pages.
    expect(pager.props.data).toHaveLength(DateUtil.monthDistance(NOW, DateUtil.ymd(2100, 1, 1)) + 1);
    expect(screen.queryAllByTestId(/^calendar_month_/).length).toBeLessThanOrEqual(3);
    // Page -1 is clamped to 0, so an overscroll at the start leaves May showing.
    scrollTo(-1);
    expect(screen.getByTestId('calendar_title').props.children).toBe('2022-5月');
    scrollTo(pager.props.data.length - 1);
    expect(screen.getByTestId('calendar_title').props.children).toBe('2100-1月');
  });

  test('layout 2: a back arrow instead of "取消"; it closes the sheet without a pick', async () => {
    const result = await openSheet(SelectMode.SINGLE, 2);
    expect(screen.queryByTestId('w_select_task_date_cancel')).toBeNull();
    tapDay('2022-05', '2022-05-20');
    fireEvent.press(screen.getByTestId('w_select_task_date_back'));
    await settle();
    expect(result.value).toBeNull();
    expect(routeNames()).toEqual(['LoginView']);
  });
});
