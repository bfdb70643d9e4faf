// The rows of one request of the app's client: its status, its charset and what the app made of
// its answer, each with the reason a person can act on.
import { ReaderError } from '../../src/portal/records/json-fields';
import { decodeBody, decodeLatin1 } from '../../src/portal/charset';
import { RequestFailure } from '../../src/failure';
import { ForeignOriginError } from '../../src/portal/portal-client';
import { TimeoutError } from '../../src/timeouts';
import { AnswerTooLargeError } from './bounded-fetch';
import { charsetVerdict } from './charset-check';
import type { Redactor } from './redact';
import { failed, passed, type Row } from './report';
import type { Outcome, WireExchange } from './wire';

/** The answer's verdict on what the client returned. */
export type Judge<T> = (result: T) => { readonly passed: boolean; readonly reason: string };

const BODY_START = 100;
const PREVIEW = 60;

/**
 * The value as JSON, stopped once `max` characters are written: a value nested a hundred
 * thousand levels deep is walked no deeper than that (keep `max` in the hundreds).
 */
export function preview(value: unknown, max = PREVIEW): string {
  let out = '';
  const write = (v: unknown): void => {
    if (out.length > max) return;
    if (Array.isArray(v)) {
      out += '[';
      v.forEach((item, i) => {
        if (out.length > max) return;
        if (i > 0) out += ',';
        write(item);
      });
      out += ']';
    } else if (typeof v === 'object' && v !== null) {
      out += '{';
      Object.entries(v).forEach(([key, item], i) => {
        if (out.length > max) return;
        out += (i > 0 ? ',' : '') + JSON.stringify(key) + ':';
        write(item);
      });
      out += '}';
    } else {
      out += JSON.stringify(v) ?? String(v);
    }
  };
  write(value);
  return out.length > max ? out.slice(0, max - 1) + '…' : out;
}

/** `studyList[3].studyDate: "12/05/2019" is not a date the app reads (…)`. */
export function readerProblem(error: ReaderError, path = error.path, redactor?: Redactor): string {
  const where = path || 'the top level';
  // Hidden before it is cut, from a preview a little longer than the one shown.
  const shown = () =>
    redactor ? redactor.cut(preview(error.value, 4 * PREVIEW), PREVIEW) : preview(error.value);
  if (error.value === undefined) return `${where}: missing; the app needs ${error.expected} here`;
  if (error.expected === 'an ISO 8601 date') {
    return `${where}: ${shown()} is not a date the app reads (ISO 8601, such as 2019-05-12 or 2019-05-12T08:30:00Z)`;
  }
  return `${where}: ${shown()} is not ${error.expected}`;
}

export function bodyStart(exchange: WireExchange, redactor: Redactor): string {
  // Only the start is shown, so only the start is decoded.
  const bytes = exchange.bytes.subarray(0, 64 * 1024);
  let text: string;
  try {
    text = decodeBody(bytes, exchange.headers.get('content-type'));
  } catch {
    text = decodeLatin1(bytes);
  }
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat === '') return 'the body is empty';
  // Hidden before it is cut, so that a secret across the cut shows none of itself.
  return `the body starts: ${redactor.cut(flat, BODY_START)}`;
}

const TLS = /SSL|TLS|CERT|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)/;

/**
 * What went wrong underneath: the client wraps what it met (no answer, an answer it could not
 * read) in a failure of its own kind, with the cause kept.
 */
function underneath(error: unknown): unknown {
  let e = error;
  while (e instanceof RequestFailure && !(e instanceof TimeoutError) && !(e instanceof ForeignOriginError)) {
    if (e.cause === undefined) break;
    e = e.cause;
  }
  return e;
}

/** Why a request got no answer, in the words of its cause: unknown host, refused, TLS, time-out. */
export function transportProblem(failure: unknown, url?: string): string {
  const error = underneath(failure);
  if (error instanceof TimeoutError) {
    return `no complete answer within ${error.timeoutMs / 1000} s, the app's limit`;
  }
  if (error instanceof AnswerTooLargeError) return error.message;
  const e = error as { message?: string; cause?: { code?: string; message?: string } };
  const code = e.cause?.code;
  const host = url ? new URL(url).host : 'the host';
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `the host name ${url ? new URL(url).hostname : ''} is not known (DNS ${code}): check the address, and that the name is public`;
  }
  if (code === 'ECONNREFUSED') return `${host} refused the connection (ECONNREFUSED): nothing listens there`;
  if (code === 'ECONNRESET' || code === 'UND_ERR_SOCKET') {
    return `the connection to ${host} was cut before the answer was complete (${code})`;
  }
  if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') {
    return `${host} could not be reached in time (${code})`;
  }
  if (code && TLS.test(code)) {
    return `TLS failed with ${host} (${code}: ${e.cause?.message?.split('\n')[0] ?? ''}): phones and browsers refuse the connection too; serve a valid certificate for this name`;
  }
  const cause = code ?? e.cause?.message;
  return cause ? `${e.message ?? 'failed'} (${cause})` : (e.message ?? String(error));
}

/** Why the client failed on a 200 answer. */
export function explain(failure: unknown, exchange: WireExchange, redactor: Redactor): string {
  const error = underneath(failure);
  if (error instanceof ReaderError) return readerProblem(error, error.path, redactor);
  if (error instanceof SyntaxError) return `not JSON (${error.message}); ${bodyStart(exchange, redactor)}`;
  if (error instanceof ForeignOriginError) {
    return `redirected to ${new URL(exchange.finalUrl).origin}, another origin: the app takes the directory only from its own origin, since another host's list would send the next access code there`;
  }
  return transportProblem(error, exchange.url);
}

function where(exchange: WireExchange): string {
  const url = new URL(exchange.url);
  return `${exchange.method} ${url.origin}${url.pathname}${url.search}`;
}

/**
 * "<label>: status", "<label>: charset" and "<label>: answer" for one call. A call that never
 * reached a server gives the status row alone.
 */
export function answerRows<T>(
  label: string,
  outcome: Outcome<T>,
  judge: Judge<T>,
  redactor: Redactor,
  url?: string,
): Row[] {
  const clean = (row: Row): Row => ({ ...row, reason: redactor.clean(row.reason) });
  const { exchange } = outcome;
  if (!exchange) {
    return [clean(failed(`${label}: status`, `no answer: ${transportProblem(outcome.error, url)}`))];
  }
  if (exchange.tooLarge) {
    return [
      clean(
        failed(
          `${label}: status`,
          `${where(exchange)} answered ${exchange.status}, but ${transportProblem(outcome.error)}`,
        ),
      ),
    ];
  }
  if (exchange.status !== 200) {
    return [
      clean(
        failed(
          `${label}: status`,
          `${where(exchange)} answered ${exchange.status}; the app takes only 200 as success; ${bodyStart(exchange, redactor)}`,
        ),
      ),
    ];
  }
  const rows: Row[] = [passed(`${label}: status`, `${where(exchange)} answered 200`)];
  const charset = charsetVerdict(exchange.headers.get('content-type'), exchange.bytes);
  rows.push((charset.passed ? passed : failed)(`${label}: charset`, charset.reason));
  if (outcome.error !== undefined) {
    rows.push(failed(`${label}: answer`, explain(outcome.error, exchange, redactor)));
  } else {
    const verdict = judge(outcome.result as T);
    rows.push((verdict.passed ? passed : failed)(`${label}: answer`, verdict.reason));
  }
  return rows.map(clean);
}
