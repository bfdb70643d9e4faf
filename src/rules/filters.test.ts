import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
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
    ['the text is not lower-cased: "Ct" finds nothing', page, 'Ct', []],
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
  ];
  it.each([
    ['empty text: the whole directory in order', '', [1, 2, 3]],
    ['lower case anywhere in the name', 'imaging', [1, 3]],
    ['an upper-case letter finds nothing', 'Imaging', []],
    ['a leading blank is part of what must be found', ' lake', []],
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
