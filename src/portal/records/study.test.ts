/*
 * Pins how a study object and its date text are read. A date ends up as an instant plus a flag
 * telling whether the text named a zone, so zoned rows are compared through toISOString and
 * zoneless rows through the local clock fields. Numbers past their range roll over, while text of
 * the wrong form, or a result outside what Date can hold, throws.
 */
import { Study } from './study';

type Local = [number, number, number, number?, number?, number?, number?];

/** Local wall-clock fields of a date, to compare independently of the test machine's zone. */
function localFields(date: Date): Local {
  // getMonth counts from 0, so 1 is added to let the table below write May as 5.
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  ];
}

describe('Study.parseDate', () => {
  it.each([undefined, ''])('gives no value for %p', (text) => {
    expect(Study.parseDate(text)).toBeUndefined();
  });

  // Rollover by example: May has 31 days, so day 45 becomes 14 June; month 0 of 2019 becomes
  // December 2018. The years 50 and 99 also show that a small year is not moved into the 1900s, as
  // the Date constructor would do. Of the fraction ,123456 only 123 ms remain.
  it.each<[string, Local]>([
    ['2019-05-12', [2019, 5, 12, 0, 0, 0, 0]],
    ['20190512', [2019, 5, 12, 0, 0, 0, 0]],
    ['2019-05-12T08:30', [2019, 5, 12, 8, 30, 0, 0]],
    ['2019-05-12 08', [2019, 5, 12, 8, 0, 0, 0]],
    ['20190512T083015', [2019, 5, 12, 8, 30, 15, 0]],
    ['2019-05-12T08:30:15.5', [2019, 5, 12, 8, 30, 15, 500]],
    ['2019-05-12T08:30:15,123456', [2019, 5, 12, 8, 30, 15, 123]],
    ['2020-02-29', [2020, 2, 29, 0, 0, 0, 0]],
    ['0050-01-02', [50, 1, 2, 0, 0, 0, 0]],
    ['+012019-05-12', [12019, 5, 12, 0, 0, 0, 0]],
    // Out of range: carried over as calendar arithmetic does, since only the form is ruled.
    ['2019-02-29', [2019, 3, 1, 0, 0, 0, 0]],
    ['2019-04-31', [2019, 5, 1, 0, 0, 0, 0]],
    ['2019-05-45', [2019, 6, 14, 0, 0, 0, 0]],
    ['2019-05-00', [2019, 4, 30, 0, 0, 0, 0]],
    ['2019-13-01', [2020, 1, 1, 0, 0, 0, 0]],
    ['2019-00-10', [2018, 12, 10, 0, 0, 0, 0]],
    ['2019-05-12T24:00', [2019, 5, 13, 0, 0, 0, 0]],
    ['2019-05-12T25:00', [2019, 5, 13, 1, 0, 0, 0]],
    ['2019-05-12T08:60', [2019, 5, 12, 9, 0, 0, 0]],
    ['2019-05-12T08:30:61', [2019, 5, 12, 8, 31, 1, 0]],
    ['2019-12-31T23:59:60', [2020, 1, 1, 0, 0, 0, 0]],
    ['00991232', [100, 1, 1, 0, 0, 0, 0]],
  ])('reads %s as local time', (text, fields) => {
    const date = Study.parseDate(text)!;
    expect(date.isUtc).toBe(false);
    expect(localFields(date.instant)).toEqual(fields);
  });

  // The offset is subtracted to reach UTC: 08:30 at +02:00 is 06:30, and 23:30 at -01:30 is 01:00
  // the next day. Offset minutes roll over too, so -01:60 counts as two hours and 08:30 becomes
  // 10:30.
  it.each([
    ['2019-05-12T08:30:00Z', '2019-05-12T08:30:00.000Z'],
    ['2019-05-12T08:30:00z', '2019-05-12T08:30:00.000Z'],
    ['2019-05-12T08:30:00+02:00', '2019-05-12T06:30:00.000Z'],
    ['2019-05-12T08:30:00 +0200', '2019-05-12T06:30:00.000Z'],
    ['2019-05-12T08:30-05', '2019-05-12T13:30:00.000Z'],
    ['2019-05-12T23:30:00-01:30', '2019-05-13T01:00:00.000Z'],
    ['2019-05-12T08:30:00.250Z', '2019-05-12T08:30:00.250Z'],
    ['0050-01-02T03:04:05Z', '0050-01-02T03:04:05.000Z'],
    ['-000001-01-01T00:00:00Z', '-000001-01-01T00:00:00.000Z'],
    // Out of range, carried over.
    ['2019-02-29T12:00:00Z', '2019-03-01T12:00:00.000Z'],
    ['2019-05-12T24:00Z', '2019-05-13T00:00:00.000Z'],
    ['2019-12-31T23:59:60Z', '2020-01-01T00:00:00.000Z'],
    ['2019-05-12T08:30+24:00', '2019-05-11T08:30:00.000Z'],
    ['2019-05-12T08:30-01:60', '2019-05-12T10:30:00.000Z'],
    ['0050-13-01T00:00:00Z', '0051-01-01T00:00:00.000Z'],
  ])('reads %s as UTC', (text, iso) => {
    const date = Study.parseDate(text)!;
    expect(date.isUtc).toBe(true);
    expect(date.instant.toISOString()).toBe(iso);
  });

  // The form is strict where the numbers are not: two-digit parts, a capital T although z may be
  // lower case, digits after a decimal point, and no blanks at either end.
  it.each([
    '12/05/2019',
    '2019-5-12',
    '19-05-12',
    '2019-05-12T8:30',
    '2019-05-12T08:30:00.',
    '2019-05-12t08:30',
    '2019-05-12T08:30:00+2',
    ' 2019-05-12',
    '2019-05-12 ',
    '2019-05-12T',
    '2019-05-12Z08',
    'yesterday',
  ])('rejects %p', (text) => {
    expect(() => Study.parseDate(text)).toThrow('studyDate: expected an ISO 8601 date');
  });

  // These have a valid form but pass the limits of Date. Its last instant is
  // +275760-09-13T00:00:00Z, so one second more is refused.
  it.each(['+999999-01-01', '-300000-01-01T00:00Z', '+275760-09-13T00:00:01Z'])(
    'refuses %p, which no date can hold',
    (text) => {
      expect(() => Study.parseDate(text)).toThrow(
        'studyDate: expected a date from -271821-04-20 to +275760-09-13',
      );
    },
  );
});

describe('Study.fromJson', () => {
  it('reads every field and ignores unknown keys', () => {
    const study = Study.fromJson({
      studyUID: '1.2.840.1',
      studyDescription: 'CT Chest',
      modality: 'CT',
      referringPhysician: 'Dr. Vale',
      paid: false,
      studyDate: '2019-05-12T08:30:00Z',
      accession: 99,
    });
    expect(study).toEqual({
      studyUID: '1.2.840.1',
      studyDescription: 'CT Chest',
      modality: 'CT',
      referringPhysician: 'Dr. Vale',
      paid: false,
      studyDate: { instant: new Date('2019-05-12T08:30:00Z'), isUtc: true },
    });
    expect(Object.keys(study)).not.toContain('accession');
  });

  it('leaves missing and null keys without a value; a missing "paid" is not false', () => {
    const study = Study.fromJson({ studyUID: null, studyDate: '' });
    expect(study.paid).toBeUndefined();
    expect(study.studyUID).toBeUndefined();
    expect(study.studyDate).toBeUndefined();
  });

  // The number 20190512 would be a valid date as text, but the string test comes before the date
  // is parsed. The path has no index, since a single object is read with index -1.
  it.each([
    [{ paid: 'yes' }, 'study.paid: expected a boolean'],
    [{ modality: 3 }, 'study.modality: expected a string'],
    [{ studyDate: 20190512 }, 'study.studyDate: expected a string'],
    [{ studyDate: '12/05/2019' }, 'study.studyDate: expected an ISO 8601 date'],
    [[], 'study: expected an object'],
  ])('fails on %j', (json, message) => {
    expect(() => Study.fromJson(json)).toThrow(new Error(message));
  });
});
