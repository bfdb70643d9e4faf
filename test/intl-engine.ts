// An engine with other Intl date data than this one, as WebKit with Debian's ICU 72 has.
import { forgetTypedInForms } from '../src/platform/date-picker/typed-in';

const RealDateTimeFormat = Intl.DateTimeFormat;

/**
 * An engine whose Intl data writes 1 October 2020 as `written[locale]` in the library's form
 * (two-digit day and month, four-digit year); every other locale and option as this one does.
 */
export function engineWriting(written: Record<string, string>): void {
  forgetTypedInForms();
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(((locale?: string, options?: object) => {
    const real = new RealDateTimeFormat(locale, options);
    const text = typeof locale === 'string' ? written[locale] : undefined;
    if (text === undefined) return real;
    return {
      format: (date: Date) =>
        text
          .replace('2020', String(date.getFullYear()))
          .replace('10', String(date.getMonth() + 1).padStart(2, '0'))
          .replace('01', String(date.getDate()).padStart(2, '0')),
      resolvedOptions: () => real.resolvedOptions(),
    };
  }) as unknown as typeof Intl.DateTimeFormat);
}
