/*
 * Previews the shown day's leaderboard as a card and turns that same card into a picture to share.
 * The static show method lends the view model to the sheet by number and opens the route; the
 * route's view looks the number up and renders the preview, or closes itself if nothing is there.
 * The card reports its size once laid out, and only then can sharing start, because the capture
 * needs both the mounted view and its measurements.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Platform, ScrollView, Text, View, type LayoutRectangle } from 'react-native';

import { useCloseOwnRoute } from '@/lib/common/dialog/bottom_dialog/base_common_dialog';
import { useModelSelector } from '@/lib/common/provier/provider_widget';
import { DateUtil } from '@/lib/common/util/date_util';
import { ShareUtil } from '@/lib/common/util/share/share_util';
import { Pressable } from '@/lib/common/widget/pressable';
import { fileNameOf } from '@/lib/module/task_detail/model/punch_csv';
import type { TaskDetailViewModel } from '@/lib/module/task_detail/view_model/task_detail_vm';
import { Colors } from '@/lib/res/colors';
import { ScreenColors } from '@/lib/res/screen_colors';
import type { ShareDaySheetParams } from '@/lib/router/route_params';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { h, sizedStyles, sp, w } from '@/lib/src/util/size_util';

import { Lent } from './lent';
import { ShareDayCard, shareDayCounts, shareDayText } from './share_day_card';

/**
 * Shared by the whole module: show() lends here and the route's view reads here, so both must use
 * this one instance.
 */
const boards = new Lent<TaskDetailViewModel>();

/** The day's leaderboard as a picture, previewed, then handed on; a sheet on the task detail's route. */
export class ShareDaySheet {
  /**
   * The loan lasts exactly as long as the awaited openPage call. Without the await the model would
   * be given back at once, and the sheet could find nothing under its number.
   */
  static async show(model: TaskDetailViewModel): Promise<void> {
    const boardId = boards.lend(model);
    try {
      await RouterUtil.openPage({ name: 'TaskDetailSheet', params: { kind: 'shareDay', boardId } });
    } finally {
      // Runs when opening fails too, so no model stays held in the map after its sheet.
      boards.giveBack(boardId);
    }
  }
}

export function ShareDaySheetView({ params }: { params: ShareDaySheetParams }) {
  const model = boards.get(params.boardId);
  const closeOwnRoute = useCloseOwnRoute();
  // A sheet whose screen has gone (nothing is lent under its number) has nothing to show.
  useEffect(() => {
    // Closing is a side effect, so it waits for the effect; the render itself just returns null in
    // this case.
    if (!model) closeOwnRoute(null);
  }, [model, closeOwnRoute]);
  return model ? <ShareDay model={model} onClose={() => closeOwnRoute(null)} /> : null;
}

/**
 * Split from the route's view so that the hooks below can count on a model that exists.
 */
function ShareDay({ model, onClose }: { model: TaskDetailViewModel; onClose: () => void }) {
  const card = useRef<View>(null);
  // Null until the card's first layout, which keeps the share button disabled. The width comes
  // from the card's fixed 340, while the height grows with its rows; a later entry triggers a new
  // layout and so a new size.
  const [size, setSize] = useState<LayoutRectangle | null>(null);
  const [busy, setBusy] = useState(false);
  // The picture follows the board: a day's answer that comes while the sheet is open shows in it.
  const summary = useModelSelector(model, (m) => m.missionDetail);
  const day = useModelSelector(model, (m) => m.startTime);
  const punches = useModelSelector(model, (m) => m.punchList);
  // Selected for the redraw alone: missingOfDay() below is computed on each render and does not
  // announce its own changes.
  useModelSelector(model, (m) => m.ratesVersion);
  // Only the names go on to the card. Null is kept apart from an empty list: null leaves the
  // section out, while an empty list shows it with a count of 0.
  const missing = model.missingOfDay()?.map((s) => s.name) ?? null;
  const title = summary?.title ?? '';
  // Runs once when the sheet appears, ahead of any tap on the share button; whatever the call
  // returns serves as the effect's cleanup.
  useEffect(() => ShareUtil.preparePicture(), []);
  const share = async () => {
    // Repeats the button's own disabled condition, and narrows size to a real rectangle for the
    // code below.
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
      // Closes after every outcome but a dismissal. A coach who backs out of sharing keeps the
      // preview and can try again, as happens after an error, which skips this line.
      if (outcome !== 'dismissed') onClose();
    } catch {
      MyToastUtil.showToast('图片生成失败，请稍后再试');
    } finally {
      // Also reached after a dismissal or an error; otherwise the button would stay disabled on
      // "正在生成…".
      setBusy(false);
    }
  };
  return (
    <View style={styles.barrier} testID="share_day_sheet">
      <Pressable
        style={styles.fill}
        pressedOpacity={1}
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
            counts={shareDayCounts(punches, missing)}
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
  );
}

/**
 * The sheet stops at 85% of the screen. The preview may shrink but not grow, so a long board
 * scrolls inside it and the buttons below stay in view, while a short board leaves no empty space.
 */
const styles = sizedStyles(() => ({
  barrier: { flex: 1, backgroundColor: ScreenColors.sheetScrim, justifyContent: 'flex-end' },
  fill: { flex: 1 },
  sheet: {
    backgroundColor: Colors.white,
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
  primaryText: { color: Colors.white, fontSize: sp(15), fontWeight: 'bold' },
  disabled: { opacity: 0.5 },
}));
