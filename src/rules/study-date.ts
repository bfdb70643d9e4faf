// The date text of the study list: a study date shows the day it was written with.
import type { DateTime } from '../portal/records/date-time';
import { tokenizeDatePattern } from './date-pattern';

/** Formats a date with a pattern of the letters y, M and d; anything else is copied. */
export interface DateFormatter {
  readonly pattern: string;
  format(date: DateTime): string;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? '-' + digits : digits;
}

/** A formatter reading the date's own fields: UTC fields for a UTC date, local ones otherwise. */
export function createDateFormatter(pattern: string): DateFormatter {
  const tokens = tokenizeDatePattern(pattern);
  return {
    pattern,
    format({ instant, isUtc }) {
      const year = isUtc ? instant.getUTCFullYear() : instant.getFullYear();
      const month = (isUtc ? instant.getUTCMonth() : instant.getMonth()) + 1;
      const day = isUtc ? instant.getUTCDate() : instant.getDate();
      return tokens
        .map((token) => {
          if ('literal' in token) return token.literal;
          if (token.field === 'y') return token.count === 2 ? pad(year % 100, 2) : pad(year, token.count);
          return pad(token.field === 'M' ? month : day, token.count);
        })
        .join('');
    },
  };
}

/** The study list's date form. */
export const studyDateFormatter = createDateFormatter('yyyy-MM-dd');

/** The date as text, or "" when the study has none. */
export function formatStudyDate(
  date: DateTime | undefined,
  formatter: DateFormatter = studyDateFormatter,
): string {
  return date ? formatter.format(date) : '';
}
