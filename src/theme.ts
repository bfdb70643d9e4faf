import type { TextStyle } from 'react-native';
// DefaultTheme is Paper's MD3 light theme, under the name Paper's import map knows (babel.config.js).
import { configureFonts, DefaultTheme, type MD3Theme } from 'react-native-paper';

/** Headings and buttons. */
export const BRAND_BLUE = '#1888CB';
/** The brand blue darkened, same hue and saturation, for those who ask for more contrast: 4.94:1 with white. */
export const BRAND_BLUE_MORE_CONTRAST = '#1576B0';
/** The theme's primary colour: focused fields. */
export const PRIMARY = '#2196F3';
/** The primary darkened the same way: 4.97:1 with white. */
export const PRIMARY_MORE_CONTRAST = '#0B72C5';
/** Overlay texts. */
export const DARK_GREY = '#3C3C3C';
export const ERROR_RED = '#F44336';
export const SUCCESS_GREEN = '#39B54A';

/** The OpenSans family names, one per face, as the fonts adapter registers them (src/platform/fonts). */
export const FONTS = {
  regular: 'OpenSans_400Regular',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
} as const;

/**
 * Each face with its weight. The weight is what browsers and assistive tools read: a bold face
 * without it counts as regular text (and a 22 px title as small text).
 */
export const TYPE = {
  regular: { fontFamily: FONTS.regular, fontWeight: '400' },
  semiBold: { fontFamily: FONTS.semiBold, fontWeight: '600' },
  bold: { fontFamily: FONTS.bold, fontWeight: '700' },
} as const satisfies Record<keyof typeof FONTS, TextStyle>;

/** The colours that change when the system asks for more contrast. */
export interface Palette {
  readonly brand: string;
  readonly primary: string;
}

export const STANDARD_PALETTE: Palette = { brand: BRAND_BLUE, primary: PRIMARY };
export const MORE_CONTRAST_PALETTE: Palette = {
  brand: BRAND_BLUE_MORE_CONTRAST,
  primary: PRIMARY_MORE_CONTRAST,
};

export function paletteFor(moreContrast: boolean): Palette {
  return moreContrast ? MORE_CONTRAST_PALETTE : STANDARD_PALETTE;
}

/** The Paper theme drawn in a palette. */
export function themeFor(palette: Palette): MD3Theme {
  return {
    ...DefaultTheme,
    dark: false,
    colors: { ...DefaultTheme.colors, primary: palette.primary },
    fonts: configureFonts({ config: { fontFamily: FONTS.regular } }),
  };
}

export const theme: MD3Theme = themeFor(STANDARD_PALETTE);
