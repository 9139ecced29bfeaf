import { BarlowCondensed_500Medium } from '@expo-google-fonts/barlow-condensed/500Medium';
import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

/** The font files, for fetching them ahead in the browser. */
export const APP_FONT_FILES: readonly unknown[] = [BarlowCondensed_500Medium, BarlowCondensed_700Bold];

/**
 * Condensed figures for codes and counters; an open font stands in under the design's family names.
 * Only the two weights in use are bundled, and text shows in the fallback face until they arrive.
 */
export function loadAppFonts(): Promise<void> {
  return loadAsync({
    DINCondMedium: { uri: BarlowCondensed_500Medium, display: FontDisplay.SWAP },
    DINCondBold: { uri: BarlowCondensed_700Bold, display: FontDisplay.SWAP },
  });
}
