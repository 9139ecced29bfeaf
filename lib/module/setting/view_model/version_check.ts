import { presentUpdate } from '../../../common/util/present_update';
import { CommonConfig } from '../../../config/common_config';
import { ApiPath } from '../../../src/net/api_path';
import { CancelToken } from '../../../src/net/cancel_token';
import { ErrorBean } from '../../../src/net/exception/errorBean';
import { RequestMethod, XApi } from '../../../src/net/xapi';
import { MyToastUtil } from '../../../src/util/my_toast_util';
import { UpdateBean, updateNeed } from '../../user/model/updateBean';

export const UP_TO_DATE = '已是最新版本';
export const CHECK_FAILED = '检查更新失败，请稍后再试';

let checking = false;

/**
 * The "当前版本" row: asks the server's version record once per tap (taps while it runs are ignored),
 * then offers the update or says the app is up to date.
 */
export async function checkVersion(): Promise<void> {
  if (checking) return;
  checking = true;
  const record = await readVersion().finally(() => {
    checking = false;
  });
  if (record === null) return;
  const need = updateNeed(CommonConfig.version, record);
  if (need.kind === 'update') await presentUpdate(record, need.force);
  else MyToastUtil.showToast(UP_TO_DATE);
}

/** The server's version record, an empty one for none; null when the check failed (and was told). */
async function readVersion(): Promise<UpdateBean | null> {
  let bean: UpdateBean | null = null;
  let failure: string | null = null;
  const fail = (error: unknown) => {
    failure = error instanceof ErrorBean ? error.msg : CHECK_FAILED;
  };
  await XApi.request(
    UpdateBean,
    ApiPath.updateLog,
    RequestMethod.post,
    fail,
    fail,
    (data) => {
      if (data instanceof UpdateBean) bean = data;
    },
    { cancelToken: new CancelToken(), params: { type: 3 } },
  );
  if (failure !== null) {
    MyToastUtil.showToast(failure);
    return null;
  }
  return (bean as UpdateBean | null) ?? new UpdateBean();
}
