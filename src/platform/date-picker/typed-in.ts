// The calendar library's typed-in mode asks for the date in the form the picker's locale writes
// it (Intl: two-digit day and month, four-digit year) and cannot be given a pattern. So the
// picker takes an English locale whose form is the provider's pattern; where none is, the
// typed-in mode is not offered and the calendar alone picks the date.

/** English locales, one per order of fields and separator a directory carries. */
export const TYPED_IN_LOCALES = ['en-US', 'en-GB', 'en-CH', 'en-CA', 'en-ZA'] as const;

const forms = new Map<string, string>();

/** The form the typed-in mode asks for in `locale`, worked out as the library does: "DD.MM.YYYY". */
export function typedInForm(locale: string): string {
  let form = forms.get(locale);
  if (form === undefined) {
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

/** The locale whose typed-in form is `pattern` (MM/dd/yyyy → en-US), or undefined when there is none. */
export function typedInLocale(pattern: string): string | undefined {
  const wanted = pattern.toUpperCase();
  // Checked on the device: its Intl data decides what the library will ask for.
  return TYPED_IN_LOCALES.find((locale) => typedInForm(locale) === wanted);
}
