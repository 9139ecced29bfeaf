/*
 * Draws the coach's task page: a title bar with a publish button over three groups of rows. The
 * provider creates the view model and calls its init, which subscribes to publish events and
 * starts the first read; Body then picks what to draw from the model's state. A group supplies the
 * caption, the empty band and the dividing lines, and leaves the row to the render function it is
 * given, so both record kinds end in the same row component. Tasks that have begun open their
 * detail, the others open nothing.
 */
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ProviderWidget } from '@/lib/common/provier/provider_widget';
import { AAssetImage } from '@/lib/common/util/image/a_asset_image';
import { openPageOnce } from '@/lib/common/util/once_per_tap';
import { smallButton } from '@/lib/common/widget/button/buttons';
import { WInit } from '@/lib/common/widget/default_widget/w_init';
import { Pressable } from '@/lib/common/widget/pressable';
import { WHeadTitleBar } from '@/lib/common/widget/w_head_title_bar';
import type {
  TaskManagementItemBean,
  TaskNoStarted,
} from '@/lib/module/task_management/model/taskMangementBean';
import { TaskManagementViewModel } from '@/lib/module/task_management/view_model/task_management_view_model';
import { Colors } from '@/lib/res/colors';
import { hLineStyle } from '@/lib/res/gaps';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';
import { ViewState } from '@/lib/src/view_model/view_state';

interface RowProps {
  title: string;
  campUser: string;
  /**
   * Date-time text, cut to its first ten characters: "2024-05-01 08:00:00" shows as "2024-05-01",
   * and a shorter text is shown whole.
   */
  date: string;
  /**
   * True keeps the recipients on a single line; false lets the text wrap and the row grow beyond
   * its minimum height.
   */
  oneLine: boolean;
  /**
   * Without a handler the row is disabled and ignores presses, though it still draws the arrow.
   */
  onPress?: () => void;
  testID: string;
}

function TaskRow({ title, campUser, date, oneLine, onPress, testID }: RowProps) {
  return (
    <Pressable testID={testID} onPress={onPress} disabled={!onPress} style={styles.row}>
      <View style={styles.rowText}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.campUser} numberOfLines={oneLine ? 1 : undefined}>
          {campUser}
        </Text>
      </View>
      <Text style={styles.date}>{date.slice(0, 10)}</Text>
      {AAssetImage.getImage('icon_r16', { imageWidth: w(16), imageHeight: w(16) })}
    </Pressable>
  );
}

/**
 * Generic over the record kind, because not-started and begun tasks share no type. Rows are keyed
 * by position, as a not-started task carries no id, and a line is drawn above each row but the
 * first.
 */
function Group<T>({
  caption,
  rows,
  render,
  testID,
}: {
  caption: string;
  /**
   * Undefined while there is no bean, null when the server left the group out.
   */
  rows: readonly T[] | null | undefined;
  render: (row: T, index: number) => React.ReactNode;
  testID: string;
}) {
  // Null, undefined and empty all become an empty list here, so the three cases show the same
  // band, such as "暂无尚未开始任务".
  const list = rows ?? [];
  return (
    <View testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      {list.length === 0 ? (
        <View style={styles.band}>
          <Text style={styles.bandText}>{`暂无${caption}任务`}</Text>
        </View>
      ) : (
        list.map((row, i) => (
          <View key={i}>
            {i > 0 ? (
              <View style={styles.lineBand}>
                <View style={styles.line} />
              </View>
            ) : null}
            {render(row, i)}
          </View>
        ))
      )}
    </View>
  );
}

/**
 * Chooses by state: the initial widget before the first answer, nothing after a failure, otherwise
 * the three groups. The model keeps its last bean when a later read fails, so the error check must
 * come before the groups or old rows would stay on screen.
 */
function Body({ model }: { model: TaskManagementViewModel }) {
  if (model.viewState === ViewState.init) return <WInit />;
  const bean = model.taskManagementBean;
  // A failed read leaves the page empty below its title bar; the next published task reads again.
  if (model.viewState === ViewState.error) return null;
  // Passes the full start text, not the shortened date shown in the row. The page name doubles as
  // the key for openPageOnce, so a quick second press does not stack a second detail.
  const openDetail = (row: TaskManagementItemBean) =>
    void openPageOnce('TaskDetailView', {
      name: 'TaskDetailView',
      params: { taskId: row.taskid, id: row.id, startTime: row.starttime },
    });
  // Builds the row renderer for a group of begun tasks. Only the test id prefix differs between
  // the two: `begun('task_completed')` names its first row `task_completed_0`.
  const begun = (prefix: string) =>
    function BegunRow(row: TaskManagementItemBean, i: number) {
      return (
        <TaskRow
          testID={`${prefix}_${i}`}
          title={row.title}
          campUser={row.campUser}
          date={row.starttime}
          oneLine
          onPress={() => openDetail(row)}
        />
      );
    };
  // `bean` may still be null here, hence the `?.` on each group; the groups then show their empty
  // bands.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Group
        testID="task_group_notstarted"
        caption="尚未开始"
        rows={bean?.notstarted}
        render={(row: TaskNoStarted, i) => (
          <TaskRow
            testID={`task_notstarted_${i}`}
            title={row.title}
            campUser={row.campUser}
            date={row.cycle}
            oneLine={false}
          />
        )}
      />
      <Group
        testID="task_group_underway"
        caption="正在进行"
        rows={bean?.underway}
        render={begun('task_underway')}
      />
      <Group
        testID="task_group_completed"
        caption="已完结"
        rows={bean?.completed}
        render={begun('task_completed')}
      />
    </ScrollView>
  );
}

/** The coach's published tasks: not started, in progress, finished. */
export function TaskManagementView() {
  return (
    <View style={styles.screen} testID="page_TaskManagementView">
      <WHeadTitleBar
        title="任务管理"

        right={smallButton(
          () => void openPageOnce('SendTaskView', { name: 'SendTaskView', params: { sendType: 1 } }),
          '发布任务',
          { width: w(82), testID: 'task_management_publish' },
        )}
      />
      <ProviderWidget
        model={() => new TaskManagementViewModel()}
        onModelReady={(m) => m.init()}
        builder={(model) => <Body model={model} />}
      />
    </View>
  );
}

const styles = sizedStyles(() => ({
  screen: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: h(24) },
  caption: {
    color: Colors.grey,
    fontSize: sp(12),
    paddingLeft: w(16),
    paddingTop: h(16),
    paddingBottom: h(8),
  },
  band: { height: h(50), backgroundColor: Colors.white, alignItems: 'center', justifyContent: 'center' },
  bandText: { color: Colors.grey, fontSize: sp(12) },
  lineBand: { backgroundColor: Colors.white },
  line: { ...hLineStyle(Colors.lightGrey), marginLeft: w(16) },
  row: {
    minHeight: h(77),
    backgroundColor: Colors.white,
    paddingHorizontal: w(16),
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowText: { flex: 1, marginRight: w(12), paddingVertical: h(8) },
  title: { color: Colors.text, fontSize: sp(16), fontWeight: 'bold' },
  campUser: { marginTop: h(6), color: Colors.text, fontSize: sp(12) },
  date: { color: Colors.grey, fontSize: sp(12), marginRight: w(4) },
}));
