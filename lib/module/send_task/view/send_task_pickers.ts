import type { SendTaskPickers } from '../view_model/send_task_view_model';
import { WSelectGoal } from './w_select_goal';
import { WSelectMotion } from './w_select_motion';

/** The sheets of the send-task form, each a modal route of its own. */
export const sendTaskPickers: SendTaskPickers = {
  pickSport: (names) => WSelectMotion.show(names),
  pickGoal: (data) => WSelectGoal.show(data),
  pickDates: () => Promise.resolve(null),
};
