import { loadAsync } from 'expo-font';

import { FONTS } from '../../theme';

// The OpenSans faces on the web: Latin cuts in WOFF2 (scripts/generate-web-fonts.ts). Metro
// resolves assets only through require.
const regular = require('../../../assets/fonts/open-sans-400-latin.woff2');
const semiBold = require('../../../assets/fonts/open-sans-600-latin.woff2');
const bold = require('../../../assets/fonts/open-sans-700-latin.woff2');

/** The OpenSans faces under their family names. */
export const FONT_FILES = { [FONTS.regular]: regular, [FONTS.semiBold]: semiBold, [FONTS.bold]: bold };

/**
 * Starts loading the faces as the bundle starts, not after it has been evaluated: on a slow
 * network their round trip then runs beside the evaluation and the directory request.
 */
export function preloadFonts(): void {
  loadAsync(FONT_FILES).catch(() => undefined);
}
