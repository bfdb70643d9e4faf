import type { DateTime } from './date-time';
import { fail, flag, isObject, text } from './json-fields';

/** One imaging study of the patient. */
export interface Study {
  readonly studyUID?: string;
  readonly studyDescription?: string;
  readonly modality?: string;
  readonly referringPhysician?: string;
  readonly paid?: boolean;
  readonly studyDate?: DateTime;
}

// Year (4-6 digits, optional sign), month, day, each "-" optional; then optionally " " or "T",
// hour, [:]minutes, [:]seconds and a fraction after "." or ","; then optionally [ ]Z or
// [ ]±hh[[:]mm].
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?: ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?))?$/;

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const NOT_A_DATE = 'an ISO 8601 date';

function daysIn(year: number, month: number): number {
  if (month === 2 && !((year % 4 === 0 && year % 100 !== 0) || year % 400 === 0)) return 28;
  return DAYS_IN_MONTH[month - 1]!;
}

function num(digits: string | undefined): number {
  return digits === undefined ? 0 : +digits;
}

/** Milliseconds from the digits after the decimal mark; digits past the third are dropped. */
function millis(digits: string | undefined): number {
  if (digits === undefined) return 0;
  if (digits.length >= 3) return +digits.slice(0, 3);
  return digits.length === 2 ? +digits * 10 : +digits * 100;
}

/** `parseDate` for a value at `root[index].key`, so that a failure names where it was. */
export function parseDateAt(
  value: string | undefined,
  root: string,
  index: number,
  key: string,
): DateTime | undefined {
  if (value === undefined || value === '') return undefined;
  const m = ISO_DATE.exec(value);
  if (m === null) return fail(root, index, key, NOT_A_DATE);
  const year = +m[1]!;
  const month = +m[2]!;
  const day = +m[3]!;
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = millis(m[7]);
  const offsetHours = num(m[10]);
  const offsetMinutes = num(m[11]);
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysIn(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59 ||
    offsetHours > 23 ||
    offsetMinutes > 59
  ) {
    return fail(root, index, key, NOT_A_DATE);
  }
  const isUtc = m[8] !== undefined || m[9] !== undefined;
  let instant: Date;
  if (isUtc) {
    let time: number;
    if (year >= 100) {
      time = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    } else {
      // Date.UTC would read years 0-99 as 1900-1999.
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      time = d.setUTCHours(hour, minute, second, ms);
    }
    const offset = (offsetHours * 60 + offsetMinutes) * 60000;
    instant = new Date(m[9] === '-' ? time + offset : time - offset);
  } else if (year >= 100) {
    instant = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    // The Date constructor would read years 0-99 as 1900-1999.
    instant = new Date(2000, 0, 1);
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, ms);
  }
  // Six-digit years can lie beyond what a Date holds.
  if (Number.isNaN(instant.getTime())) return fail(root, index, key, NOT_A_DATE);
  return { instant, isUtc };
}

/** Reads one study object; a failure names `root[index].key`. */
export function readStudy(json: unknown, root: string, index: number): Study {
  if (!isObject(json)) return fail(root, index, '', 'an object');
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
