import { FONTS } from '../../theme';
import { declareFontFaces } from './font-faces.web';

// The OpenSans faces on the web: Latin cuts in WOFF2 (scripts/generate-web-fonts.ts). On the web
// an asset's require gives its address.
const regular: string = require('../../../assets/fonts/open-sans-400-latin.woff2');
const semiBold: string = require('../../../assets/fonts/open-sans-600-latin.woff2');
const bold: string = require('../../../assets/fonts/open-sans-700-latin.woff2');

/** The OpenSans faces under their family names. */
const FONT_FILES = { [FONTS.regular]: regular, [FONTS.semiBold]: semiBold, [FONTS.bold]: bold };

/**
 * Declares the faces as the bundle starts, so that their round trip runs beside the evaluation
 * and the directory request, with no font loader in the bundle.
 */
export function preloadFonts(): void {
  if (typeof document !== 'undefined') declareFontFaces(document, FONT_FILES);
}

/**
 * Browsers hold text back until its face arrives, or draw it in the fallback when the face
 * fails, so the app starts its screens (and their requests) without waiting for the fonts.
 */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return [true, null];
}
