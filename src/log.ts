// Every diagnostic line of the app goes through here. Lines are written in development and
// test builds only: release builds stay silent so that no stack trace or e-mail address ends up
// in a device log.
import { IS_DEV } from './is-dev';

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

const HIDDEN = '[hidden]';

// What must never reach a line, whatever value carries it: a JWT, a bearer credential, a card
// token, the access code in a link's query, a card number.
const SECRETS: readonly [RegExp, string][] = [
  [/\beyJ[\w-]*\.[\w-]+\.[\w-]*/g, HIDDEN],
  [/\b(Bearer\s+)\S+/gi, '$1' + HIDDEN],
  [/\btok_\w+/g, HIDDEN],
  [/([?&]accessCode=)[^&#\s]*/gi, '$1' + HIDDEN],
];
// 13 to 19 digits, grouped by single blanks or dashes, that are not part of a dotted study UID.
const CARD_NUMBER = /(^|[^\d.])(\d(?:[ -]?\d){12,18})(?![\d.])/g;

function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** A value's text as it may stand in a line: with every secret in it hidden. */
export function redact(value: unknown): string {
  let text = String(value);
  for (const [pattern, replacement] of SECRETS) text = text.replace(pattern, replacement);
  return text.replace(CARD_NUMBER, (match, before: string, number: string) =>
    passesLuhn(number.replace(/\D/g, '')) ? before + HIDDEN : match,
  );
}

/**
 * Writes one line: `message` with each "%s" replaced by the next of `values`. Values pass the
 * redaction rule (`redact`); the message itself is the app's own text.
 */
export function log(message: string, ...values: unknown[]): void {
  if (!IS_DEV) return;
  let next = 0;
  const line = message.replace(/%s/g, (placeholder) =>
    next < values.length ? redact(values[next++]) : placeholder,
  );
  sink(values.length > next ? [line, ...values.slice(next).map(redact)].join(' ') : line);
}

/** The text of anything thrown: an error's message, else the value's own text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Drops every line that no test captures. The Jest set-up calls it, so that a passing run shows
 * what passed rather than the app's diagnostics.
 */
export function dropUncapturedLines(): void {
  sink = () => undefined;
}

/** Collects the lines written from now on instead of printing them; for tests. */
export function captureLog(): { readonly lines: string[]; restore(): void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return {
    lines,
    restore: () => {
      sink = previous;
    },
  };
}
