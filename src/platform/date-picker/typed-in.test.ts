/*
 * Checks the search for a locale whose written date matches a pattern, both on the real Intl data
 * and on replaced data. Forms are cached per locale, so the cache is emptied after each test along
 * with the mocks.
 */
import { engineWriting } from '../../../test/intl-engine';
import { ENGLISH_LOCALES, forgetTypedInForms, typedInForm, typedInLocale } from './typed-in';

afterEach(() => {
  jest.restoreAllMocks();
  forgetTypedInForms();
});

describe('typedInLocale', () => {
  it.each(['MM/dd/yyyy', 'dd/MM/yyyy', 'dd.MM.yyyy', 'yyyy-MM-dd', 'yyyy/MM/dd'])(
    '%s: a locale that this engine writes in that order',
    (pattern) => {
      const locale = typedInLocale(pattern);
      expect(locale).toBeDefined();
      // Compares the form and not the locale's name, since engines may differ in which locale
      // writes it.
      expect(typedInForm(locale!)).toBe(pattern.toUpperCase());
    },
  );

  // Forms have two-digit days and months and a four-digit year, so D.M.YYYY, for one, can never
  // match.
  it.each(['dd/MM/yy', 'd.M.yyyy', 'yyyyMMdd', 'MM-dd-yyyy'])(
    '%s: none (the typed-in form is fixed)',
    (pattern) => expect(typedInLocale(pattern)).toBeUndefined(),
  );

  it('MM/dd/yyyy takes the app’s own locale', () => expect(typedInLocale('MM/dd/yyyy')).toBe('en-US'));

  it('finds yyyy-MM-dd where en-CA writes 10/01/2020 (WebKit with ICU 72)', () => {
    engineWriting({ 'en-CA': '10/01/2020' });
    const locale = typedInLocale('yyyy-MM-dd');
    expect(locale).not.toBe('en-CA');
    expect(typedInForm(locale!)).toBe('YYYY-MM-DD');
  });

  it('offers none where no English locale writes the pattern', () => {
    // 01/10/2020 becomes DD/MM/YYYY, so only that form and en-US's MM/DD/YYYY can be found.
    engineWriting(
      Object.fromEntries(ENGLISH_LOCALES.map((l) => [l, l === 'en-US' ? '10/01/2020' : '01/10/2020'])),
    );
    expect(typedInLocale('yyyy-MM-dd')).toBeUndefined();
    expect(typedInLocale('dd.MM.yyyy')).toBeUndefined();
    expect(typedInLocale('dd/MM/yyyy')).toBeDefined();
  });
});
