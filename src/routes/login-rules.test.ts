/*
 * Exercises the rules behind the date of birth field: building a mask from a pattern, fitting
 * typed text to it, parsing, validating, and choosing the day the picker opens on. Parsing rolls
 * impossible days over while validation refuses them, so 02/30/2000 appears in both tables. A
 * fixed clock is passed in, which keeps the future-date rows stable.
 */
import { applyMask, dateMask, parseLenient, pickerInitialDate, validateDoB } from './login-rules';

const now = new Date(2024, 5, 15, 14, 30); // 15 June 2024, 14:30 local

describe('dateMask', () => {
  it.each([
    ['MM/dd/yyyy', '##/##/####'],
    ['dd.MM.yyyy', '##.##.####'],
    ['yyyy-MM-dd', '####-##-##'],
  ])('%s → %s', (pattern, mask) => expect(dateMask(pattern)).toBe(mask));
});

// A separator appears only once a digit follows it, so 12 stays 12 and 123 becomes 12/3. Deleting
// back to 12/ therefore drops the slash as well.
describe('applyMask with ##/##/####', () => {
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '12/3'],
    ['12/', '12'],
    ['12311999', '12/31/1999'],
    ['12/31/19991', '12/31/1999'],
    ['1a2-3', '12/3'],
    ['', ''],
  ])('%j → %j', (input, output) => expect(applyMask('##/##/####', input)).toBe(output));
});

describe('parseLenient', () => {
  it.each([
    ['02/30/2000', 'MM/dd/yyyy', new Date(2000, 2, 1)],
    ['13/01/2000', 'MM/dd/yyyy', new Date(2001, 0, 1)],
    ['1/2/2000', 'MM/dd/yyyy', new Date(2000, 0, 2)],
    ['01/02/2000 and more', 'MM/dd/yyyy', new Date(2000, 0, 2)],
    ['31.12.1999', 'dd.MM.yyyy', new Date(1999, 11, 31)],
    ['19991231', 'yyyyMMdd', new Date(1999, 11, 31)],
    [
      '01/02/0099',
      'MM/dd/yyyy',
      (() => {
        // The Date constructor reads a year of 99 as 1999, so the year is set afterwards.
        const d = new Date(2000, 0, 2);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('%s with %s', (text, pattern, expected) => {
    expect(parseLenient(text, pattern, now)).toEqual(expected);
  });

  it.each([['01/'], ['01/02/'], ['ab/02/2000'], ['01-02-2000'], ['']])('%j does not parse', (text) => {
    expect(parseLenient(text, 'MM/dd/yyyy', now)).toBeUndefined();
  });
});

// Today, 15 June 2024, passes and tomorrow fails. 6/15/2024 is a real day but is refused for its
// missing zero, though parseLenient takes such text.
describe('validateDoB', () => {
  it.each([
    ['MM/dd/yyyy', '', 'Date of Birth cannot be empty'],
    ['MM/dd/yyyy', '02/30/2000', 'Please, use a valid date'],
    ['MM/dd/yyyy', '06/16/2024', 'Please, use a valid date'],
    ['MM/dd/yyyy', '6/15/2024', 'Please, use a valid date'],
    ['MM/dd/yyyy', '06/15/202', 'Please, use a valid date'],
    ['MM/dd/yyyy', '06/15/2024', undefined],
    ['MM/dd/yyyy', '03/04/1890', undefined],
    ['MM/dd/yyyy', '02/29/2000', undefined],
    ['dd.MM.yyyy', '30.02.2000', 'Please, use a valid date'],
    ['dd.MM.yyyy', '16.06.2024', 'Please, use a valid date'],
    ['dd.MM.yyyy', '5.03.1980', 'Please, use a valid date'],
    ['dd.MM.yyyy', '15.06.2024', undefined],
    ['dd.MM.yyyy', '04.03.1890', undefined],
  ])('%s: %j → %s', (pattern, text, message) => {
    expect(validateDoB(text, pattern, now)).toBe(message);
  });
});

describe('pickerInitialDate', () => {
  // Text that gives no day, or a day after now, falls back to now itself, time of day included.
  it.each([
    ['a valid past date', '03/04/1980', new Date(1980, 2, 4)],
    ['an incomplete text', '03/0', now],
    ['an empty field', '', now],
    ['a future date', '01/01/2030', now],
  ])('%s', (_, text, expected) => expect(pickerInitialDate(text, 'MM/dd/yyyy', now)).toEqual(expected));
});
