import type { StackScreenProps } from '@react-navigation/stack';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseCommonDialog } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import type { GoalData } from '@/lib/module/send_task/model/motion_type';
import type { RootStackParamList } from '@/lib/router/routes';
import { RouterUtil } from '@/lib/src/util/router_util';

import {
  goalColumnsData,
  goalTexts,
  unitRows,
  withKind,
  withValue,
  type GoalSelection,
} from './goal_columns';
import { Wheel } from './wheel';

/** The linked three-column goal wheels: kind, then that kind's values, then the chosen value's unit. */
export class WSelectGoal {
  /** Kind, value and unit texts under the band on "确定" (first rows of untouched wheels), or null. */
  static show(data: GoalData): Promise<[string, string, string] | null> {
    return RouterUtil.openPage<[string, string, string]>({
      name: 'WSelectGoal',
      params: goalColumnsData(data),
    });
  }
}

export function WSelectGoalScreen({ route }: StackScreenProps<RootStackParamList, 'WSelectGoal'>) {
  const data = route.params;
  const [selection, setSelection] = useState<GoalSelection>({ kind: 0, value: 0 });
  const values = data.values[selection.kind] ?? [];
  const units = unitRows(data, selection);
  const confirm = () => goalTexts(data, selection) ?? undefined;
  return (
    <BaseCommonDialog title="选择任务目标" buttonLayout={1} confirm={confirm} testID="w_select_goal">
      <View style={styles.wheels}>
        <Wheel
          rows={data.kinds}
          index={selection.kind}
          onIndex={(kind) => setSelection((s) => withKind(s, kind))}
          position={0}
          testID="w_select_goal_kind"
        />
        {/* A new kind brings a new value list: a fresh wheel starts on its first row. */}
        <Wheel
          key={`values_${selection.kind}`}
          rows={values}
          index={selection.value}
          onIndex={(value) => setSelection((s) => withValue(s, value))}
          position={1}
          testID="w_select_goal_value"
        />
        <Wheel
          key={`unit_${selection.kind}_${selection.value}`}
          rows={units}
          index={selection.unit ?? 0}
          onIndex={(unit) => setSelection((s) => ({ ...s, unit }))}
          position={2}
          testID="w_select_goal_unit"
        />
      </View>
    </BaseCommonDialog>
  );
}

const styles = StyleSheet.create({ wheels: { flexDirection: 'row' } });
