/*
 * Draws a camp's tasks under a header that counts the loaded rows and carries the publish button.
 * `WCampTask` supplies and starts the model, and the page shows a placeholder while `isInit`
 * holds, then passes the tasks to `TabList`. Taps lead out to other pages through `openPageOnce`;
 * the sending page's result comes back as a refresh request on the same model.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WWidgetInit } from '@/lib/common/widget/default_widget/w_widget_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { CampTaskStatus, type CampTaskBean } from '@/lib/module/camp_management/model/campTaskBean';
import { WCampTaskModel } from '@/lib/module/camp_management/view_model/w_camp_task_model';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { TabHeader, TabList } from './camp_list_parts';

/**
 * `TaskRow` looks up label and colour here by status. The type promises an entry for every number
 * though just three exist, so a lookup must still be checked.
 */
const STATE: Record<number, { text: string; color: string }> = {
  [CampTaskStatus.notStarted]: { text: '未开始', color: Colors.grey },
  [CampTaskStatus.underWay]: { text: '正在进行', color: ScreenColors.underWayText },
  [CampTaskStatus.ended]: { text: '已结束', color: Colors.faintText },
};

function sendTask(model: WCampTaskModel): void {
  void openPageOnce<boolean>('SendTaskView', {
    name: 'SendTaskView',
    params: { sendType: 2, campId: model.campId },
  }).then((r) => {
    // The tab may have been closed while the sending page was open, hence the `disposed` check. A
    // result other than `true` leaves the list as it is.
    if (r === true && !model.disposed) model.refresher.requestRefresh();
  });
}

/**
 * A row takes the tap whatever its status; the decision falls here. A task that has not started,
 * or that has no `taskId`, ignores it, since the detail page is addressed by `taskId`.
 */
function openTask(task: CampTaskBean): void {
  const opens = task.status === CampTaskStatus.underWay || task.status === CampTaskStatus.ended;
  if (!opens || task.taskId === null) return;
  void openPageOnce('TaskDetailView', {
    name: 'TaskDetailView',
    params: { taskId: task.taskId, id: task.id, startTime: task.startTime },
  });
}

function TaskRow({ task }: { task: CampTaskBean }) {
  const state = STATE[task.status];
  // A status outside the table gives an empty view under the same test id: no title, no tap, yet
  // the task still counts in the header.
  if (!state) return <View testID={`camp_task_row_${task.id}`} />;
  return (
    <Pressable testID={`camp_task_row_${task.id}`} style={styles.row} onPress={() => openTask(task)}>
      <Text style={styles.title} numberOfLines={1}>
        {task.title}
      </Text>
      <Text style={[styles.state, { color: state.color }]}>{state.text}</Text>
    </Pressable>
  );
}

function WCampTaskPage({ model }: { model: WCampTaskModel }) {
  if (model.isInit) return <WWidgetInit />;
  return (
    <View style={styles.page}>
      <TabHeader testID="camp_task_count" text={`共发布\t${model.tasks.length}\t个任务`}>
        {smallButton(() => sendTask(model), '发布任务', { testID: 'camp_task_send' })}
      </TabHeader>
      <TabList
        model={model}
        rows={model.tasks}
        name="camp_task"
        keyOf={(task) => String(task.id)}
        renderRow={(task) => <TaskRow task={task} />}
        indent={w(16)}
      />
    </View>
  );
}

/** The camp's tasks tab. */
export function WCampTask({ campId }: { campId: number }) {
  return (
    <ProviderWidget
      model={() => new WCampTaskModel(campId)}
      onModelReady={(model) => model.init()}
      builder={(model) => <WCampTaskPage model={model} />}
    />
  );
}

const styles = sizedStyles(() => ({
  page: { flex: 1 },
  row: {
    height: h(56),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(16),
    backgroundColor: Colors.white,
  },
  title: { flex: 1, marginRight: w(12), color: Colors.text, fontSize: sp(14), fontWeight: '500' },
  state: { fontSize: sp(12) },
}));
