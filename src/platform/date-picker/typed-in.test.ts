import { typedInLocale } from './typed-in';

describe('typedInLocale', () => {
  it.each([
    ['MM/dd/yyyy', 'en-US'],
    ['dd/MM/yyyy', 'en-GB'],
    ['dd.MM.yyyy', 'en-CH'],
    ['yyyy-MM-dd', 'en-CA'],
    ['yyyy/MM/dd', 'en-ZA'],
    // The typed-in mode always asks for two-digit days and months and a four-digit year.
    ['dd/MM/yy', undefined],
    ['d.M.yyyy', undefined],
    ['dd-MM-yyyy', undefined],
    ['yyyyMMdd', undefined],
  ])('%s → %s', (pattern, locale) => expect(typedInLocale(pattern)).toBe(locale));
});
