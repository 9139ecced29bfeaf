import React, { useState } from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';

import { CommonConfig } from '@/lib/config/common_config';

import { ASSET_IMAGES, isAssetImageName } from './asset_images';
import { Image } from './picture';

/** Server pictures are stored as paths relative to the API origin. */
export function netImageAddress(path: string): string {
  const origin = CommonConfig.apiOrigin.ok ? CommonConfig.apiOrigin.origin : '';
  return `${origin}/${path}`;
}

export function isLoadableAddress(address: string): boolean {
  return address.length >= 8 && (address.startsWith('http://') || address.startsWith('https://'));
}

function CachedNetworkImage({
  fallback,
  path,
  style,
}: {
  fallback: string;
  path: string;
  style?: StyleProp<ImageStyle>;
}) {
  const [failed, setFailed] = useState(false);
  const address = netImageAddress(path);
  const box = [{ width: '100%', height: '100%' } as const, style];
  if (!isLoadableAddress(address)) return <View style={box} testID="net_image_empty" />;
  if (failed) {
    return isAssetImageName(fallback) ? (
      <Image source={ASSET_IMAGES[fallback]} style={box} contentFit="cover" testID={`asset_${fallback}`} />
    ) : (
      <View style={box} />
    );
  }
  return (
    <Image
      source={{ uri: address }}
      style={box}
      contentFit="cover"
      contentPosition="center"
      cachePolicy="memory-disk"
      transition={{ duration: 500, timing: 'ease-in' }}
      onError={() => setFailed(true)}
      // Avatars and covers stand beside the name they show: screen readers skip them.
      accessibilityLabel=""
      testID="net_image"
    />
  );
}

export class NetImage {
  /** A server picture through the memory and disk cache, fading in; `fallback` when it cannot be loaded. */
  static cachedNetworkImage(fallback: string, path: string, style?: StyleProp<ImageStyle>) {
    return <CachedNetworkImage fallback={fallback} path={path} style={style} />;
  }
}
