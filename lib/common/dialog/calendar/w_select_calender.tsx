import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  PanResponder,
  Platform,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { DataDealUtil } from '@/lib/common/util/data_deal_util';
import { DateUtil } from '@/lib/common/util/date_util';
import { CalendarDayCell, WeekdayRow } from '@/lib/common/widget/calendar/calendar_day_cell';
import { Pressable } from '@/lib/common/widget/pressable';
import { WChevron } from '@/lib/common/widget/w_chevron';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

import {
  CALENDAR_MAX_DATE,
  isSelectableDay,
  monthOfPage,
  pickDay,
  SelectMode,
  type DaySelection,
} from './calendar_selection';

export { SelectMode } from './calendar_selection';

const TODAY_DOT = { color: Colors.accentDeep, bottom: 6 };
const PAGER_HEIGHT = 300;
const ROW_HEIGHT = 50;
const IS_WEB = Platform.OS === 'web';

export interface WSelectCalendarProps {
  selectMode: SelectMode;
  /** The earliest day that can be picked. */
  minDate: Date;
  /** Seven captions, Sunday first. */
  weekdayNames: readonly string[];
  /** Each completed pick: the same day twice in SINGLE mode, start ≤ end in RANGE mode; days at 00:00. */
  onChange: (start: Date, end: Date) => void;
}

interface MonthPageProps {
  index: number;
  width: number;
  minDate: Date;
  selection: DaySelection;
  onTap: (day: Date) => void;
}

/** One month as six rows of seven days; drawn for its own month so a swipe shows the month it lands on. */
const MonthPage = memo(function MonthPage({ index, width, minDate, selection, onTap }: MonthPageProps) {
  const month = useMemo(() => monthOfPage(minDate, index), [minDate, index]);
  const cells = useMemo(() => DateUtil.monthGrid(month), [month]);
  const today = DateUtil.today();
  const cellWidth = width / 7;
  const rows = [0, 1, 2, 3, 4, 5].map((r) => cells.slice(r * 7, r * 7 + 7));
  return (
    <View
      style={{ width, height: PAGER_HEIGHT }}
      testID={`calendar_month_${DateUtil.formatDay(month).slice(0, 7)}`}
    >
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((day) => (
            <CalendarDayCell
              key={day.getTime()}
              day={day}
              width={cellWidth}
              height={ROW_HEIGHT}
              selection={selection}
              dark={DateUtil.isSameMonth(day, month) && isSelectableDay(day, minDate, CALENDAR_MAX_DATE)}
              disabled={!isSelectableDay(day, minDate, CALENDAR_MAX_DATE)}
              dot={DateUtil.isSameDay(day, today) ? TODAY_DOT : null}
              testID="calendar_day"
              onTap={onTap}
            />
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * The month calendar of the date sheet: months from `minDate`'s through January 2100 on a horizontal pager
 * that keeps only the shown month and its neighbours drawn. On the web, where a mouse cannot drag a scroll
 * box, a drag, the wheel, the arrow keys and the title's chevrons change months as well.
 */
export function WSelectCalendar({ selectMode, minDate, weekdayNames, onChange }: WSelectCalendarProps) {
  const [min] = useState(() => DateUtil.dayOf(minDate));
  const pageCount = DateUtil.monthDistance(min, CALENDAR_MAX_DATE) + 1;
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(DateUtil.monthDistance(min, new Date()), 0), pageCount - 1),
  );
  const [selection, setSelection] = useState<DaySelection>({ start: null, end: null });
  const [width, setWidth] = useState(w(343));
  const listRef = useRef<FlatList<number>>(null);
  const indexRef = useRef(currentIndex);
  const selectionRef = useRef(selection);

  const pages = useMemo(() => Array.from({ length: pageCount }, (_, i) => i), [pageCount]);
  const currentMonth = monthOfPage(min, currentIndex);

  /** Shows page `index`; `scroll` moves the pager there too (when the change did not come from the pager). */
  const goTo = useCallback(
    (index: number, scroll: boolean) => {
      const target = Math.min(Math.max(index, 0), pageCount - 1);
      if (target === indexRef.current) return;
      indexRef.current = target;
      setCurrentIndex(target);
      if (scroll) listRef.current?.scrollToIndex({ index: target, animated: true });
    },
    [pageCount],
  );

  const onTap = useCallback(
    (day: Date) => {
      if (!isSelectableDay(day, min, CALENDAR_MAX_DATE)) return;
      goTo(DateUtil.monthDistance(min, day), true);
      const next = pickDay(selectMode, selectionRef.current, day);
      selectionRef.current = { start: next.start, end: next.end };
      setSelection(selectionRef.current);
      if (next.complete && next.start && next.end) {
        try {
          onChange(next.start, next.end);
        } catch {
          // The owner's trouble is not the calendar's: the pick stands.
        }
      }
    },
    [goTo, min, onChange, selectMode],
  );

  const step = useCallback((delta: number) => goTo(indexRef.current + delta, true), [goTo]);

  // The pager settles exactly on a page boundary; in between, offsets are ignored.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = e.nativeEvent.contentOffset.x;
      const index = Math.round(x / width);
      if (Math.abs(x - index * width) < 1) goTo(index, false);
    },
    [goTo, width],
  );

  useWebMonthKeys(step);
  const webDrag = useWebDrag(step);
  const onWheelHost = useWebWheel(step);

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };

  // A width change moves page boundaries; keep the shown month in view.
  useEffect(() => {
    listRef.current?.scrollToIndex({ index: indexRef.current, animated: false });
  }, [width]);

  return (
    <View onLayout={onLayout} testID="w_select_calendar">
      <WeekdayRow names={weekdayNames} height={36} />
      <View style={styles.titleBand}>
        {IS_WEB ? (
          <Chevron
            testID="calendar_prev_month"
            label="上个月"
            side="left"
            enabled={currentIndex > 0}
            onPress={() => step(-1)}
          />
        ) : null}
        <Text style={styles.title} testID="calendar_title">
          {DataDealUtil.formatDateToYM(currentMonth)}
        </Text>
        {IS_WEB ? (
          <Chevron
            testID="calendar_next_month"
            label="下个月"
            side="right"
            enabled={currentIndex < pageCount - 1}
            onPress={() => step(1)}
          />
        ) : null}
      </View>
      <View style={{ height: PAGER_HEIGHT }} {...webDrag} ref={onWheelHost}>
        <FlatList
          ref={listRef}
          testID="calendar_pager"
          data={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          keyExtractor={(i) => String(i)}
          getItemLayout={(_d, index) => ({ length: width, offset: width * index, index })}
          initialScrollIndex={currentIndex}
          initialNumToRender={1}
          maxToRenderPerBatch={1}
          windowSize={3}
          extraData={selection}
          onScroll={onScroll}
          scrollEventThrottle={16}
          renderItem={({ item }) => (
            <MonthPage index={item} width={width} minDate={min} selection={selection} onTap={onTap} />
          )}
        />
      </View>
    </View>
  );
}

function Chevron(props: {
  testID: string;
  label: string;
  enabled: boolean;
  side: 'left' | 'right';
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      accessibilityState={{ disabled: !props.enabled }}
      disabled={!props.enabled}
      onPress={props.onPress}
      style={styles.chevron}
    >
      <WChevron
        direction={props.side}
        color={props.enabled ? ScreenColors.calendarText : ScreenColors.calendarMuted}
        size={8}
        thickness={2}
      />
    </Pressable>
  );
}

type Step = (delta: number) => void;

/** The browser's arrow keys step months while the calendar is shown. */
function useWebMonthKeys(step: Step) {
  useEffect(() => {
    if (!IS_WEB || typeof document === 'undefined') return undefined;
    const onKey = (e: KeyboardEvent) => {
      const delta = e.key === 'ArrowLeft' ? -1 : e.key === 'ArrowRight' ? 1 : 0;
      if (delta === 0 || e.defaultPrevented) return;
      // A focused day lies inside the snapping pager: left alone, the browser would scroll it a page as
      // well, and whichever scroll lands last decides the month — sometimes two months away.
      e.preventDefault();
      step(delta);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [step]);
}

/** A mouse drag across the grid turns the page, as a finger does on a phone; short moves stay taps. */
function useWebDrag(step: Step) {
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -40) step(1);
          else if (g.dx >= 40) step(-1);
        },
      }),
    [step],
  );
  return IS_WEB ? pan.panHandlers : {};
}

/**
 * A wheel turn over the grid steps one month: vertical wheels cannot scroll a horizontal pager. Sideways
 * (trackpad) scrolling is left to the pager itself.
 */
function useWebWheel(step: Step) {
  const detach = useRef<(() => void) | null>(null);
  useEffect(() => () => detach.current?.(), []);
  return useCallback(
    (host: View | null) => {
      detach.current?.();
      detach.current = null;
      if (!IS_WEB || !host) return;
      const node = host as unknown as HTMLElement;
      if (typeof node.addEventListener !== 'function') return;
      let lastStep = 0;
      const onWheel = (e: WheelEvent) => {
        if (Math.abs(e.deltaY) <= Math.abs(e.deltaX) || Math.abs(e.deltaY) < 4) return;
        e.preventDefault();
        // One step per wheel gesture: a notch sends a burst of events.
        if (e.timeStamp - lastStep < 350) return;
        lastStep = e.timeStamp;
        step(e.deltaY > 0 ? 1 : -1);
      };
      node.addEventListener('wheel', onWheel, { passive: false });
      detach.current = () => node.removeEventListener('wheel', onWheel);
    },
    [step],
  );
}

const styles = sizedStyles(() => ({
  titleBand: {
    height: 36,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.background,
  },
  title: { flex: 1, textAlign: 'center', color: Colors.text, fontSize: sp(14), fontWeight: '600' },
  chevron: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', height: ROW_HEIGHT },
}));
