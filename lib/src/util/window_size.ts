import { Dimensions } from 'react-native';

import { SizeUtil } from './size_util';

/**
 * A new browser window size: the sizes follow the new column at once, every `sizedStyles` sheet is
 * made again; then the screens draw again (they watch the window's size), keeping their state and scroll positions.
 */
export function resizeColumn(windowWidth: number, windowHeight: number): void {
  SizeUtil.initialize();
  const data = SizeUtil._mediaQueryData!;
  const width = SizeUtil.columnWidthFor(windowWidth);
  if (width === data.width && windowHeight === data.windowHeight) return;
  SizeUtil._mediaQueryData = {
    ...data,
    width,
    height: SizeUtil.designHeightFor(windowWidth, windowHeight),
    windowHeight,
  };
  SizeUtil.initialize();
  SizeUtil._sheets.forEach((remake) => remake());
}

let following = false;

/** From now on the sizes follow the browser window; comes with the screens' chunk. */
export function followWindowSize(): void {
  if (following) return;
  following = true;
  Dimensions.addEventListener('change', ({ window }) => resizeColumn(window.width, window.height));
  // The window may have changed while the screens' chunk was on its way.
  const { width, height } = Dimensions.get('window');
  resizeColumn(width, height);
}
