// The searches of the Providers and Studies screens: the trimmed search text against the
// record's text, both folded, so that what a phone keyboard types (a capital first letter, a
// blank after a suggested word, no accents) finds what the card shows.
import type { Provider } from '../portal/records/provider';
import type { Study } from '../portal/records/study';
import type { StudyListPage } from '../portal/records/study-list-page';

const EMPTY: readonly Study[] = Object.freeze([]);
const MARKS = /\p{M}/gu;
const ASCII = /^[\x00-\x7f]*$/;

/**
 * `text` case- and accent-insensitive: lower case, decomposed, combining marks dropped
 * ("São" → "sao", "Ñandú" → "nandu").
 */
export function fold(text: string): string {
  // Most directory and study text is plain ASCII: no decomposition to do on every keystroke.
  if (ASCII.test(text)) return text.toLowerCase();
  return text.normalize('NFD').replace(MARKS, '').toLowerCase();
}

function contains(field: string | undefined, folded: string): boolean {
  return field !== undefined && fold(field).includes(folded);
}

/** The search text as it is compared: trimmed and folded; "" when nothing is left. */
export function searchKey(text: string | undefined): string {
  return text ? fold(text.trim()) : '';
}

/**
 * The providers whose name contains the search text (trimmed, case and accents aside), in
 * directory order; a text with nothing to find gives the directory itself.
 */
export function filterProviders(providers: readonly Provider[], text: string): readonly Provider[] {
  const key = searchKey(text);
  if (key === '') return providers;
  return providers.filter((p) => contains(p.name, key));
}

/** Each study's searched fields, folded once per loaded list rather than at every keystroke. */
const searchedTexts = new WeakMap<readonly Study[], readonly string[]>();

function searchedTextsOf(studies: readonly Study[]): readonly string[] {
  let texts = searchedTexts.get(studies);
  if (!texts) {
    // A typed search holds no U+0000, so no match runs from one field into the next.
    texts = studies.map((study) =>
      [study.referringPhysician, study.studyDescription, study.modality]
        .map((field) => (field === undefined ? '' : fold(field)))
        .join('\u0000'),
    );
    searchedTexts.set(studies, texts);
  }
  return texts;
}

/**
 * The page's studies whose referring physician, description or modality contains the search
 * text (trimmed, case and accents aside). A text with nothing to find gives the page's own list;
 * no page gives an empty list.
 */
export function filterStudies(page: StudyListPage | undefined, text: string | undefined): readonly Study[] {
  const studies = page?.studyList;
  if (!studies) return EMPTY;
  const key = searchKey(text);
  if (key === '') return studies;
  const texts = searchedTextsOf(studies);
  return studies.filter((_, i) => texts[i]!.includes(key));
}
