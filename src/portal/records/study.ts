import type { DateTime } from './date-time';
import * as isoDate from './iso-date';
import * as fields from './json-fields';

// Bound once: a call through an imported binding can cost more than the type test it makes.
const { fail, flag, isObject, text } = fields;
const { parseDateAt } = isoDate;

/** One imaging study of the patient. */
export interface Study {
  readonly studyUID?: string;
  readonly studyDescription?: string;
  readonly modality?: string;
  readonly referringPhysician?: string;
  readonly paid?: boolean;
  readonly studyDate?: DateTime;
}

/** Reads one study object; a failure names `root[index].key`. */
export function readStudy(json: unknown, root: string, index: number): Study {
  if (!isObject(json)) return fail(root, index, '', 'an object', json);
  return {
    studyUID: text(json.studyUID, root, index, 'studyUID'),
    studyDescription: text(json.studyDescription, root, index, 'studyDescription'),
    modality: text(json.modality, root, index, 'modality'),
    referringPhysician: text(json.referringPhysician, root, index, 'referringPhysician'),
    paid: flag(json.paid, root, index, 'paid'),
    studyDate: parseDateAt(text(json.studyDate, root, index, 'studyDate'), root, index, 'studyDate'),
  };
}

// The reader sits on a value that shares the record type's name.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Study = {
  /** Reads one decoded study object; throws on a value of the wrong type or a malformed date. */
  fromJson(json: unknown): Study {
    return readStudy(json, 'study', -1);
  },

  /**
   * An ISO 8601 date, optionally with time and zone. Empty or absent → no value; with a zone a
   * UTC time, without one a local time. Any other text throws.
   */
  parseDate(text?: string): DateTime | undefined {
    return parseDateAt(text, 'studyDate', -1, '');
  },
};
