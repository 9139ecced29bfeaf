import type { ImageSourcePropType } from 'react-native';

import { assetImages } from '../../../../assets/images/index';

export { isAssetImageName, type AssetImageName } from '../../../../assets/images/index';

/**
 * The two full-screen backgrounds are gradients: as PNGs 50-370 KB each, as their SVG sources under
 * 2 KB, drawn the same by the browser. The start screen and the sign-in screens paint that much sooner.
 */
export const ASSET_IMAGES: typeof assetImages = {
  ...assetImages,
  startbg: require('../../../../assets/svg/startbg.svg') as ImageSourcePropType,
  bg_0: require('../../../../assets/svg/bg_0.svg') as ImageSourcePropType,
};
