/*
 * Checks that a study date is printed from the fields its isUtc flag selects, and that patterns
 * set order, width and separators. The expected texts hold in whatever time zone the tests run.
 */
import { createDateFormatter, formatStudyDate } from './study-date';

describe('study date text', () => {
  // At either end of the day, so that in any zone but UTC one of them lies on another local day.
  it.each([0, 23])('reads a UTC date at %i h from its UTC fields', (hour) => {
    // Months count from zero in Date, so 3 is April and prints as 04.
    const instant = new Date(Date.UTC(2019, 3, 2, hour, 30));
    expect(formatStudyDate({ instant, isUtc: true })).toBe('2019-04-02');
  });

  it.each([0, 23])('reads a local date at %i h from its local fields', (hour) => {
    const instant = new Date(2019, 3, 2, hour, 30);
    expect(formatStudyDate({ instant, isUtc: false })).toBe('2019-04-02');
  });

  it('gives "" without a date', () => {
    expect(formatStudyDate(undefined)).toBe('');
  });

  // A single letter pads nothing, giving 2/4, while "yy" keeps the last two digits: 2019 % 100 is
  // 19.
  it.each([
    ['d/M/yy', '2/4/19'],
    ['dd.MM.yyyy', '02.04.2019'],
  ])('follows the pattern %s', (pattern, text) => {
    const instant = new Date(Date.UTC(2019, 3, 2));
    expect(createDateFormatter(pattern).format({ instant, isUtc: true })).toBe(text);
  });

  it('pads a year before 1000 to four digits', () => {
    const instant = new Date(Date.UTC(2019, 0, 5));
    instant.setUTCFullYear(812);
    expect(formatStudyDate({ instant, isUtc: true })).toBe('0812-01-05');
  });
});
