// Date patterns of the letters d, M and y (a provider's "MM/dd/yyyy", the study list's
// "yyyy-MM-dd"): how they split, the mask they give a date field, and a lenient reading.
import { format } from 'date-fns/format';

export type DateToken =
  { readonly field: 'd' | 'M' | 'y'; readonly count: number } | { readonly literal: string };

/**
 * The pattern with capital D and Y read as d and y, as directories write them ("DD/MM/YYYY"). To
 * the date library they mean day of the year and week-numbering year, which would give wrong
 * dates and make it warn, with the date in the warning, on the console.
 */
export function normalizeDatePattern(pattern: string): string {
  return pattern.replace(/D/g, 'd').replace(/Y/g, 'y');
}

/** The pattern as runs of one field letter and runs of everything else: "dd.MM.yy" → dd . MM . yy. */
export function tokenizeDatePattern(pattern: string): DateToken[] {
  const tokens: DateToken[] = [];
  for (const run of normalizeDatePattern(pattern).match(/d+|M+|y+|[^dMy]+/g) ?? []) {
    const letter = run[0];
    if (letter === 'd' || letter === 'M' || letter === 'y') tokens.push({ field: letter, count: run.length });
    else tokens.push({ literal: run });
  }
  return tokens;
}

/** The pattern upper-cased with every D, M and Y as "#": MM/dd/yyyy → ##/##/####. */
export function dateMask(pattern: string): string {
  return pattern.toUpperCase().replace(/D/g, '#').replace(/M/g, '#').replace(/Y/g, '#');
}

/**
 * Reads `text` with the pattern's d, M and y fields, in pattern order. Lenient: a day or month out
 * of range rolls over into the next month or year, and text after the last field is ignored.
 * Undefined when a field has no digits or a separator is not the pattern's.
 */
export function parseLenient(text: string, pattern: string, now: Date = new Date()): Date | undefined {
  const tokens = tokenizeDatePattern(pattern);
  const last = tokens.reduce((at, t, i) => ('field' in t ? i : at), -1);
  if (last < 0) return undefined;
  let pos = 0;
  let day = 1;
  let month = 1;
  let year = 1970;
  for (let i = 0; i <= last; i++) {
    const token = tokens[i]!;
    if ('literal' in token) {
      if (!text.startsWith(token.literal, pos)) return undefined;
      pos += token.literal.length;
      continue;
    }
    // A field followed directly by another field has the pattern's width; else it takes every digit.
    const nextIsField = i + 1 < tokens.length && 'field' in tokens[i + 1]!;
    let end = pos;
    while (end < text.length && /[0-9]/.test(text[end]!) && (!nextIsField || end - pos < token.count)) end++;
    if (end === pos) return undefined;
    const digits = text.slice(pos, end);
    let value = Number(digits);
    pos = end;
    if (token.field === 'd') day = value;
    else if (token.field === 'M') month = value;
    else {
      // Two-digit years land within 80 years before and 20 after now.
      if (token.count <= 2 && digits.length === 2) {
        const pivot = now.getFullYear() + 20;
        value += Math.floor(pivot / 100) * 100;
        if (value > pivot) value -= 100;
      }
      year = value;
    }
  }
  const date = new Date(2000, 0, 1);
  // setFullYear, unlike the constructor, keeps years 0 to 99 as written.
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The date formatted with the provider's pattern; undefined when the pattern cannot format. */
export function formatDate(date: Date, pattern: string): string | undefined {
  try {
    return format(date, normalizeDatePattern(pattern));
  } catch {
    return undefined;
  }
}

/** The picker's first date: the field's date when it parses and is not after now, else now. */
export function pickerInitialDate(text: string, pattern: string, now: Date = new Date()): Date {
  const date = parseLenient(text, pattern, now);
  return date && date.getTime() <= now.getTime() ? date : now;
}
