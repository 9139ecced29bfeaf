import { StackActions } from '@react-navigation/native';

import { CheckUtil } from '@/lib/common/util/check_util';
import { phoneInputText } from '@/lib/common/util/phone_text_util';
import { CommonConfig } from '@/lib/config/common_config';
import { ApiPath } from '@/lib/src/net/api_path';
import { RequestMethod } from '@/lib/src/net/xapi';
import { MyToastUtil } from '@/lib/src/util/my_toast_util';

import { PhoneCodeViewModel } from './phone_code_model';

export const BAD_PHONE = '手机格式不正确';
export const PHONE_CHANGED = '手机号已更换';

/** Binds a new phone number, proved by a second SMS code. */
export class BindNewPhoneViewModel extends PhoneCodeViewModel {
  phoneText = '';

  /** Pasted numbers lose their spaces, dashes and +86 before the digit filter. */
  setPhoneText(text: string): void {
    this.phoneText = phoneInputText(text);
    this.notifyListeners();
  }

  getCode(): Promise<void> {
    if (!CheckUtil.checkPhone(this.phoneText)) {
      MyToastUtil.showToast(BAD_PHONE);
      return Promise.resolve();
    }
    return this.requestCode(this.phoneText);
  }

  async changeMobile(code: string, phone: string, onResult: (ok: boolean) => void): Promise<void> {
    const reply = await this.send(RequestMethod.post, ApiPath.changeMobile, { code, phone });
    if (reply.ok) {
      // Kept in the stored record too, so the new number is still shown after a restart.
      const user = this.userViewModel.user;
      if (user) {
        user.phone = phone;
        await this.userViewModel.saveUser(user);
      }
    }
    onResult(reply.ok);
  }

  /** "确定": both inputs go to the server as typed; a bound number leads back to the settings menu, which says so. */
  confirm(): Promise<void> {
    return this.changeMobile(this.codeText, this.phoneText, (ok) => {
      if (!ok || this.disposed) return;
      backTo('SettingView');
      MyToastUtil.showToast(PHONE_CHANGED);
    });
  }
}

/** Back to the newest `name` page, however many pages lie above it (or to a fresh one when it is gone). */
function backTo(name: 'SettingView'): void {
  const nav = CommonConfig.globalKey;
  if (nav.isReady()) nav.dispatch(StackActions.popTo(name));
}
