import { getLocales } from 'expo-localization';

import type { DeviceLocale } from './types';

export const deviceLocale = {
  // The system's order, which on iOS and Android 13+ starts with the app's own language setting.
  preferredLanguages: () => getLocales().map((locale) => locale.languageTag),
} satisfies DeviceLocale;
