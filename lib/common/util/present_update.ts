import { DialogBox } from '@/lib/common/dialog/dialogBox';
import type { UpdateBean } from '@/lib/module/user/model/updateBean';
import { RouterUtil } from '@/lib/src/util/router_util';

import { AppExit } from './app_exit';

/**
 * Offers the newer version of `bean` in the update dialog. Once the new package went to the system
 * installer the restart message is shown without waiting for it.
 */
export async function presentUpdate(bean: UpdateBean, force: boolean): Promise<void> {
  const installing = await RouterUtil.openPage<boolean>({
    name: 'UpdateDialog',
    params: { url: bean.url, content: bean.content ?? '', force },
  });
  if (installing !== true) return;
  void DialogBox.show('更新完成，请退出重新打开app。', '好的').then((ok) => {
    if (ok) AppExit.exit();
  });
}
