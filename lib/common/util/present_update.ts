import { DialogBox } from '../dialog/dialogBox';
import { AppExit } from './app_exit';
import type { UpdateBean } from '../../module/user/model/updateBean';
import { RouterUtil } from '../../src/util/router_util';

/**
 * Offers the newer version of `bean` in the update dialog. True when the new package went to the
 * system installer; the restart message then waits for the coach.
 */
export async function presentUpdate(bean: UpdateBean, force: boolean): Promise<boolean> {
  const installing = await RouterUtil.openPage<boolean>({
    name: 'UpdateDialog',
    params: { url: bean.url, content: bean.content ?? '', force },
  });
  if (installing !== true) return false;
  void DialogBox.show('更新完成，请退出重新打开app。', '好的').then((ok) => {
    if (ok) AppExit.exit();
  });
  return true;
}
