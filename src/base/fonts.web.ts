import { loadAsync } from 'expo-font';

import { FONTS } from '../theme';

// Metro resolves assets only through require.
/** The OpenSans faces on the web: Latin cuts in WOFF2 (scripts/generate-web-fonts.ts). */
export const FONT_FILES = {
  [FONTS.regular]: require('../../assets/fonts/open-sans-400-latin.woff2'),
  [FONTS.semiBold]: require('../../assets/fonts/open-sans-600-latin.woff2'),
  [FONTS.bold]: require('../../assets/fonts/open-sans-700-latin.woff2'),
};

/**
 * Starts loading the faces as the bundle starts, not after it has been evaluated: on a slow
 * network their round trip then runs beside the evaluation and the directory request.
 */
export function preloadFonts(): void {
  loadAsync(FONT_FILES).catch(() => undefined);
}
