import { Asset } from 'expo-asset';

import { FONTS } from '../../theme';

// The OpenSans faces on the web: Latin cuts in WOFF2 (scripts/generate-web-fonts.ts). Metro
// resolves assets only through require.
const regular = require('../../../assets/fonts/open-sans-400-latin.woff2');
const semiBold = require('../../../assets/fonts/open-sans-600-latin.woff2');
const bold = require('../../../assets/fonts/open-sans-700-latin.woff2');

/** The OpenSans faces under their family names. */
export const FONT_FILES = { [FONTS.regular]: regular, [FONTS.semiBold]: semiBold, [FONTS.bold]: bold };

/**
 * Asks for the faces as the bundle starts, not after it has been evaluated: on a slow network
 * their round trip then runs beside the evaluation and the directory request. `useFonts` later
 * takes the preloaded files.
 */
export function preloadFonts(): void {
  if (typeof document === 'undefined') return;
  for (const file of Object.values(FONT_FILES)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
    // The address may still carry a provider link's access code: it is sent to no one.
    link.referrerPolicy = 'no-referrer';
    link.href = Asset.fromModule(file).uri;
    document.head.appendChild(link);
  }
}
