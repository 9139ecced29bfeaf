/*
 * Shows a running export's progress as a sheet on its own route and lets the user cancel it. The
 * exporter itself stays out of the route parameters: show lends it under a number, the route
 * carries that number, and the view looks the exporter up again. Progress then follows the
 * exporter's notifications. Cancelling does not close the sheet directly; it closes when the
 * exporter no longer reports itself as running, or when the caller uses the function that show
 * returned.
 */
import React, { useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Text, View } from 'react-native';

import { useCloseOwnRoute } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import { Pressable } from '@/lib/common/widget/pressable';
import { CommonConfig } from '@/lib/config/common_config';
import type { PunchExport } from '@/lib/module/task_detail/view_model/punch_export';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import { useWebBack } from '@/lib/router/back_press';
import type { ExportProgressParams } from '@/lib/router/route_params';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { Lent } from './lent';

/**
 * Shared by show and the route's view, and kept at module level because the two meet only through
 * the number in the route parameters.
 */
const runningExports = new Lent<PunchExport>();

export interface ExportProgress {
  running: boolean;
  done: number;
  total: number;
}

/**
 * Subscribes a component to the exporter and redraws it when the running flag or either count
 * changes.
 */
export function useExportProgress(exporter: PunchExport): ExportProgress {
  // The snapshot is text because React compares snapshots by identity: a new object on each call
  // would look like a change every time. Equal text counts as unchanged.
  const text = useSyncExternalStore(
    (l) => exporter.subscribe(l),
    () => `${exporter.running ? 1 : 0}/${exporter.done}/${exporter.total}`,
  );
  // Undoes the text above: "1/3/12" becomes running, 3 done, 12 in total.
  const [running, done, total] = text.split('/').map(Number);
  return { running: running === 1, done, total };
}

/** An export's progress over the task detail, on the detail's sheet route, for as long as it runs. */
export class ExportProgressSheet {
  /** Opens the progress; the returned call takes it away again. */
  static show(exporter: PunchExport): () => void {
    // Lending comes before the push, because the pushed view needs the number to find its
    // exporter.
    const exportId = runningExports.lend(exporter);
    const { pageId, result } = RouterUtil.pushPage({
      name: 'TaskDetailSheet',
      params: { kind: 'exportProgress', exportId },
    });
    // The loan ends when the route delivers its result, not when show returns, so the view can
    // look the exporter up while it is open.
    void result.then(() => runningExports.giveBack(exportId));
    return () => {
      // The app itself may be going away with the screen.
      if (CommonConfig.globalKey.isReady()) RouterUtil.removePageById(pageId);
    };
  }
}

export function ExportProgressView({ params }: { params: ExportProgressParams }) {
  const exporter = runningExports.get(params.exportId);
  const closeOwnRoute = useCloseOwnRoute();
  // An export that has ended (nothing is lent under its number) shows nothing.
  useEffect(() => {
    // Closing is a navigation change, so it happens in an effect after the render and not during
    // it.
    if (!exporter) closeOwnRoute(null);
  }, [exporter, closeOwnRoute]);
  return exporter ? <Progress exporter={exporter} onEnded={() => closeOwnRoute(null)} /> : null;
}

function Progress({ exporter, onEnded }: { exporter: PunchExport; onEnded: () => void }) {
  const { running, done, total } = useExportProgress(exporter);
  // Back, on a phone and in the browser, is the progress's "取消", as it is on every dialog.
  useWebBack(() => exporter.cancel());
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      // Only asks the exporter to stop. The sheet stays until running turns false.
      exporter.cancel();
      // Returning true marks the press as handled, so the system's own back action does not
      // follow.
      return true;
    });
    // Without the removal, a closed sheet would go on catching the back button.
    return () => sub.remove();
  }, [exporter]);
  useEffect(() => {
    // The single way out for a finished and a cancelled export alike. It also covers an exporter
    // that had already stopped by the time the sheet first drew.
    if (!running) onEnded();
  }, [running, onEnded]);
  // The bar's width is the share done, 3 of 12 giving 25 %. A total of 0 is drawn as 0 % to avoid
  // dividing by zero.
  return (
    <View style={styles.barrier}>
      <View style={styles.card} testID="task_detail_export_progress">
        <Text style={styles.text} accessibilityLiveRegion="polite">{`正在导出 ${done}/${total}`}</Text>
        <View style={styles.track}>
          <View style={[styles.bar, { width: `${total === 0 ? 0 : (done / total) * 100}%` }]} />
        </View>
        <Pressable
          testID="task_detail_export_cancel"
          style={styles.cancel}
          onPress={() => exporter.cancel()}
          accessibilityRole="button"
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = sizedStyles(() => ({
  barrier: {
    flex: 1,
    backgroundColor: ScreenColors.sheetScrim,
    justifyContent: 'center',
    alignItems: 'center',
  },
  card: {
    width: w(280),
    backgroundColor: Colors.white,
    borderRadius: 12,
    padding: 20,
    alignItems: 'center',
  },
  text: { color: Colors.text, fontSize: sp(15) },
  track: {
    alignSelf: 'stretch',
    height: 6,
    borderRadius: 3,
    backgroundColor: Colors.track,
    marginTop: h(14),
    overflow: 'hidden',
  },
  bar: { height: 6, borderRadius: 3, backgroundColor: ScreenColors.progressFill },
  cancel: {
    marginTop: h(18),
    width: w(120),
    height: 36,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { color: Colors.text, fontSize: sp(15) },
}));
