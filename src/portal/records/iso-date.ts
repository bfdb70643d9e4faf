import type { DateTime } from './date-time';
import { fail } from './json-fields';

// Year (4-6 digits, optional sign), month, day, each "-" optional; then optionally " " or "T",
// hour, [:]minutes, [:]seconds and a fraction after "." or ","; then optionally [ ]Z or
// [ ]±hh[[:]mm].
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?(?: ?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?))?$/;

const NOT_A_DATE = 'an ISO 8601 date';
// What a Date can hold: 100,000,000 days either side of 1970.
const OUT_OF_RANGE = 'a date from -271821-04-20 to +275760-09-13';

// The fields of the text being read. Module variables, so that reading a date allocates
// nothing but its result; readers run one at a time on the one JS thread.
let year = 0;
let month = 0;
let day = 0;
let hour = 0;
let minute = 0;
let second = 0;
let millisecond = 0;
let zoned = false;
/** 1 east of UTC, -1 west of it. */
let offsetSign = 1;
let offsetHours = 0;
let offsetMinutes = 0;

/** The digit at `i` as a number, or -1. */
function digit(text: string, i: number): number {
  const c = text.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

function twoDigits(text: string, i: number): number {
  const a = digit(text, i);
  const b = digit(text, i + 1);
  return a < 0 || b < 0 ? -1 : a * 10 + b;
}

/**
 * The usual extended form, "yyyy-MM-dd" optionally followed by "THH:mm", ":ss", ".fff…" and
 * "Z" or "±HH:mm", read without the regex, which costs more than the rest of a study. It is a
 * subset of the regex's forms that can be read only one way; anything else returns false and
 * goes to the regex.
 */
function readCommonForm(text: string): boolean {
  const n = text.length;
  if (n < 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const century = twoDigits(text, 0);
  const rest = twoDigits(text, 2);
  month = twoDigits(text, 5);
  day = twoDigits(text, 8);
  if (century < 0 || rest < 0 || month < 0 || day < 0) return false;
  year = century * 100 + rest;
  hour = minute = second = millisecond = offsetHours = offsetMinutes = 0;
  zoned = false;
  let i = 10;
  if (i < n && text.charCodeAt(i) === 84 /* T */) {
    hour = twoDigits(text, 11);
    minute = twoDigits(text, 14);
    if (hour < 0 || text.charCodeAt(13) !== 58 /* : */ || minute < 0) return false;
    i = 16;
    if (i < n && text.charCodeAt(i) === 58) {
      second = twoDigits(text, 17);
      if (second < 0) return false;
      i = 19;
      if (i < n && text.charCodeAt(i) === 46 /* . */) {
        // Milliseconds; digits past the third are dropped.
        const start = ++i;
        for (let d = digit(text, i); d >= 0; d = digit(text, ++i)) {
          if (i - start < 3) millisecond = millisecond * 10 + d;
        }
        const digits = i - start;
        if (digits === 0) return false;
        if (digits < 3) millisecond *= digits === 1 ? 100 : 10;
      }
    }
  }
  if (i === n) return true;
  const c = text.charCodeAt(i);
  if ((c === 90 || c === 122) /* Z z */ && i + 1 === n) {
    zoned = true;
    return true;
  }
  if ((c === 43 || c === 45) /* + - */ && i + 6 === n && text.charCodeAt(i + 3) === 58) {
    offsetHours = twoDigits(text, i + 1);
    offsetMinutes = twoDigits(text, i + 4);
    if (offsetHours < 0 || offsetMinutes < 0) return false;
    zoned = true;
    offsetSign = c === 45 ? -1 : 1;
    return true;
  }
  return false;
}

function readAnyForm(text: string): boolean {
  const m = ISO_DATE.exec(text);
  if (m === null) return false;
  year = +m[1]!;
  month = +m[2]!;
  day = +m[3]!;
  hour = m[4] === undefined ? 0 : +m[4];
  minute = m[5] === undefined ? 0 : +m[5];
  second = m[6] === undefined ? 0 : +m[6];
  // Milliseconds; digits past the third are dropped.
  millisecond = m[7] === undefined ? 0 : +(m[7] + '00').slice(0, 3);
  zoned = m[8] !== undefined || m[9] !== undefined;
  offsetSign = m[9] === '-' ? -1 : 1;
  offsetHours = m[10] === undefined ? 0 : +m[10];
  offsetMinutes = m[11] === undefined ? 0 : +m[11];
  return true;
}

/** `Study.parseDate` for a value at `root[index].key`, so that a failure names where it was. */
export function parseDateAt(
  text: string | undefined,
  root: string,
  index: number,
  key: string,
): DateTime | undefined {
  if (text === undefined || text === '') return undefined;
  if (!readCommonForm(text) && !readAnyForm(text)) return fail(root, index, key, NOT_A_DATE, text);
  // Only the form is ruled: values out of range carry over as calendar arithmetic does
  // (2019-02-29 is 1 March, T24:00 the next day's midnight, :60 the next minute).
  let instant: Date;
  if (zoned) {
    let time: number;
    if (year >= 100) {
      time = Date.UTC(year, month - 1, day, hour, minute, second, millisecond);
    } else {
      // Date.UTC would read years 0-99 as 1900-1999.
      const d = new Date(0);
      d.setUTCFullYear(year, month - 1, day);
      time = d.setUTCHours(hour, minute, second, millisecond);
    }
    instant = new Date(time - offsetSign * (offsetHours * 60 + offsetMinutes) * 60000);
  } else if (year >= 100) {
    instant = new Date(year, month - 1, day, hour, minute, second, millisecond);
  } else {
    // The Date constructor would read years 0-99 as 1900-1999.
    instant = new Date(2000, 0, 1);
    instant.setFullYear(year, month - 1, day);
    instant.setHours(hour, minute, second, millisecond);
  }
  // Six-digit years can lie beyond what a Date holds.
  if (Number.isNaN(instant.getTime())) return fail(root, index, key, OUT_OF_RANGE, text);
  return { instant, isUtc: zoned };
}
