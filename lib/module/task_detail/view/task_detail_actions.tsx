/*
 * Draws the share and export buttons and runs what they start. Both stay disabled until the model
 * has data. Sharing opens a sheet on the model; exporting checks that there are days, asks for the
 * kind of file, reads the days through one PunchExport, turns them into CSV text and hands that to
 * ShareUtil. The exporter's running state puts up the progress sheet, and unmounting disposes the
 * exporter.
 */
import React, { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { DialogSelect } from '@/lib/common/dialog/dialogSelect';
import { useModelSelector, useProvidedModel } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { useOncePerTap } from '@/lib/common/util/once_per_tap';
import { ShareUtil } from '@/lib/common/util/share/share_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { exportFileName, punchCsv, summaryCsv } from '@/lib/module/task_detail/model/punch_csv';
import {
  ExportDayFailed,
  exportDayFetch,
  exportDays,
  PunchExport,
} from '@/lib/module/task_detail/view_model/punch_export';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { ExportProgressSheet, useExportProgress } from './export_progress_sheet';
import { ShareDaySheet } from './share_day_sheet';

/** The two files "导出" offers. */
const EXPORT_KINDS = ['明细', '总表'] as const;

/**
 * The disabled state is set twice: once to block the press, once for screen readers, which is also
 * what the tests read.
 */
function HeaderButton(props: { testID: string; label: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      testID={props.testID}
      onPress={props.onPress}
      disabled={!props.enabled}
      style={[styles.headerButton, props.enabled ? null : styles.disabled]}
      accessibilityRole="button"
      accessibilityState={{ disabled: !props.enabled }}
    >
      <Text style={styles.headerText}>{props.label}</Text>
    </Pressable>
  );
}

/** "分享" and "导出" in the detail's header, with the sheet and the progress they open. */
export function TaskDetailActions() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const ready = useModelSelector(model, (m) => m.hasData);
  const once = useOncePerTap();
  // Made once through the state initialiser. A new exporter per render would lose the run in
  // progress and its progress sheet.
  const [exporter] = useState(() => new PunchExport());
  // Closing the screen calls the export off: nothing is written after it has gone.
  useEffect(() => () => exporter.dispose(), [exporter]);
  // `running` opens the progress sheet in the effect below; what `show` returns becomes that
  // effect's cleanup when the run ends.
  const { running } = useExportProgress(exporter);
  useEffect(() => (running ? ExportProgressSheet.show(exporter) : undefined), [running, exporter]);

  // A second tap before the sheet stands does not open another.
  const share = () => once(() => ShareDaySheet.show(model));

  const startExport = async () => {
    if (exporter.running) return;
    // The file is named after the period up to today; a weekly task is read on its training days only.
    const period = exportDays(model.sTime, model.eTime);
    // Taken before the dialog, so the days read and the count in the closing toast come from the
    // same list.
    const days = model.daysSoFar;
    if (period.length === 0 || days.length === 0) {
      MyToastUtil.showToast('任务尚未开始，暂无可导出的记录');
      return;
    }
    const kind = await DialogSelect.show([...EXPORT_KINDS]);
    // The answer is an index into EXPORT_KINDS. Anything else, such as -1 for a cancelled dialog,
    // ends here before a request goes out.
    if (kind !== 0 && kind !== 1) return;
    try {
      const result = await exporter.run(days, exportDayFetch(model.punchDays));
      // No result means the run was called off, which needs no message.
      if (!result) return;
      const title = model.missionDetail?.title ?? '';
      // Read after the run, so the file uses the recipients as they stand when it is written.
      const recipients = model.recipients;
      const outcome = await ShareUtil.shareTextFile({
        name: exportFileName(title, period[0], period[period.length - 1], kind === 1 ? '总表' : undefined),
        mimeType: 'text/csv',
        uti: 'public.comma-separated-values-text',
        text: kind === 1 ? summaryCsv(result, recipients) : punchCsv(result, recipients),
      });
      if (outcome === 'downloaded') MyToastUtil.showToast(`已导出 ${days.length} 天的打卡记录`);
    } catch (error) {
      // A failed day is named in the toast; errors from building or sharing the file get the
      // general text.
      MyToastUtil.showToast(
        error instanceof ExportDayFailed
          ? `${DateUtil.month(error.day)}月${DateUtil.day(error.day)}日的记录读取失败，已停止导出`
          : '导出失败，请稍后再试',
      );
    }
  };

  return (
    <View style={styles.actions}>
      <HeaderButton testID="task_detail_share" label="分享" enabled={ready} onPress={() => void share()} />
      <HeaderButton
        testID="task_detail_export"
        label="导出"
        enabled={ready}
        onPress={() => void startExport()}
      />
    </View>
  );
}

const styles = sizedStyles(() => ({
  actions: {
    width: w(96),
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  headerButton: { height: 56, justifyContent: 'center', paddingHorizontal: w(8) },
  headerText: { color: Colors.white, fontSize: sp(14) },
  disabled: { opacity: 0.5 },
}));
