import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import type { UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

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
