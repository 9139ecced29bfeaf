import React from 'react';
import {
  Image as PlatformImage,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

interface Props {
  source?: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  contentFit?: 'cover' | 'contain' | 'fill';
  tintColor?: string | null;
  onError?: () => void;
  accessibilityLabel?: string;
  testID?: string;
  // Phone-only settings (the browser caches by itself): accepted and left alone.
  contentPosition?: string;
  cachePolicy?: string;
  transition?: unknown;
  accessibilityIgnoresInvertColors?: boolean;
}

/**
 * The browser draws pictures with the platform image, which keeps the network-image library (about
 * a fifth of the first screen's script) out of the web build; the browser's HTTP cache does the caching.
 */
export function Image({
  source,
  style,
  contentFit = 'cover',
  tintColor,
  onError,
  accessibilityLabel,
  testID,
}: Props) {
  if (!source) return <View style={style} testID={testID} />;
  return (
    <PlatformImage
      source={source}
      style={[style, tintColor ? { tintColor } : null]}
      resizeMode={contentFit === 'fill' ? 'stretch' : contentFit}
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
