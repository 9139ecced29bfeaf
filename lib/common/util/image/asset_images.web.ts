import type { ImageSourcePropType } from 'react-native';

import { assetImages } from '@/assets/images/index';

import { scaledSource } from './scaled_source';

export { isAssetImageName, type AssetImageName } from '@/assets/images/index';

function withScale(pixelRatio: number): typeof assetImages {
  const scaled = { ...assetImages };
  for (const name of Object.keys(scaled) as (keyof typeof assetImages)[]) {
    scaled[name] = scaledSource(scaled[name], pixelRatio);
  }
  return scaled;
}

/**
 * The two full-screen backgrounds are gradients: as PNGs 50-370 KB each, as their SVG sources under
 * 2 KB, drawn the same by the browser. The start screen and the sign-in screens paint that much sooner.
 */
export const ASSET_IMAGES: typeof assetImages = {
  ...withScale(typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1),
  startbg: require('@/assets/svg/startbg.svg') as ImageSourcePropType,
  bg_0: require('@/assets/svg/bg_0.svg') as ImageSourcePropType,
};
