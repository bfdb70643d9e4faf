/*
 * Runs filterStudies over a table of page, search text and expected list. Four small studies feed
 * it, three of them lacking one or more of the searched fields.
 */
import type { Study } from '../dto/study';
import { filterStudies } from './study-filter';

const mri: Study = { studyUID: '1', modality: 'MRI', referringPhysician: 'Dr. Grey' };
const brain: Study = { studyUID: '2', studyDescription: 'Brain MRI', modality: 'MR' };
const ct: Study = {
  studyUID: '3',
  studyDescription: 'Chest',
  modality: 'CT',
  referringPhysician: 'Dr. Stone',
};
/**
 * Has none of the three searched fields, so it turns up only where the page's list comes back
 * unfiltered.
 */
const bare: Study = { studyUID: '4' };
const page = { studyList: [mri, brain, ct, bare] };

describe('filterStudies', () => {
  it.each([
    ['an empty text gives the page list itself', page, '', page.studyList],
    ['an absent text gives the page list itself', page, undefined, page.studyList],
    ['"mri" finds modality and description, in page order', page, 'mri', [mri, brain]],
    ['a missing physician still lets the description match', page, 'brain', [brain]],
    ['the physician is searched too', page, 'stone', [ct]],
    ['"ct" finds modality CT', page, 'ct', [ct]],
    ['the text is not lower-cased: "Ct" finds nothing', page, 'Ct', []],
    ['no page gives an empty result', undefined, 'mri', []],
    ['no page and no text gives an empty result', undefined, '', []],
  ])('%s', (_name, p, text, expected) => {
    const result = filterStudies(p, text);
    // The unfiltered rows must give the page's own array, so identity is checked; toEqual would
    // accept a copy as well.
    if (expected === page.studyList) expect(result).toBe(page.studyList);
    else expect(result).toEqual(expected);
  });
});
