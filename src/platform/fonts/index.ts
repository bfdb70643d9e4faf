import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';
import { loadAsync, useFonts } from 'expo-font';

import { FONTS } from '../../theme';

/** The OpenSans faces under their family names: the full faces on phones. */
const FONT_FILES = {
  [FONTS.regular]: OpenSans_400Regular,
  [FONTS.semiBold]: OpenSans_600SemiBold,
  [FONTS.bold]: OpenSans_700Bold,
};

/**
 * Starts loading the faces at once, as the bundle starts, rather than when the first screen asks
 * for them; `useAppFonts` then waits for these same loads.
 */
export function preloadFonts(): void {
  loadAsync(FONT_FILES).catch(() => undefined);
}

/** Whether the faces are in, or the error that stopped them; the app waits for one of the two. */
export function useAppFonts(): [loaded: boolean, error: Error | null] {
  return useFonts(FONT_FILES);
}
