// The calendar library's typed-in mode asks for the date in the form its locale writes it, worked
// out at run time from the engine's Intl data (two-digit day and month, four-digit year), and
// cannot be given a pattern. Engines differ there (WebKit with ICU 72 writes en-CA as 10/01/2020,
// others as 2020-10-01), so nothing here assumes what a locale writes: each English locale is
// asked, on the device, and the picker takes the first whose form is the provider's pattern.
// Where none is, the typed-in mode is not offered and the calendar alone picks the date.

/** English locales to ask, the app's own first; each is checked at run time, none is relied on. */
export const ENGLISH_LOCALES = [
  'en-US',
  'en-GB',
  'en-CA',
  'en-SE',
  'en-ZA',
  'en-CH',
  'en-DE',
  'en-NL',
  'en-DK',
  'en-FI',
  'en-BE',
  'en-AT',
  'en-IE',
  'en-AU',
  'en-NZ',
  'en-IN',
  'en-150',
  'en-001',
] as const;

const forms = new Map<string, string>();

/** The form the library's typed-in mode asks for in `locale` on this engine: "DD.MM.YYYY". */
export function typedInForm(locale: string): string {
  let form = forms.get(locale);
  if (form === undefined) {
    // The library's own reading of its formatter (react-native-paper-dates, `useInputFormat`).
    const written = new Intl.DateTimeFormat(locale, { month: '2-digit', day: '2-digit', year: 'numeric' });
    form = written
      .format(new Date(2020, 9, 1))
      .replace('2020', 'YYYY')
      .replace('10', 'MM')
      .replace('01', 'DD');
    forms.set(locale, form);
  }
  return form;
}

/**
 * The locale whose typed-in form is `pattern` here (MM/dd/yyyy → en-US), or undefined when there
 * is none: one of `preferred` first (the patient's language, whose month names the calendar
 * then shows), else an English one.
 */
export function typedInLocale(pattern: string, preferred: readonly string[] = []): string | undefined {
  const wanted = pattern.toUpperCase();
  return [...preferred, ...ENGLISH_LOCALES].find((locale) => typedInForm(locale) === wanted);
}

/** Forgets what the engine was found to write (tests that change the engine's data). */
export function forgetTypedInForms(): void {
  forms.clear();
}
