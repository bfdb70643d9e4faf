import { configureFonts, MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** Headings and buttons. */
export const BRAND_BLUE = '#1888CB';
/** Overlay texts. */
export const DARK_GREY = '#3C3C3C';
export const ERROR_RED = '#F44336';
export const SUCCESS_GREEN = '#39B54A';

/** The OpenSans family names, as registered with expo-font at start-up. */
export const FONTS = {
  regular: 'OpenSans_400Regular',
  semiBold: 'OpenSans_600SemiBold',
  bold: 'OpenSans_700Bold',
} as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: { ...MD3LightTheme.colors, primary: '#2196F3' },
  fonts: configureFonts({ config: { fontFamily: FONTS.regular } }),
};
