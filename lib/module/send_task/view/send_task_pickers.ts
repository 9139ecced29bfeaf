/*
 * Connects the view model's picker interface to the real sheets, so the model can ask for a sport,
 * a goal, a typed number or dates without importing any dialog. Each entry opens one sheet and
 * returns its promise.
 */
import { SelectMode, WSelectTaskDate } from '@/lib/common/dialog/bottom_dialog/w_select_task_date';
import { InputDialog } from '@/lib/module/camp_management/view/input_dialog';
import { customGoalHint } from '@/lib/module/send_task/model/motion_type';
import type { SendTaskPickers } from '@/lib/module/send_task/view_model/send_task_view_model';

import { WSelectGoal } from './w_select_goal';
import { WSelectMotion } from './w_select_motion';

/** The sheets of the send-task form, each a modal route of its own. */
export const sendTaskPickers: SendTaskPickers = {
  pickSport: (names) => WSelectMotion.show(names),
  pickGoal: (data) => WSelectGoal.show(data),
  // Only 公里 gets a keyboard with a decimal point; other units are typed with the number pad.
  askCustomGoal: (kind, unit, check) =>
    InputDialog.show({
      check,
      title: `自定义${kind}（${unit}）`,
      hint: customGoalHint(unit),
      emptyToast: '请输入目标数值',
      keyboardType: unit === '公里' ? 'decimal-pad' : 'number-pad',
    }),
  pickDates: async (mode, minDate) => {
    const picked = await WSelectTaskDate.show({
      selectMode: mode === 'SINGLE' ? SelectMode.SINGLE : SelectMode.RANGE,
      minDate,
      title: '任务时间',
      horizontalPadding: 0,
      contentHeight: null,
      buttonLayout: 1,
    });
    // A null answer means nothing was picked; a null end means a pick without an end date.
    return picked ? { start: picked.start, end: picked.end ?? null } : null;
  },
};
