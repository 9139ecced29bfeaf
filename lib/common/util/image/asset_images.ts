import type { ImageSourcePropType } from 'react-native';

/** Every picture bundled with the app; the bundler needs each require spelled out. */
export const ASSET_IMAGES = {
  icon_nav_back: require('../../../../assets/images/icon_nav_back.png'),
  icon_nav_back_w: require('../../../../assets/images/icon_nav_back_w.png'),
  icon_nav_x: require('../../../../assets/images/icon_nav_x.png'),
  icon_noface: require('../../../../assets/images/icon_noface.png'),
  avatar0: require('../../../../assets/images/avatar0.png'),
  avatar1: require('../../../../assets/images/avatar1.png'),
  icon_r16: require('../../../../assets/images/icon_r16.png'),
  icon_chk24_act: require('../../../../assets/images/icon_chk24_act.png'),
  icon_chk24_nor: require('../../../../assets/images/icon_chk24_nor.png'),
  icon_co_v16: require('../../../../assets/images/icon_co_v16.png'),
  icon_task_0: require('../../../../assets/images/icon_task_0.png'),
  icon_reg_r16_w: require('../../../../assets/images/icon_reg_r16_w.png'),
  icon_co_xly40: require('../../../../assets/images/icon_co_xly40.png'),
  icon_nav_msg: require('../../../../assets/images/icon_nav_msg.png'),
  icon_mymsg24: require('../../../../assets/images/icon_mymsg24.png'),
  icon_se16: require('../../../../assets/images/icon_se16.png'),
  icon_phobk16: require('../../../../assets/images/icon_phobk16.png'),
  icon_time16: require('../../../../assets/images/icon_time16.png'),
  icon_task16: require('../../../../assets/images/icon_task16.png'),
  icon_bd16: require('../../../../assets/images/icon_bd16.png'),
  icon_del16: require('../../../../assets/images/icon_del16.png'),
  icon_te_pln16_w: require('../../../../assets/images/icon_te_pln16_w.png'),
  startbg: require('../../../../assets/images/startbg.png'),
  bg_0: require('../../../../assets/images/bg_0.png'),
} satisfies Record<string, ImageSourcePropType>;

export type AssetImageName = keyof typeof ASSET_IMAGES;

export function isAssetImageName(name: string): name is AssetImageName {
  return Object.prototype.hasOwnProperty.call(ASSET_IMAGES, name);
}
