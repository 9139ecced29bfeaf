import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Platform, ScrollView, Text, View, type LayoutRectangle } from 'react-native';

import { useModelSelector, useProvidedModel } from '../../../common/provier/provider_widget';
import { DateUtil } from '../../../common/util/date_util';
import { ShareUtil } from '../../../common/util/share/share_util';
import { Pressable } from '../../../common/widget/pressable';
import { Colors } from '../../../res/colors';
import { MyToastUtil } from '../../../src/util/my_toast_util';
import { h, sizedStyles, sp, w } from '../../../src/util/size_util';
import type { CoachMissionDetailBean } from '../model/coachMessionDetailBean';
import { DialogSelect } from '../../../common/dialog/dialogSelect';
import { exportFileName, fileNameOf, punchCsv, summaryCsv } from '../model/punch_csv';
import { ExportDayFailed, exportDayFetch, exportDays, PunchExport } from '../view_model/punch_export';
import type { TaskDetailViewModel } from '../view_model/task_detail_vm';
import { ShareDayCard, shareDayText } from './share_day_card';

function countsOf(detail: CoachMissionDetailBean | null): string[] {
  return [`已完成（${detail?.completed?.length ?? 0}）人`, `未完成（${detail?.incompleted?.length ?? 0}）人`];
}

/** The two files "导出" offers. */
const EXPORT_KINDS = ['明细', '总表'] as const;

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

/** The day's leaderboard as a picture, previewed, then handed on. */
function ShareDaySheet({ model, onClose }: { model: TaskDetailViewModel; onClose: () => void }) {
  const card = useRef<View>(null);
  const [size, setSize] = useState<LayoutRectangle | null>(null);
  const [busy, setBusy] = useState(false);
  // The picture follows the board: a day's answer that comes while the sheet is open shows in it.
  const summary = useModelSelector(model, (m) => m.missionDetail);
  const day = useModelSelector(model, (m) => m.startTime);
  const punches = useModelSelector(model, (m) => m.punchList);
  useModelSelector(model, (m) => m.ratesVersion);
  const missing = model.missingOfDay()?.map((s) => s.name) ?? null;
  const title = summary?.title ?? '';
  useEffect(() => ShareUtil.preparePicture(), []);
  const share = async () => {
    if (busy || !size) return;
    setBusy(true);
    try {
      const outcome = await ShareUtil.shareViewPicture(card, {
        name: `${fileNameOf(title)}_${DateUtil.formatDay(day)}打卡榜单.png`,
        width: size.width,
        height: size.height,
        title: `${title} ${shareDayText(day)}`,
      });
      if (outcome === 'downloaded') MyToastUtil.showToast('图片已保存');
      if (outcome !== 'dismissed') onClose();
    } catch {
      MyToastUtil.showToast('图片生成失败，请稍后再试');
    } finally {
      setBusy(false);
    }
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="分享当天榜单">
      <View style={styles.barrier} testID="share_day_sheet">
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
        />
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle} accessibilityRole="header">
            分享当天榜单
          </Text>
          <ScrollView
            style={styles.preview}
            contentContainerStyle={styles.previewContent}
            // In the browser a long board scrolls by keyboard too once it can take the focus.
            tabIndex={Platform.OS === 'web' ? 0 : undefined}
          >
            <ShareDayCard
              ref={card}
              title={title}
              day={day}
              counts={countsOf(summary)}
              punches={punches}
              missing={missing}
              onLayout={(e) => setSize(e.nativeEvent.layout)}
            />
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              testID="share_day_cancel"
              style={[styles.button, styles.ghost]}
              onPress={onClose}
              accessibilityRole="button"
            >
              <Text style={styles.ghostText}>取消</Text>
            </Pressable>
            <Pressable
              testID="share_day_confirm"
              style={[styles.button, styles.primary, busy || !size ? styles.disabled : null]}
              onPress={() => void share()}
              accessibilityRole="button"
              disabled={busy || !size}
              accessibilityState={{ disabled: busy || !size, busy }}
            >
              <Text style={styles.primaryText}>{busy ? '正在生成…' : '分享图片'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

function useExportProgress(exporter: PunchExport): { running: boolean; done: number; total: number } {
  const text = useSyncExternalStore(
    (l) => exporter.subscribe(l),
    () => `${exporter.running ? 1 : 0}/${exporter.done}/${exporter.total}`,
  );
  const [running, done, total] = text.split('/').map(Number);
  return { running: running === 1, done, total };
}

function ExportProgress({ exporter }: { exporter: PunchExport }) {
  const { running, done, total } = useExportProgress(exporter);
  if (!running) return null;
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => exporter.cancel()}
      aria-label="导出打卡记录"
    >
      <View style={[styles.barrier, styles.centre]}>
        <View style={styles.progressCard} testID="task_detail_export_progress">
          <Text
            style={styles.progressText}
            accessibilityLiveRegion="polite"
          >{`正在导出 ${done}/${total}`}</Text>
          <View style={styles.track}>
            <View style={[styles.bar, { width: `${total === 0 ? 0 : (done / total) * 100}%` }]} />
          </View>
          <Pressable
            testID="task_detail_export_cancel"
            style={[styles.button, styles.ghost, styles.cancelButton]}
            onPress={() => exporter.cancel()}
            accessibilityRole="button"
          >
            <Text style={styles.ghostText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/** "分享" and "导出" in the detail's header, with the sheet and the progress they open. */
export function TaskDetailActions() {
  const model = useProvidedModel<TaskDetailViewModel>();
  const ready = useModelSelector(model, (m) => m.hasData);
  const [sharing, setSharing] = useState(false);
  const [exporter] = useState(() => new PunchExport());
  // Closing the screen calls the export off: nothing is written after it has gone.
  useEffect(() => () => exporter.dispose(), [exporter]);

  const startExport = async () => {
    if (exporter.running) return;
    // The file is named after the period up to today; a weekly task is read on its training days only.
    const period = exportDays(model.sTime, model.eTime);
    const days = model.daysSoFar;
    if (period.length === 0 || days.length === 0) {
      MyToastUtil.showToast('任务尚未开始，暂无可导出的记录');
      return;
    }
    const kind = await DialogSelect.show([...EXPORT_KINDS]);
    if (kind !== 0 && kind !== 1) return;
    try {
      const result = await exporter.run(days, exportDayFetch(model.punchDays));
      if (!result) return;
      const title = model.missionDetail?.title ?? '';
      const recipients = model.recipients;
      const outcome = await ShareUtil.shareTextFile({
        name: exportFileName(title, period[0], period[period.length - 1], kind === 1 ? '总表' : undefined),
        mimeType: 'text/csv',
        uti: 'public.comma-separated-values-text',
        text: kind === 1 ? summaryCsv(result, recipients) : punchCsv(result, recipients),
      });
      if (outcome === 'downloaded') MyToastUtil.showToast(`已导出 ${days.length} 天的打卡记录`);
    } catch (error) {
      MyToastUtil.showToast(
        error instanceof ExportDayFailed
          ? `${DateUtil.month(error.day)}月${DateUtil.day(error.day)}日的记录读取失败，已停止导出`
          : '导出失败，请稍后再试',
      );
    }
  };

  return (
    <View style={styles.actions}>
      <HeaderButton
        testID="task_detail_share"
        label="分享"
        enabled={ready}
        onPress={() => setSharing(true)}
      />
      <HeaderButton
        testID="task_detail_export"
        label="导出"
        enabled={ready}
        onPress={() => void startExport()}
      />
      {sharing ? <ShareDaySheet model={model} onClose={() => setSharing(false)} /> : null}
      <ExportProgress exporter={exporter} />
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
  headerText: { color: '#FFFFFF', fontSize: sp(14) },
  disabled: { opacity: 0.5 },
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'flex-end' },
  centre: { justifyContent: 'center', alignItems: 'center' },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: h(14),
    paddingBottom: h(20),
    maxHeight: '85%',
  },
  sheetTitle: { textAlign: 'center', color: Colors.text, fontSize: sp(16), fontWeight: 'bold' },
  preview: { marginTop: h(12), backgroundColor: Colors.background, flexGrow: 0, flexShrink: 1 },
  previewContent: { alignItems: 'center', paddingVertical: h(16) },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: w(20),
    marginTop: h(16),
  },
  button: { width: w(160), height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  ghost: { borderWidth: 1, borderColor: Colors.lightGrey },
  ghostText: { color: Colors.text, fontSize: sp(15) },
  primary: { backgroundColor: Colors.accentButton },
  primaryText: { color: '#FFFFFF', fontSize: sp(15), fontWeight: 'bold' },
  progressCard: {
    width: w(280),
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  progressText: { color: Colors.text, fontSize: sp(15) },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: '#EDF2F2',
    marginTop: h(14),
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: '#77DCBC' },
  cancelButton: { marginTop: h(18), width: w(120), height: 36 },
}));
