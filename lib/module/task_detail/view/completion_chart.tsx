/*
 * Draws a scrollable bar chart of daily completion rates and reports which days are in view, so
 * that its owner can fetch figures for those. The measured width sets the width of a day's slot,
 * and that with the scroll offset gives the range of visible days. Each change of that range is
 * sent out through onDaysShown. The drawing is one SVG, and a layer of pressable slots with the
 * same geometry lies over it to take taps and carry the spoken labels. Rates are not kept here but
 * read through rateOf on every render.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { DateUtil } from '@/lib/common/util/date_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { Rect, Svg, SvgText } from '@/lib/common/widget/svg_shapes';
import { ratePercent, rateLabel } from '@/lib/module/task_detail/view_model/day_completion';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { sizedStyles, sp } from '@/lib/src/util/size_util';

import { TodayDot } from './today_controls';

/** Bars in view at once; a longer period scrolls back from its latest days. */
export const CHART_WINDOW = 31;
/**
 * Short periods are laid out as if they had seven days: three days in a width of 280 get 40 each
 * instead of 93.
 */
const MIN_SLOTS = 7;
/**
 * Height of a full track, which stands for 100 %. A rate of 0.5 fills 32 of it.
 */
const BAR_AREA = 64;
/**
 * Room above the track for the percentage.
 */
const FIGURE = 14;
const CAPTION = 16;
/** Room under the captions for today's mark. */
const MARK = 6;
/**
 * Adds up to 14 + 64 + 16 + 6 = 100. The empty placeholder uses the same height, so the page does
 * not jump once the width is known.
 */
const HEIGHT = FIGURE + BAR_AREA + CAPTION + MARK;
/**
 * A browser draws text in an SVG with its serif face unless told. The labels take the stack
 * react-native-web gives every Text, so figures and Chinese read in the same faces as the page around
 * them (`system-ui` would pick the system's own CJK face instead of the one the page's language picks).
 */
const CHART_FONT =
  Platform.OS === 'web'
    ? '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif'
    : undefined;

/** Which of `count` slots of `slot` width a view `width` wide scrolled to `offset` shows. */
export function visibleSlots(
  count: number,
  slot: number,
  width: number,
  offset: number,
): { first: number; last: number } {
  // The last index lies before the first, so slicing from first to last + 1 gives an empty list.
  if (count === 0 || slot <= 0) return { first: 0, last: -1 };
  // The 0.01 absorbs fractional scroll offsets. With slots of 10, an offset of 289.95 gives
  // 28.995, which would count bar 28 for a sliver of 0.05; with the slack the first bar is 29.
  const first = Math.max(0, Math.floor(offset / slot + 0.01));
  // The last bar is the one before the first slot boundary at or past the right edge. For 60 slots
  // of 10, width 310 and offset 145, 455 / 10 = 45.5 rounds up to 46, so the last is 45.
  const last = Math.min(count - 1, Math.ceil((offset + width) / slot - 0.01) - 1);
  return { first, last: Math.max(first, last) };
}

/**
 * "每日完成率": one bar per day so far, filled to the share of participants who finished it, the
 * chosen day highlighted; a tap on a bar chooses its day. A day whose figure has not come has an
 * empty track. Today's bar has a mark under its day. Bars are read out as "12月17日 完成率 75%".
 */
export function CompletionChart(props: {
  days: readonly Date[];
  selected: Date;
  rateOf: (d: Date) => number | undefined;
  onSelect: (d: Date) => void;
  onDaysShown: (days: readonly Date[]) => void;
  today?: Date;
}) {
  const { days, selected, rateOf, onSelect, onDaysShown } = props;
  const today = props.today ?? DateUtil.today();
  const [width, setWidth] = useState(0);
  const count = days.length;
  // Stays 0 until the frame has been measured, which holds back both the bars and the report of
  // days. At a width of 310, sixty days give slots of 310 / 31 = 10, so the content is 600 wide
  // and the latest offset is 290.
  const slot = width > 0 ? width / Math.min(CHART_WINDOW, Math.max(count, MIN_SLOTS)) : 0;
  const content = slot * count;
  const latest = Math.max(0, content - width);
  // Opens on the latest days; a longer period is scrolled back by hand.
  const [offset, setOffset] = useState<number | null>(null);
  // Null means that no scroll event has come yet, so the view counts as standing at the latest
  // days. Offset 0 is a real position, the far left, which is why ?? is used and not ||.
  const shownOffset = offset ?? latest;
  const scroll = useRef<ScrollView>(null);

  const range = visibleSlots(count, slot, width, shownOffset);
  // Sums the range up as text, "29-59-60" for example, so the effect compares by value and small
  // scrolls within the same bars stay silent. The count is part of it, so an added day is reported
  // even if the indexes in view stay the same.
  const rangeKey = slot > 0 ? `${range.first}-${range.last}-${count}` : '';
  useEffect(() => {
    if (rangeKey !== '') onDaysShown(days.slice(range.first, range.last + 1));
    // Only a change of the days in view is news to the owner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rangeKey]);

  // Has to stay below the hooks above, as React needs them to run in the same order on every
  // render.
  if (count === 0) return null;

  const onLayout = (e: LayoutChangeEvent) => {
    const next = e.nativeEvent.layout.width;
    // A width of zero is ignored, so the last usable one is kept, and changes of half a pixel or
    // less do not trigger a new layout.
    if (next > 0 && Math.abs(next - width) > 0.5) setWidth(next);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setOffset(e.nativeEvent.contentOffset.x);
  };
  // At a slot of 40 the bar is capped at 18; at a slot of 10 it is 6, which leaves 4 between
  // neighbours.
  const barWidth = Math.min(18, slot * 0.6);
  // In narrower slots only the chosen day shows its percentage.
  const figures = slot >= 26;
  // At a slot of 10 the captions thin out to every fifth day. The first day is among them as index
  // 0, and showCaption adds the last, the chosen and today's.
  const captionEvery = slot >= 16 ? 1 : 5;

  return (
    <View testID="task_detail_chart">
      <Text style={styles.title} accessibilityRole="header">
        每日完成率
      </Text>
      <View style={styles.frame}>
        <View onLayout={onLayout} testID="task_detail_chart_frame">
          {slot > 0 ? (
            <ScrollView
              ref={scroll}
              horizontal
              showsHorizontalScrollIndicator={false}
              scrollEventThrottle={100}
              onScroll={onScroll}
              contentOffset={{ x: latest, y: 0 }}
              onContentSizeChange={() => {
                // Moves to the latest days once the content has its size, and again if that size
                // changes. After the first scroll event this handler leaves the position alone.
                if (offset === null) scroll.current?.scrollTo({ x: latest, animated: false });
              }}
            >
              <View style={{ width: Math.max(content, width), height: HEIGHT }}>
                <Svg width={content} height={HEIGHT}>
                  {days.map((day, i) => {
                    // Undefined means not known yet and draws neither fill nor figure. A rate of 0
                    // is known, so it can show a figure over an empty track.
                    const rate = rateOf(day);
                    // An SVG paints in document order, so the highlight of the chosen day comes
                    // first and ends up behind its bar and texts.
                    const isSelected = DateUtil.isSameDay(day, selected);
                    // Centres the bar in its slot: for day 2 with slots of 40 and bars of 18, x is
                    // 80 + 11 = 91.
                    const x = i * slot + (slot - barWidth) / 2;
                    // Any rate above zero gets at least 2 of height. One percent would be 0.64 and
                    // hardly visible, while exactly 0 stays empty.
                    const filled = rate === undefined ? 0 : Math.max(rate * BAR_AREA, rate > 0 ? 2 : 0);
                    const showCaption =
                      isSelected ||
                      i % captionEvery === 0 ||
                      i === count - 1 ||
                      DateUtil.isSameDay(day, today);
                    return (
                      <React.Fragment key={day.getTime()}>
                        {isSelected ? (
                          <Rect
                            x={i * slot}
                            y={0}
                            width={slot}
                            height={HEIGHT}
                            rx={4}
                            fill={ScreenColors.chartHighlight}
                          />
                        ) : null}
                        <Rect
                          x={x}
                          y={FIGURE}
                          width={barWidth}
                          height={BAR_AREA}
                          rx={2}
                          fill={Colors.track}
                        />
                        {filled > 0 ? (
                          <Rect
                            x={x}
                            y={FIGURE + BAR_AREA - filled}
                            width={barWidth}
                            height={filled}
                            rx={2}
                            fill={isSelected ? Colors.accentDeep : ScreenColors.progressFill}
                          />
                        ) : null}
                        {rate !== undefined && (figures || isSelected) ? (
                          <SvgText
                            x={i * slot + slot / 2}
                            y={FIGURE - 3}
                            fontSize={10}
                            fontFamily={CHART_FONT}
                            fill={isSelected ? ScreenColors.accentText : Colors.grey}
                            textAnchor="middle"
                            fontWeight={isSelected ? 'bold' : 'normal'}
                          >
                            {`${ratePercent(rate)}%`}
                          </SvgText>
                        ) : null}
                        {showCaption ? (
                          <SvgText
                            x={i * slot + slot / 2}
                            y={HEIGHT - MARK - 3}
                            fontSize={10}
                            fontFamily={CHART_FONT}
                            fill={isSelected ? ScreenColors.accentText : Colors.grey}
                            textAnchor="middle"
                          >
                            {String(day.getDate())}
                          </SvgText>
                        ) : null}
                      </React.Fragment>
                    );
                  })}
                </Svg>
                <View style={StyleSheet.absoluteFill} role="list">
                  {days.map((day, i) => {
                    // Second pass over the same days, for the touch layer. Its left and width must
                    // match the slots drawn in the SVG, or a tap would choose a neighbouring day.
                    const rate = rateOf(day);
                    const isSelected = DateUtil.isSameDay(day, selected);
                    // Today is spoken as part of the bar's own label, so the dot beneath it is
                    // told not to carry a label too.
                    const isToday = DateUtil.isSameDay(day, today);
                    return (
                      <View
                        key={day.getTime()}
                        role="listitem"
                        style={[styles.slot, { left: i * slot, width: slot }]}
                      >
                        <Pressable
                          testID={`task_detail_chart_bar_${DateUtil.formatDay(day)}`}
                          accessibilityRole="button"
                          accessibilityLabel={`${isToday ? '今天 ' : ''}${rateLabel(day, rate)}`}
                          accessibilityState={{ selected: isSelected }}
                          onPress={() => onSelect(day)}
                          style={styles.fill}
                        />
                        {isToday ? <TodayDot testID="task_detail_chart_today_mark" labelled={false} /> : null}
                      </View>
                    );
                  })}
                </View>
              </View>
            </ScrollView>
          ) : (
            <View style={{ height: HEIGHT }} />
          )}
        </View>
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  title: { color: Colors.text, fontSize: sp(13), fontWeight: 'bold', marginBottom: 8 },
  frame: { backgroundColor: Colors.white, borderRadius: 8, paddingVertical: 10, paddingHorizontal: 8 },
  slot: { position: 'absolute', top: 0, bottom: 0 },
  fill: { flex: 1 },
}));
