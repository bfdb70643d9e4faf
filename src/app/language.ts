// The patient's language, chosen once at start from what the device or browser prefers. On the
// web another language than English is a chunk of its own, asked for as the bundle starts.
import { Platform } from 'react-native';

import { pseudoLanguageAllowed } from '../config';
import { activateLanguage } from '../copy';
import { log } from '../log';
import { deviceLocale } from '../platform/locale';
import { chooseLanguage } from '../rules/language';

let ready: Promise<void> | undefined;

/** Chooses the language and gets its catalogue, once; English stays when that fails. */
export function startLanguage(): Promise<void> {
  ready ??= (async () => {
    const language = chooseLanguage(deviceLocale.preferredLanguages(), { pseudo: pseudoLanguageAllowed });
    try {
      await activateLanguage(language);
    } catch (error) {
      log('Language %s not loaded, English kept: %s', language, (error as Error).message);
      return;
    }
    // The page says which language it is in, for screen readers, hyphenation and translators.
    if (Platform.OS === 'web' && typeof document !== 'undefined') document.documentElement.lang = language;
  })();
  return ready;
}
