import { DialogBox } from './dialogBox';

/** Asks once before something that cannot be taken back (deleting, removing, dissolving): true for "确定". */
export function confirmLoss(question: string): Promise<boolean> {
  return DialogBox.show(question, '确定', { cancelText: '取消' });
}
