// The rows of one request of the app's client: its status, its charset and what the app made of
// its answer, each with the reason a person can act on.
import { RequestFailure } from '../../src/failure';
import { ReaderError } from '../../src/portal/records/json-fields';
import { decodeBody, decodeLatin1 } from '../../src/portal/charset';
import { charsetVerdict } from './charset-check';
import type { Redactor } from './redact';
import { failed, passed, type Row } from './report';
import type { Outcome, WireExchange } from './wire';

/** The answer's verdict on what the client returned. */
export type Judge<T> = (result: T) => { readonly passed: boolean; readonly reason: string };

const BODY_START = 100;

function preview(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 60 ? text.slice(0, 59) + '…' : text;
}

/** `studyList[3].studyDate: "12/05/2019" is not a date the app reads (…)`. */
export function readerProblem(error: ReaderError, path = error.path): string {
  const where = path || 'the top level';
  if (error.value === undefined) return `${where}: missing; the app needs ${error.expected} here`;
  if (error.expected === 'an ISO 8601 date') {
    return `${where}: ${preview(error.value)} is not a date the app reads (ISO 8601, such as 2019-05-12 or 2019-05-12T08:30:00Z)`;
  }
  return `${where}: ${preview(error.value)} is not ${error.expected}`;
}

export function bodyStart(exchange: WireExchange): string {
  let text: string;
  try {
    text = decodeBody(exchange.bytes, exchange.headers.get('content-type'));
  } catch {
    text = decodeLatin1(exchange.bytes);
  }
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat === '') return 'the body is empty';
  return `the body starts: ${flat.length > BODY_START ? flat.slice(0, BODY_START) + '…' : flat}`;
}

function transportProblem(error: unknown): string {
  const e = error as { message?: string; cause?: { code?: string; message?: string } };
  const cause = e.cause?.code ?? e.cause?.message;
  return cause ? `${e.message ?? 'failed'} (${cause})` : (e.message ?? String(error));
}

/** Why the client failed on a 200 answer. */
export function explain(failure: unknown, exchange: WireExchange): string {
  // The client says an answer could not be read; what it could not read is the cause.
  const error = failure instanceof RequestFailure && failure.cause !== undefined ? failure.cause : failure;
  if (error instanceof ReaderError) return readerProblem(error);
  if (error instanceof SyntaxError) return `not JSON (${error.message}); ${bodyStart(exchange)}`;
  return transportProblem(error);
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
): Row[] {
  const clean = (row: Row): Row => ({ ...row, reason: redactor.clean(row.reason) });
  const { exchange } = outcome;
  if (!exchange) {
    return [clean(failed(`${label}: status`, `no answer: ${transportProblem(outcome.error)}`))];
  }
  if (exchange.status !== 200) {
    return [
      clean(
        failed(
          `${label}: status`,
          `${where(exchange)} answered ${exchange.status}; the app takes only 200 as success; ${bodyStart(exchange)}`,
        ),
      ),
    ];
  }
  const rows: Row[] = [passed(`${label}: status`, `${where(exchange)} answered 200`)];
  const charset = charsetVerdict(exchange.headers.get('content-type'), exchange.bytes);
  rows.push((charset.passed ? passed : failed)(`${label}: charset`, charset.reason));
  if (outcome.error !== undefined) {
    rows.push(failed(`${label}: answer`, explain(outcome.error, exchange)));
  } else {
    const verdict = judge(outcome.result as T);
    rows.push((verdict.passed ? passed : failed)(`${label}: answer`, verdict.reason));
  }
  return rows.map(clean);
}
