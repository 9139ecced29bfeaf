import { filterInput, InputRules } from '@/lib/common/util/input_filter';
import { CommonConfig } from '@/lib/config/common_config';
import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** Binds a coach invitation code to the signed-in account. */
export class InputInvitationViewModel extends ViewStateModel {
  readonly userViewModel: UserViewModel;
  codeText = '';

  constructor(userViewModel: UserViewModel = getUserViewModel()) {
    super({ viewState: ViewState.idle });
    this.userViewModel = userViewModel;
  }

  setCode(text: string): void {
    this.codeText = filterInput(text, InputRules.invitationCode);
    this.notifyListeners();
  }

  async bindInvite(): Promise<void> {
    if (this.codeText === '') {
      MyToastUtil.showToast('请输入有效邀请码');
      return;
    }
    const outcome = await sendForm(this, null, ApiPath.bindInvite, { type: 1, code: this.codeText });
    if (outcome.kind === 'success') this.afterBound();
  }

  /**
   * The sign-in that led here decided whether the profile still has to be completed; an account
   * without a name completes it in any case.
   */
  private afterBound(): void {
    // A missing user counts as nameless, because undefined and null both end as null here. An
    // empty string is not null and passes as a name.
    const name = this.userViewModel.user?.name ?? null;
    if (!CommonConfig.needPerfectInfo && name !== null) {
      RouterUtil.closeAllAndOpenPage({ name: 'HomeView' });
    } else {
      void RouterUtil.openPage({ name: 'PerfectInfoView' });
    }
  }
}
