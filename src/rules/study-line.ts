// A study's first line, as its card on the Studies screen and the Payment screen show it.
import type { Study } from '../portal/records/study';
import { formatStudyDate, studyDateFormatter, type DateFormatter } from './study-date';

/** Modality, " - ", description; an absent one reads as "". */
export function studyTitle(study: Study): string {
  return (study.modality ?? '') + ' - ' + (study.studyDescription ?? '');
}

/** The title and, after two blanks, the date; the line ends with the blanks when there is no date. */
export function studyTopLine(study: Study, dateFormatter: DateFormatter = studyDateFormatter): string {
  return studyTitle(study) + '  ' + formatStudyDate(study.studyDate, dateFormatter);
}
