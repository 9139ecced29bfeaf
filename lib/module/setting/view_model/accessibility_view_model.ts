import { ApiPath } from '../../../src/net/api_path';
import { ViewState } from '../../../src/view_model/view_state';
import { ViewStateModel } from '../../../src/view_model/view_state_model';
import { UserInfoBean } from '../../user/model/userInfoBean';
import type { UserViewModel } from '../../user/view_model/user_view_model';
import { sendForm } from '../../../src/view_model/send_form';

/** The camp setting: whether students join the coach's camps without the coach's approval. */
export class AccessibilityViewModel extends ViewStateModel {
  constructor(readonly userViewModel: UserViewModel) {
    super({ viewState: ViewState.idle });
  }

  /** What the server last said; a record without the setting means on. */
  get isAccessibility(): boolean {
    const value = this.userViewModel.user?.isAccessibility ?? null;
    return value === null || value === 1;
  }

  /** Sends the new value; the switch follows only the record the server answers with. */
  async changeSet(value: boolean): Promise<void> {
    const outcome = await sendForm(this, UserInfoBean, ApiPath.saveInfo, {
      data: JSON.stringify({ isAccessibility: value ? 1 : 0 }),
    });
    if (outcome.kind === 'success' && outcome.data) void this.userViewModel.saveUser(outcome.data);
  }
}
