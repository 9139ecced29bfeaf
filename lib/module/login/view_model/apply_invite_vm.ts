/*
 * Holds the application form's three texts and submits them. setText filters one field and stores
 * it; applyInvite reads the stored texts, answers the first missing or wrong-length one with its
 * own toast, and closes the page once the request succeeds. The numbers of ApplyField tie this
 * together, as they index both the texts and their input rules.
 */
import { filterInput, type InputRule } from '@/lib/common/util/input_filter';
import { ApiPath } from '@/lib/src/net/api_path';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';
import { RouterUtil } from '@/lib/src/util/router_util';
import { sendForm } from '@/lib/src/view_model/send_form';
import { ViewState } from '@/lib/src/view_model/view_state';
import { ViewStateModel } from '@/lib/src/view_model/view_state_model';

/** The application form's fields, in their order on the screen. */
export enum ApplyField {
  /**
   * The number is also the position in texts, so a reordering here must be matched by the
   * destructuring in applyInvite.
   */
  name = 0,
  organization = 1,
  identity = 2,
}

export const IDENTITY_LENGTH = 18;

const FIELD_RULES: Record<ApplyField, InputRule> = {
  [ApplyField.name]: { maxLength: 16 },
  [ApplyField.organization]: {},
  [ApplyField.identity]: { allow: /[a-zA-Z]|[0-9]/, maxLength: IDENTITY_LENGTH },
};

/** Applies for a coach invitation code; staff contact the applicant afterwards. */
export class ApplyInviteViewModel extends ViewStateModel {
  texts: [string, string, string] = ['', '', ''];

  constructor() {
    super({ viewState: ViewState.idle });
  }

  setText(field: ApplyField, text: string): void {
    const next: [string, string, string] = [...this.texts];
    next[field] = filterInput(text, FIELD_RULES[field]);
    this.texts = next;
    this.notifyListeners();
  }

  async applyInvite(): Promise<void> {
    const [name, organization, identity] = this.texts;
    if (name === '') {
      MyToastUtil.showToast('请输入姓名');
      return;
    }
    if (organization === '') {
      MyToastUtil.showToast('请输入机构信息');
      return;
    }
    // Length alone decides: 17 characters are refused here, 18 go to the server.
    if (identity.length !== IDENTITY_LENGTH) {
      MyToastUtil.showToast('请输入正确身份证');
      return;
    }
    const outcome = await sendForm(this, null, ApiPath.applyInvite, {
      type: 1,
      name,
      organization,
      identity,
    });
    // Any other outcome keeps the page and its texts, so the applicant can submit again.
    if (outcome.kind !== 'success') return;
    MyToastUtil.showToast('提交成功,稍候会有工作人员跟您联系');
    RouterUtil.closePage();
  }
}
