import { ApiPath } from '@/lib/src/net/api_path';
import { RequestMethod } from '@/lib/src/net/xapi';
import { RouterUtil } from '@/lib/src/util/router_util';

import { PhoneCodeViewModel } from './phone_code_model';

/** Proves the current phone number with an SMS code before a new one is bound. */
export class ChangePhoneViewModel extends PhoneCodeViewModel {
  /** The signed-in number when the screen opened. */
  readonly phone: string = this.userViewModel.user?.phone ?? '';

  getCode(): Promise<void> {
    return this.requestCode(this.phone);
  }

  async checkOldMobile(code: string, phone: string, onResult: (ok: boolean) => void): Promise<void> {
    const reply = await this.send(RequestMethod.post, ApiPath.oldMobile, { code, phone });
    onResult(reply.ok);
  }

  /** "确定": the code goes to the server as typed; a proved number leads on to the new one. */
  confirm(): Promise<void> {
    return this.checkOldMobile(this.codeText, this.phone, (ok) => {
      if (ok && !this.disposed) void RouterUtil.openPage({ name: 'BindNewPhoneView' });
    });
  }
}
