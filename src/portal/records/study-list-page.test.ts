/*
 * Checks how a decoded JSON value becomes a page of studies, and how it is refused. Accepted input
 * yields an object with only the studies, in array order; one wrong value fails the whole page
 * instead of dropping a single study. The failures are tested from two sides: one table pins the
 * exact message, the other the path and offending value that the error carries.
 */
import { StudyListPage } from './study-list-page';

const study = { studyUID: '1.2.3', modality: 'MR', paid: true, studyDate: '2019-05-12' };

describe('StudyListPage.fromJson', () => {
  it('reads the studies in array order and ignores "total" and unknown keys', () => {
    const page = StudyListPage.fromJson({
      total: 2,
      pageSize: 20,
      studyList: [study, { ...study, studyUID: '4.5.6', paid: null }],
    });
    // A null "paid" comes out as undefined, so it stays distinct from false.
    expect(page.studyList!.map((s) => [s.studyUID, s.paid])).toEqual([
      ['1.2.3', true],
      ['4.5.6', undefined],
    ]);
    // "total" is type-checked on the way in but not kept, so the result has a single key.
    expect(Object.keys(page)).toEqual(['studyList']);
  });

  it.each([
    ['"studyList": [] gives an empty list', { studyList: [] }],
    ['a missing "total" is fine', { studyList: [study] }],
    ['a null "total" is fine', { total: null, studyList: [study] }],
  ])('%s', (_name, json) => {
    expect(StudyListPage.fromJson(json).studyList).toHaveLength(json.studyList.length);
  });

  it.each([
    ['"total" as text', { total: '2', studyList: [] }, 'total: expected an integer'],
    ['"total" a real', { total: 2.5, studyList: [] }, 'total: expected an integer'],
    [
      '"total" above 2^53 - 1',
      JSON.parse('{"total":18446744073709551615,"studyList":[]}'),
      'total: expected an integer from -(2^53 - 1) to 2^53 - 1',
    ],
    ['no "studyList"', { total: 0 }, 'studyList: expected an array'],
    ['a null "studyList"', { studyList: null }, 'studyList: expected an array'],
    ['"studyList" an object', { studyList: { 0: study } }, 'studyList: expected an array'],
    ['a study that is not an object', { studyList: [study, 'x'] }, 'studyList[1]: expected an object'],
    [
      'a "paid" that is text',
      { studyList: [study, study, { paid: 'no' }] },
      'studyList[2].paid: expected a boolean',
    ],
    [
      'a date in another form',
      { studyList: [study, { studyDate: '12/05/2019' }] },
      'studyList[1].studyDate: expected an ISO 8601 date',
    ],
    ['a top level that is an array', [study], 'page: expected an object'],
    ['a top level that is null', null, 'page: expected an object'],
  ])('fails the whole page with %s', (_name, json, message) => {
    // Given an Error, toThrow compares the whole message, so a wrong index or key in the path
    // fails the test.
    expect(() => StudyListPage.fromJson(json)).toThrow(new Error(message));
  });

  it.each([
    [
      { studyList: [study, study, study, { studyDate: '12/05/2019' }] },
      'studyList[3].studyDate',
      '12/05/2019',
    ],
    [{ total: '2', studyList: [] }, 'total', '2'],
    [{ total: 0 }, 'studyList', undefined],
  ])('a failure carries its path and the value found there', (json, path, value) => {
    // Stays undefined when nothing is thrown, and toMatchObject then fails, so a page read by
    // mistake cannot pass.
    let error: unknown;
    try {
      StudyListPage.fromJson(json);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ name: 'ReaderError', path, value });
  });
});
