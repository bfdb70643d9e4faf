import { dateMask, formatDate, parseLenient, pickerInitialDate, tokenizeDatePattern } from './date-pattern';

const now = new Date(2024, 5, 15, 14, 30); // 15 June 2024, 14:30 local

describe('tokenizeDatePattern', () => {
  it.each([
    [
      'MM/dd/yyyy',
      [
        { field: 'M', count: 2 },
        { literal: '/' },
        { field: 'd', count: 2 },
        { literal: '/' },
        { field: 'y', count: 4 },
      ],
    ],
    [
      'yyyyMMdd',
      [
        { field: 'y', count: 4 },
        { field: 'M', count: 2 },
        { field: 'd', count: 2 },
      ],
    ],
    [
      "d. M. yy'",
      [
        { field: 'd', count: 1 },
        { literal: '. ' },
        { field: 'M', count: 1 },
        { literal: '. ' },
        { field: 'y', count: 2 },
        { literal: "'" },
      ],
    ],
    ['', []],
  ])('%s', (pattern, tokens) => expect(tokenizeDatePattern(pattern)).toEqual(tokens));
});

describe('dateMask', () => {
  it.each([
    ['MM/dd/yyyy', '##/##/####'],
    ['dd.MM.yyyy', '##.##.####'],
    ['yyyy-MM-dd', '####-##-##'],
  ])('%s → %s', (pattern, mask) => expect(dateMask(pattern)).toBe(mask));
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

describe('patterns written with capital D and Y', () => {
  it.each([
    ['DD/MM/YYYY', '28/02/1991'],
    ['DD.MM.YY', '28.02.91'],
    ['YYYY-MM-DD', '1991-02-28'],
  ])('%s reads and writes days and years as its lower-case form', (pattern, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(parseLenient(text, pattern, now)).toEqual(new Date(1991, 1, 28));
      expect(formatDate(new Date(1991, 1, 28), pattern)).toBe(text);
      // The date library warns about capital letters with the date in the line.
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
    }
  });
});

describe('pickerInitialDate', () => {
  it.each([
    ['a valid past date', '03/04/1980', new Date(1980, 2, 4)],
    ['an incomplete text', '03/0', now],
    ['an empty field', '', now],
    ['a future date', '01/01/2030', now],
  ])('%s', (_, text, expected) => expect(pickerInitialDate(text, 'MM/dd/yyyy', now)).toEqual(expected));
});
