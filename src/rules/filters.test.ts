import type { Provider } from '../portal/records/provider';
import type { Study } from '../portal/records/study';
import { filterProviders, filterStudies } from './filters';

const mri: Study = { studyUID: '1', modality: 'MRI', referringPhysician: 'Dr. Grey' };
const brain: Study = { studyUID: '2', studyDescription: 'Brain MRI', modality: 'MR' };
const ct: Study = {
  studyUID: '3',
  studyDescription: 'Chest',
  modality: 'CT',
  referringPhysician: 'Dr. Stone',
};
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
    ['the search text is folded too: "Ct" and "CT" find modality CT', page, 'CT', [ct]],
    ['as a phone keyboard types it: a capital and a trailing blank', page, 'Stone ', [ct]],
    ['blanks alone find everything', page, '  ', page.studyList],
    ['a text never runs from one field into the next', page, 'stonechest', []],
    [
      'accents folded on the study side too',
      { studyList: [{ studyUID: '5', studyDescription: 'Tórax' }] },
      'torax',
      [{ studyUID: '5', studyDescription: 'Tórax' }],
    ],
    ['no page gives an empty result', undefined, 'mri', []],
    ['no page and no text gives an empty result', undefined, '', []],
  ])('%s', (_name, p, text, expected) => {
    const result = filterStudies(p, text);
    if (expected === page.studyList) expect(result).toBe(page.studyList);
    else expect(result).toEqual(expected);
  });
});

describe('filterProviders', () => {
  const providers: Provider[] = [
    { id: 1, name: 'Northside Imaging' },
    { id: 2, name: 'Lakeside Radiology' },
    { id: 3, name: 'Imaging Centre West' },
    { id: 4, name: 'Clínica São Lucas' },
    { id: 5, name: 'Diagnóstico Ñandú' },
    // Written decomposed: "a" followed by a combining tilde.
    { id: 6, name: 'Sa\u0303o Paulo Imagem' },
  ];
  it.each([
    ['empty text: the whole directory in order', '', [1, 2, 3, 4, 5, 6]],
    ['lower case anywhere in the name', 'imaging', [1, 3]],
    ['the case of the search text does not matter', 'IMAGING', [1, 3]],
    ['as a phone keyboard types it: a capital and a trailing blank', 'Lake ', [2]],
    ['a leading blank is trimmed', ' lake', [2]],
    ['accents aside: "sao" finds "São"', 'sao', [4, 6]],
    ['"nandu" finds "Ñandú"', 'nandu', [5]],
    ['an accented search text is folded the same way', 'ÑANDÚ', [5]],
    ['a name written decomposed is found by the composed letter', 'São Paulo', [6]],
    ['a blank inside the name matches', 'e r', [2]],
  ])('%s', (_, text, ids) => {
    expect(filterProviders(providers, text).map((p) => p.id)).toEqual(ids);
  });

  it('an empty text gives the directory itself, not a copy', () => {
    expect(filterProviders(providers, '')).toBe(providers);
  });

  it('a provider without a name is never found', () => {
    expect(filterProviders([{ id: 4 }], 'a')).toEqual([]);
  });
});
