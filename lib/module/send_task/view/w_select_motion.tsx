/*
 * Lets the coach pick one sport from a single wheel shown as a modal route. The static show opens
 * the route with the names as params, the screen keeps the current row in state, and confirming
 * turns that row into the picked index and name.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseCommonDialog } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';

import { Wheel } from './wheel';

export interface PickedMotion {
  /**
   * Position in the names list given to show.
   */
  index: number;
  name: string;
}

/** The single-column sport wheel. */
export class WSelectMotion {
  /** The sport under the band on "确定" (the first one when the wheel was not turned), or null. */
  static show(names: readonly string[]): Promise<PickedMotion | null> {
    // Spreading gives the route its own array, apart from the caller's readonly list.
    return RouterUtil.openPage<PickedMotion>({ name: 'WSelectMotion', params: { names: [...names] } });
  }
}

export function WSelectMotionScreen({ route }: StackScreenProps<RootStackParamList, 'WSelectMotion'>) {
  const { names } = route.params;
  const [index, setIndex] = useState(0);
  // With an empty list row 0 has no name, so the result is undefined and not a nameless sport.
  const confirm = (): PickedMotion | undefined => {
    const name = names[index];
    return name === undefined ? undefined : { index, name };
  };
  return (
    <BaseCommonDialog title="选择运动项目" buttonLayout={1} confirm={confirm} testID="w_select_motion">
      <View style={styles.wheels}>
        <Wheel rows={names} index={index} onIndex={setIndex} position={3} testID="w_select_motion_wheel" />
      </View>
    </BaseCommonDialog>
  );
}

const styles = StyleSheet.create({ wheels: { flexDirection: 'row' } });
