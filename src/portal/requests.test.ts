/*
 * Checks the header, sign-in body and birth date helpers, which take plain values and return plain
 * values. Headers and the filled-in body are compared in full, so order counts as well as content,
 * and the date text is tested both on fixed days and against date-fns on random ones.
 */
import { format } from 'date-fns/format';
import * as fc from 'fast-check';

import { dobText, loginBody, requestHeaders } from './requests';

describe('requestHeaders', () => {
  it.each([
    [undefined, [['Content-type', 'application/json']]],
    [
      '',
      [
        ['Content-type', 'application/json'],
        ['Authorization', 'Bearer '],
      ],
    ],
    [
      'abc',
      [
        ['Content-type', 'application/json'],
        ['Authorization', 'Bearer abc'],
      ],
    ],
  ])('jwt %j gives %j', (jwt, headers) => {
    expect(requestHeaders('application/json', jwt)).toEqual(headers);
  });
});

describe('loginBody', () => {
  it('writes the id as text, escapes as JSON needs and keeps other characters', () => {
    expect(loginBody(12, 'a"b\\c', 'Zoë\n', '20000101')).toBe(
      '{"providerId":"12","patientID":"a\\"b\\\\c","lastName":"Zoë\\n","dob":"20000101"}',
    );
  });

  it('gives null for a provider without an id', () => {
    // A missing date of birth is sent as an empty string, unlike the id and last name, which
    // become null.
    expect(JSON.parse(loginBody(undefined, 'x', undefined, undefined))).toEqual({
      providerId: null,
      patientID: 'x',
      lastName: null,
      dob: '',
    });
  });
});

describe('dobText', () => {
  // Months count from 0 here, so 3 is April and gives 04.
  it.each([
    [new Date(1980, 3, 15), '19800415'],
    [new Date(2000, 0, 1, 0, 0, 0), '20000101'],
    [new Date(1999, 11, 31, 23, 59, 59, 999), '19991231'],
    [new Date(2024, 1, 29, 12), '20240229'],
  ])('writes the local day of %s as %s', (date, text) => {
    expect(dobText(date)).toBe(text);
  });

  it('pads years below 1000 to four digits', () => {
    const date = new Date(2000, 6, 4);
    date.setFullYear(987);
    expect(dobText(date)).toBe('09870704');
  });

  // The bounds sit at least a day inside the range, so that the local year stays within 1 to 9999
  // in any time zone. Invalid dates are left out because format throws on them.
  it('agrees with the yyyyMMdd pattern of date-fns for any instant of years 1 to 9999', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('0001-01-02T00:00:00Z'),
          max: new Date('9999-12-30T00:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => dobText(date) === format(date, 'yyyyMMdd'),
      ),
      { numRuns: 2000 },
    );
  });
});
