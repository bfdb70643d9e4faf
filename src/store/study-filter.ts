import type { Study } from '../dto/study';
import type { StudyListPage } from '../dto/study-list-page';

const EMPTY: readonly Study[] = Object.freeze([]);

function matches(field: string | undefined, text: string): boolean {
  return field !== undefined && field.toLowerCase().includes(text);
}

/**
 * The page's studies whose referring physician, description or modality, lower-cased, contains
 * `text` as typed. An empty text gives the page's own list; no page gives an empty list.
 */
export function filterStudies(page: StudyListPage | undefined, text: string | undefined): readonly Study[] {
  const studies = page?.studyList;
  if (!studies) return EMPTY;
  if (!text) return studies;
  const result: Study[] = [];
  for (const study of studies) {
    if (
      matches(study.referringPhysician, text) ||
      matches(study.studyDescription, text) ||
      matches(study.modality, text)
    ) {
      result.push(study);
    }
  }
  return result;
}
