// Which of the app's languages a patient gets, from the languages their device or browser
// prefers, most preferred first.

/** The app's languages, English first: its own, and the one it falls back to. */
export const LANGUAGES = ['en', 'es', 'pt-BR', 'de', 'fr'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The pseudo-language of development and test builds, for checking layouts: "en-XA". */
export const PSEUDO = 'en-XA';

/**
 * The first preferred language the app has, matched by its language subtag ("de-AT" → "de",
 * "pt" and "pt-PT" → "pt-BR"); English when none. The pseudo-language only when `pseudo` allows.
 */
export function chooseLanguage(
  preferred: readonly string[],
  options: { pseudo?: boolean } = {},
): Language | typeof PSEUDO {
  for (const tag of preferred) {
    if (options.pseudo && tag.toLowerCase() === PSEUDO.toLowerCase()) return PSEUDO;
    const base = tag.split(/[-_]/)[0]?.toLowerCase();
    const found = LANGUAGES.find((language) => language.split('-')[0] === base);
    if (found) return found;
  }
  return 'en';
}

/** The language's decimal separator, as its numbers are written ("," in German). */
export function decimalSeparator(language: string): string {
  try {
    const part = new Intl.NumberFormat(language).formatToParts(1.5).find((p) => p.type === 'decimal');
    return part?.value ?? '.';
  } catch {
    return '.';
  }
}
