import type { StackScreenProps } from '@react-navigation/stack';
import React, { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { Animated, Text, View, type LayoutChangeEvent } from 'react-native';

import { BaseCommonDialog, useCloseOwnRoute } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import { CPStyle } from '@/lib/common/dialog/bottom_dialog/cp_style';
import { wheelListForPlatform } from '@/lib/common/dialog/bottom_dialog/snapping_wheel_list';
import WheelPicker, {
  usePickerItemHeight,
  useScrollContentOffset,
} from '@/lib/common/widget/wheel/wheel_picker';
import { Colors } from '@/lib/res/colors';
import type { WSelectCityParams } from '@/lib/router/route_params';
import type { RootStackParamList } from '@/lib/router/routes';
import { LogUtil } from '@/lib/src/util/log_utils';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { Address } from './address';
import { CitySelection } from './city_selection';
import { CityType } from './city_type';

export { CityType };
export type { WSelectCityParams } from '@/lib/router/route_params';

/** What "确定" hands back: the parts joined without separator, and each part. */
export interface CityPick {
  text: string;
  province: string;
  city: string;
  area: string;
}

export class WSelectCity {
  /** Opens the region picker; the confirmed region, or null when it was cancelled. */
  static async show(params: WSelectCityParams): Promise<CityPick | null> {
    const picked = await RouterUtil.openPage<CityPick>({ name: 'WSelectCity', params });
    return picked ?? null;
  }
}

const itemHeight = (): number => h(40);
const textSize = (): number => sp(20);
const TEXT_INSET = 10;

interface WheelItem {
  value: number;
  label: string;
}

/** Turn of each wheel seen off its axis, as a fraction of its width (negative: turned to the left). */
const OFF_AXIS: Record<CityType, readonly number[]> = {
  [CityType.p]: [0],
  [CityType.pc]: [-0.6, 0.6],
  [CityType.pca]: [-0.6, 0, 0.6],
};
/** Rows from the middle that can be seen, and the wheel's turn per row (five visible rows: 30°). */
const SEEN_ROWS = 3;
const ROW_ANGLE = Math.PI / 6;
/** Depth of a row that has turned fully away, as the shrink of the perspective it is seen in. */
const DEPTH = 0.4;

/**
 * A row of a wheel looked at from beside it: the further the row has turned from the middle, the more
 * it is drawn towards the side the wheel is seen from, as the vanishing point lies there.
 */
function OffAxisRow({
  index,
  fraction,
  width,
  children,
}: {
  index: number;
  fraction: number;
  width: number;
  children: ReactNode;
}) {
  const offset = useScrollContentOffset();
  const height = usePickerItemHeight();
  const translateX = useMemo(() => {
    const rows = Array.from({ length: SEEN_ROWS * 2 + 1 }, (_, i) => i - SEEN_ROWS);
    return offset.interpolate({
      inputRange: rows.map((r) => height * (index + r)),
      outputRange: rows.map((r) => {
        const shrink = 1 - 1 / (1 + DEPTH * (1 - Math.cos(Math.abs(r) * ROW_ANGLE)));
        return -fraction * width * shrink;
      }),
      extrapolate: 'clamp',
    });
  }, [offset, height, index, fraction, width]);
  if (fraction === 0 || width <= 0) return <>{children}</>;
  return <Animated.View style={{ transform: [{ translateX }] }}>{children}</Animated.View>;
}

function Wheel({
  testID,
  names,
  index,
  position,
  offAxis,
  onChanged,
}: {
  testID: string;
  names: readonly string[];
  index: number;
  position: number;
  offAxis: number;
  onChanged: (index: number) => void;
}) {
  const [width, setWidth] = useState(0);
  const data = useMemo<WheelItem[]>(() => names.map((label, value) => ({ value, label })), [names]);
  const overlay = useMemo(() => [CPStyle.overlay(position), styles.band], [position]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  return (
    <View style={styles.column} onLayout={onLayout}>
      <WheelPicker
        testID={testID}
        data={data}
        value={index}
        itemHeight={itemHeight()}
        visibleItemCount={5}
        width="100%"
        enableScrollByTapOnItem
        overlayItemStyle={overlay}
        onValueChanged={({ index: settled }) => onChanged(settled)}
        renderList={wheelListForPlatform}
        renderItem={({ item }) => (
          <OffAxisRow index={item.value} fraction={offAxis} width={width}>
            {CPStyle.item(
              <Text
                numberOfLines={1}
                // Long names ("新疆维吾尔自治区") shrink to their column rather than being cut.
                style={[styles.text, { fontSize: fittedSize(item.label, width) }]}
              >
                {item.label}
              </Text>,
            )}
          </OffAxisRow>
        )}
      />
    </View>
  );
}

function fittedSize(label: string, columnWidth: number): number {
  const chars = Array.from(label).length;
  if (columnWidth <= 0 || chars === 0) return textSize();
  return Math.min(textSize(), (columnWidth - TEXT_INSET * 2) / chars);
}

export const REGION_LOAD_FAILED = '地区数据加载失败，请稍后再试';

/**
 * The region table is read on the picker's first opening; until it is in, the sheet stands with empty
 * wheels and "确定" does nothing. A table that cannot be read closes the sheet as "取消" would, with a
 * message.
 */
export function WSelectCityScreen(props: StackScreenProps<RootStackParamList, 'WSelectCity'>) {
  const { title = '选择地区', contentHeight = 250, buttonLayout = 1 } = props.route.params;
  const [loaded, setLoaded] = useState(Address.isLoaded);
  const closeOwnRoute = useCloseOwnRoute();
  useEffect(() => {
    if (loaded) return;
    let gone = false;
    Address.load().then(
      () => {
        if (!gone) setLoaded(true);
      },
      (e: unknown) => {
        LogUtil.e(`地区数据读取失败: ${String(e)}`);
        if (gone) return;
        MyToastUtil.showToast(REGION_LOAD_FAILED);
        closeOwnRoute(null);
      },
    );
    return () => {
      gone = true;
    };
  }, [loaded, closeOwnRoute]);
  if (loaded) return <CityWheels {...props} />;
  return (
    <BaseCommonDialog<CityPick>
      title={title}
      buttonLayout={buttonLayout}
      contentHeight={contentHeight}
      testID="w_select_city"
      confirm={() => undefined}
    >
      <View style={styles.wheels} testID="w_select_city_loading" />
    </BaseCommonDialog>
  );
}

/** Province, city and district on linked wheels; every opening starts at 北京市 / 市辖区 / 东城区. */
function CityWheels({ route }: StackScreenProps<RootStackParamList, 'WSelectCity'>) {
  const { cityType, title = '选择地区', contentHeight = 250, buttonLayout = 1 } = route.params;
  const [selection] = useState(() => new CitySelection());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = (moved: boolean) => {
    if (moved) redraw();
  };
  const withCity = cityType !== CityType.p;
  const withArea = cityType === CityType.pca;
  const cityNames = useMemo(() => selection.cities.map((c) => c.name), [selection.cities]);
  const [provinceTurn, cityTurn = 0, areaTurn = 0] = OFF_AXIS[cityType];
  return (
    <BaseCommonDialog<CityPick>
      title={title}
      buttonLayout={buttonLayout}
      contentHeight={contentHeight}
      testID="w_select_city"
      confirm={() => ({
        text: selection.selectPCA,
        province: selection.province,
        city: selection.city,
        area: selection.area,
      })}
    >
      <View style={styles.wheels}>
        <Wheel
          testID="w_select_city_province"
          names={selection.provinces}
          index={selection.provinceIndex}
          position={withCity ? 0 : 3}
          offAxis={provinceTurn}
          onChanged={(i) => changed(selection.setProvince(i))}
        />
        {withCity ? (
          <Wheel
            testID="w_select_city_city"
            names={cityNames}
            index={selection.cityIndex}
            position={withArea ? 1 : 2}
            offAxis={cityTurn}
            onChanged={(i) => changed(selection.setCity(i))}
          />
        ) : null}
        {withArea ? (
          <Wheel
            testID="w_select_city_area"
            names={selection.areas}
            index={selection.areaIndex}
            position={2}
            offAxis={areaTurn}
            onChanged={(i) => changed(selection.setArea(i))}
          />
        ) : null}
      </View>
    </BaseCommonDialog>
  );
}

const styles = sizedStyles(() => ({
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: Colors.white },
  column: { flex: 1, backgroundColor: Colors.white, paddingHorizontal: w(0) },
  band: { opacity: 1 },
  text: { color: Colors.text, textAlign: 'center' },
}));
