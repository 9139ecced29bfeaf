/*
 * Shows one on/off setting whose state lives in the screen model, not in the switch. A tap passes
 * the opposite value to `changeSet`, and the knob slides once a later render brings a changed
 * `isAccessibility`. `WInit` fills the body while the model initialises, and an error leaves it
 * empty under the title bar.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { useModel, useScreenModel } from '@/lib/common/provier/provider_widget';
import { useUserViewModel } from '@/lib/common/provier/use_user_view_model';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import { AccessibilityViewModel } from '@/lib/module/setting/view_model/accessibility_view_model';
import { Colors } from '@/lib/res/colors';
import { CStyle, textProps } from '@/lib/res/cstyle';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

/**
 * Sizes are functions, so the scaling is worked out when they are called and not when the module
 * loads.
 */
const trackWidth = (): number => w(50);
const trackHeight = (): number => h(25);
/**
 * The 4 is a gap of 2 above and 2 below, matching `top: 2` in the knob style.
 */
const knob = (): number => trackHeight() - 4;

/**
 * A switch that only ever shows `value`: a tap asks for the other value, and the knob moves when
 * the caller hands the new value back.
 */
function WSwitch({
  value,
  onChange,
  testID,
  label,
}: {
  value: boolean;
  /**
   * Receives the wanted value, which is not yet in force; the switch stays put until the caller
   * changes `value`.
   */
  onChange: (v: boolean) => void;
  testID: string;
  /** What the switch decides, for screen readers. */
  label: string;
}) {
  // The lazy initialiser keeps one animated value per mounted switch and starts it at the matching
  // end, so a switch that is on does not slide in from off.
  const [position] = useState(() => new Animated.Value(value ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate `left` or `backgroundColor`, so this animation has to run
    // in JavaScript.
    Animated.timing(position, { toValue: value ? 1 : 0, duration: 200, useNativeDriver: false }).start();
  }, [position, value]);
  // The knob stops 2 short of either edge. With a track of 50 by 25 the knob is 21 wide, so `left`
  // runs from 2 to 50 - 21 - 2 = 27.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [2, trackWidth() - knob() - 2] });
  const color = position.interpolate({
    inputRange: [0, 1],
    outputRange: [ScreenColors.switchOff, ScreenColors.mint],
  });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value }}
      aria-checked={value}
      onPress={() => onChange(!value)}
    >
      <Animated.View style={[styles.track, { backgroundColor: color }]}>
        <Animated.View style={[styles.knob, { left }]} />
      </Animated.View>
    </Pressable>
  );
}

/** The camp setting, titled "训练营设置". */
export function AccessibilityView() {
  const userViewModel = useUserViewModel();
  const model = useModel(useScreenModel(() => new AccessibilityViewModel(userViewModel)));
  let body: React.ReactNode = null;
  if (model.isInit) body = <WInit />;
  else if (!model.isError)
    body = (
      <>
        <View style={styles.row}>
          <Text {...textProps(CStyle.fourteen())}>学员加入训练营是否需要本人同意</Text>
          <WSwitch
            testID="accessibility_switch"
            label="学员加入训练营是否需要本人同意"
            value={model.isAccessibility}
            onChange={(v) => void model.changeSet(v)}
          />
        </View>
        <Text style={styles.explain}>
          {
            '若打开，则学员加入训练营不需要您本人同意，将自动进入训练营；\n若关闭，学员申请加入训练营时，您将会收到申请通知。'
          }
        </Text>
      </>
    );
  return (
    <View style={styles.screen} testID="page_AccessibilityView">
      <WHeadTitleBar title="训练营设置" />
      {body}
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  row: {
    height: h(50),
    paddingHorizontal: w(24),
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  explain: {
    marginTop: h(20),
    marginHorizontal: w(24),
    marginBottom: w(24),
    color: Colors.grey,
    fontSize: sp(14),
  },
  track: { width: trackWidth(), height: trackHeight(), borderRadius: trackHeight() / 2 },
  knob: {
    position: 'absolute',
    top: 2,
    width: knob(),
    height: knob(),
    borderRadius: knob() / 2,
    backgroundColor: Colors.white,
  },
}));
