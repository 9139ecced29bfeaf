import type { ImageSourcePropType } from 'react-native';

/**
 * The web export hands each bundled PNG over as the 1× file's address, though it writes the @2x and
 * @3x files beside it: the address of the variant that fits the screen's pixel ratio, so icons stay
 * sharp on 2× and 3× screens. Anything else (an SVG, a plain number) is left as it is.
 */
export function scaledSource(source: ImageSourcePropType, pixelRatio: number): ImageSourcePropType {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string' || !/\.png$/i.test(uri) || /@[23]x\.png$/i.test(uri)) return source;
  const scale = pixelRatio >= 2.5 ? 3 : pixelRatio >= 1.5 ? 2 : 1;
  if (scale === 1) return source;
  return { ...source, uri: uri.replace(/\.png$/i, `@${scale}x.png`) };
}
