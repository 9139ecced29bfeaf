import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

interface MediaQueryData {
  width: number;
  /** The design height the heights scale from: the window's on phones, the column's own in the browser. */
  height: number;
  /** The window's own height. */
  windowHeight: number;
  fontScale: number;
}

/** Scales design sizes on the 375 × 812 canvas to the device, or in the browser to the app's column. */
export class SizeUtil {
  static readonly _uiWidthPx = 375;
  static readonly _uiHeightPx = 812;
  static _screenWidth = 375;
  static _screenHeight = 812;
  static _windowHeight = 812;
  static _textScaleFactor = 1;
  static _allowFontScaling = false;
  static _mediaQueryData: MediaQueryData | null = null;
  /** Makes every `sizedStyles` sheet again, for a resized browser window (window_size.ts). */
  static readonly _sheets: (() => void)[] = [];

  /**
   * A browser window wider than a phone (a laptop, a tablet) shows the app in a centred column 430 px
   * wide (the page's own style sheet draws it); every size follows the column, never the window.
   */
  static columnWidthFor(windowWidth: number): number {
    return Platform.OS === 'web' && windowWidth > 500 ? 430 : windowWidth;
  }

  /**
   * The centred column keeps the design's own heights (its 812), whatever the window's height: a taller
   * window shows more rows rather than taller ones, and a row is as tall at 1280 × 800 as at
   * 1920 × 1080. Elsewhere (phones, a narrow window) the window's height is the design's.
   */
  static designHeightFor(windowWidth: number, windowHeight: number): number {
    return SizeUtil.columnWidthFor(windowWidth) === windowWidth ? windowHeight : SizeUtil._uiHeightPx;
  }

  /**
   * On phones the window's metrics are read once, at first use. A browser window is resized at will:
   * the metrics follow it there (window_size.ts).
   */
  static initialize(): void {
    if (!SizeUtil._mediaQueryData) {
      const { width, height } = Dimensions.get('window');
      SizeUtil._mediaQueryData = {
        width: SizeUtil.columnWidthFor(width),
        height: SizeUtil.designHeightFor(width, height),
        windowHeight: height,
        fontScale: PixelRatio.getFontScale() || 1,
      };
    }
    const data = SizeUtil._mediaQueryData;
    SizeUtil._screenWidth = data.width;
    SizeUtil._screenHeight = data.height;
    SizeUtil._windowHeight = data.windowHeight;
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
/** The whole window's height, for pictures and canvases that fill the screen (h(812) on phones). */
export const fullHeight = (): number => {
  if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
  return SizeUtil._windowHeight;
};

/**
 * A style sheet of sizes from `w`, `h` and `sp`. The same object is filled again when the browser
 * window changes size, so a screen that draws again picks up the new sizes: the screens draw again on
 * a resize through `useWindowDimensions` (lazy_screen.tsx), once every window listener has run.
 */
export function sizedStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  const styles = StyleSheet.create(make());
  SizeUtil._sheets.push(() => Object.assign(styles, StyleSheet.create(make())));
  return styles;
}
