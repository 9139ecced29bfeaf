import { filterInput, InputRules } from '@/lib/common/util/input_filter';
import { UserInfoBean } from '@/lib/module/user/model/userInfoBean';
import { getUserViewModel, type UserViewModel } from '@/lib/module/user/view_model/user_view_model';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** 0 = 男, 1 = 女, as the profile screen codes it. */
export type Sex = 0 | 1;

/** Name and sex of a coach who has never completed the profile. */
export class PerfectInfoViewModel extends ViewStateModel {
  readonly userViewModel: UserViewModel;
  nameText = '';
  sex: Sex = 0;

  constructor(userViewModel: UserViewModel = getUserViewModel()) {
    super({ viewState: ViewState.idle });
    this.userViewModel = userViewModel;
  }

  setName(text: string): void {
    this.nameText = filterInput(text, InputRules.name);
    this.notifyListeners();
  }

  changeSex(value: Sex): void {
    if (value === this.sex) return;
    this.sex = value;
    this.notifyListeners();
  }

  async commit(): Promise<void> {
    // Only emptiness is refused: the server decides what else a name may be.
    if (this.nameText === '') {
      // A server message still on screen is left to finish; this one follows it.
      MyToastUtil.showToast('请输入正确的名字', { replace: false });
      return;
    }
    const data = JSON.stringify({ name: this.nameText, sex: this.sex });
    const outcome = await sendForm(this, UserInfoBean, ApiPath.saveInfo, { data });
    if (outcome.kind !== 'success') return;
    // The server has saved the profile either way; without a record in the answer the stored one
    // stays as it was until the next sign-in brings the new one.
    if (outcome.data) void this.userViewModel.saveUser(outcome.data);
    RouterUtil.closeAllAndOpenPage({ name: 'HomeView' });
  }
}
