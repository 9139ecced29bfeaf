import React from 'react';

import { ASSET_IMAGES, isAssetImageName } from './asset_images';
import { Image } from './picture';

export class AAssetImage {
  /** A bundled picture, covering its box, optionally tinted. Unknown names draw an empty box. */
  static getImage(
    name: string,
    options: { imageColor?: string; imageHeight?: number; imageWidth?: number } = {},
  ) {
    const { imageColor, imageHeight, imageWidth } = options;
    const size = { width: imageWidth, height: imageHeight };
    if (!isAssetImageName(name)) return <Image style={size} />;
    return (
      <Image
        source={ASSET_IMAGES[name]}
        style={size}
        contentFit="cover"
        tintColor={imageColor ?? null}
        accessibilityIgnoresInvertColors
        // Bundled pictures are backgrounds and icons beside their own text: screen readers skip them.
        accessibilityLabel=""
        testID={`asset_${name}`}
      />
    );
  }
}
