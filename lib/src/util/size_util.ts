import { useSyncExternalStore } from 'react';
import { Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

interface MediaQueryData {
  width: number;
  height: number;
  fontScale: number;
}

/** Windows wider than a phone (a laptop, a tablet) show the browser build in a column of this width. */
export const PHONE_MAX_WIDTH = 500;
export const COLUMN_WIDTH = 430;

const web = Platform.OS === 'web';

/** The width the app draws in: the window's, or in a wide browser window the centred column's. */
export function columnWidthFor(windowWidth: number): number {
  return web && windowWidth > PHONE_MAX_WIDTH ? COLUMN_WIDTH : windowWidth;
}

const remakes: (() => void)[] = [];
const listeners = new Set<() => void>();
let version = 0;

/**
 * Scales design sizes on the 375 × 812 canvas to the device, or in the browser to the column the app
 * draws in (see `columnWidthFor`).
 */
export class SizeUtil {
  static readonly _uiWidthPx = 375;
  static readonly _uiHeightPx = 812;
  static _screenWidth = 375;
  static _screenHeight = 812;
  static _textScaleFactor = 1;
  static _allowFontScaling = false;
  static _mediaQueryData: MediaQueryData | null = null;

  /**
   * On phones the window's metrics are read once, at first use. A browser window is resized at will:
   * its metrics follow it (`SizeUtil.resize`).
   */
  static initialize(): void {
    if (!SizeUtil._mediaQueryData) {
      const { width, height } = Dimensions.get('window');
      SizeUtil._mediaQueryData = {
        width: columnWidthFor(width),
        height,
        fontScale: PixelRatio.getFontScale() || 1,
      };
      if (web)
        Dimensions.addEventListener('change', ({ window }) => SizeUtil.resize(window.width, window.height));
    }
    const data = SizeUtil._mediaQueryData;
    SizeUtil._screenWidth = data.width;
    SizeUtil._screenHeight = data.height;
    SizeUtil._textScaleFactor = data.fontScale;
    SizeUtil._allowFontScaling = false;
  }

  /**
   * A new window size: the sizes follow the new column at once, every `sizedStyles` sheet is made
   * again, then the screens draw again (`useColumnSizes`), keeping their state and scroll positions.
   */
  static resize(windowWidth: number, windowHeight: number): void {
    if (!SizeUtil._mediaQueryData) SizeUtil.initialize();
    const data = SizeUtil._mediaQueryData!;
    const width = columnWidthFor(windowWidth);
    if (width === data.width && windowHeight === data.height) return;
    SizeUtil._mediaQueryData = { ...data, width, height: windowHeight };
    SizeUtil.initialize();
    remakes.forEach((remake) => remake());
    version++;
    listeners.forEach((listener) => listener());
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

/**
 * A style sheet of sizes from `w`, `h` and `sp`. The same object is filled again when the browser
 * window changes size, so a screen that draws again picks up the new sizes.
 */
export function sizedStyles<T extends StyleSheet.NamedStyles<T>>(make: () => T): T {
  const styles = StyleSheet.create(make());
  if (web) remakes.push(() => Object.assign(styles, StyleSheet.create(make())));
  return styles;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentVersion = () => version;

/** Draws the calling component again whenever the sizes change (a browser window resized). */
export function useColumnSizes(): number {
  return useSyncExternalStore(subscribe, currentVersion, currentVersion);
}
