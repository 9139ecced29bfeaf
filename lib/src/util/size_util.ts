import { Dimensions, PixelRatio } from 'react-native';

interface MediaQueryData {
  width: number;
  height: number;
  fontScale: number;
}

/** Scales design sizes on the 375 × 812 canvas to the device. */
export class SizeUtil {
  static readonly _uiWidthPx = 375;
  static readonly _uiHeightPx = 812;
  static _screenWidth = 375;
  static _screenHeight = 812;
  static _textScaleFactor = 1;
  static _allowFontScaling = false;
  static _mediaQueryData: MediaQueryData | null = null;

  /** The window's metrics are read once, at first use; later size or text-scale changes are not picked up. */
  static initialize(): void {
    if (!SizeUtil._mediaQueryData) {
      const { width, height } = Dimensions.get('window');
      SizeUtil._mediaQueryData = { width, height, fontScale: PixelRatio.getFontScale() || 1 };
    }
    const data = SizeUtil._mediaQueryData;
    SizeUtil._screenWidth = data.width;
    SizeUtil._screenHeight = data.height;
    SizeUtil._textScaleFactor = data.fontScale;
    SizeUtil._allowFontScaling = false;
  }

  static get scaleHeight(): number {
    if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
    return SizeUtil._screenHeight / SizeUtil._uiHeightPx;
  }

  static get scaleText(): number {
    if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
    return SizeUtil._screenWidth / SizeUtil._uiWidthPx;
  }

  static setWidth(n: number): number {
    if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
    return (n * SizeUtil._screenWidth) / SizeUtil._uiWidthPx;
  }

  static setHeight(n: number): number {
    if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
    return (n * SizeUtil._screenHeight) / SizeUtil._uiHeightPx;
  }

  /**
   * Text follows the screen width, divided by the system text scale: React Native multiplies font
   * sizes by that scale again, so the text keeps its size when the user enlarges the system font.
   */
  static setSp(n: number): number {
    if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
    return (n * SizeUtil.scaleText) / SizeUtil._textScaleFactor;
  }
}

export const w = (n: number): number => SizeUtil.setWidth(n);
export const h = (n: number): number => SizeUtil.setHeight(n);
export const sp = (n: number): number => SizeUtil.setSp(n);
