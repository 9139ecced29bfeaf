/*
 * Connects the completion chart to the task detail's view model: days, chosen day and rates flow
 * down, while taps and the days in view go back up to the model. It takes no room at all while
 * there are no days to show.
 */
import React from 'react';
import { View } from 'react-native';

import { useModelSelector, useProvidedModel } from '@/lib/common/provier/provider_widget';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { h, sizedStyles } from '@/lib/src/util/size_util';

import { CompletionChart } from './completion_chart';

/** "每日完成率" in a place of its own, between the task content and the day board. */
export function ChartBlock() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const days = useModelSelector(model, (m) => m.daysSoFar);
  const selected = useModelSelector(model, (m) => m.startTime);
  // The value is not used, but the subscription is needed: rates are read through model.dayRate
  // during render, so without it newly arrived rates would not redraw the bars.
  useModelSelector(model, (m) => m.ratesVersion);
  if (days.length === 0) return null;
  return (
    <View style={styles.chart}>
      <CompletionChart
        days={days}
        selected={selected}
        rateOf={(d) => model.dayRate(d)}
        onSelect={(d) => void model.selectDate(d)}
        onDaysShown={(shown) => model.wantDays(shown)}
      />
    </View>
  );
}

const styles = sizedStyles(() => ({
  chart: { marginTop: h(16) },
}));
