// The searches of the Providers and Studies screens. Both lower-case the record's text but not
// the search text, which is used exactly as typed: an upper-case letter in it finds nothing.
import type { Provider } from '../dto/provider';
import type { Study } from '../dto/study';
import type { StudyListPage } from '../dto/study-list-page';

const EMPTY: readonly Study[] = Object.freeze([]);

function contains(field: string | undefined, text: string): boolean {
  return field !== undefined && field.toLowerCase().includes(text);
}

/**
 * The providers whose lower-cased name contains `text` as typed (not trimmed), in directory
 * order; an empty text gives the directory itself.
 */
export function filterProviders(providers: readonly Provider[], text: string): readonly Provider[] {
  if (text === '') return providers;
  return providers.filter((p) => contains(p.name, text));
}

/**
 * The page's studies whose referring physician, description or modality, lower-cased, contains
 * `text` as typed. An empty text gives the page's own list; no page gives an empty list.
 */
export function filterStudies(page: StudyListPage | undefined, text: string | undefined): readonly Study[] {
  const studies = page?.studyList;
  if (!studies) return EMPTY;
  if (!text) return studies;
  return studies.filter(
    (study) =>
      contains(study.referringPhysician, text) ||
      contains(study.studyDescription, text) ||
      contains(study.modality, text),
  );
}
