// One run of the check: the journey a patient makes, with the app's own portal client and
// readers, from the directory entry to the viewer and share links of one study.
import { readProviders, type Provider } from '../../src/portal/records/provider';
import type { Study } from '../../src/portal/records/study';
import { captureLog } from '../../src/log';
import { decodeBody } from '../../src/portal/charset';
import { PortalClient } from '../../src/portal/portal-client';
import { dobText, requestHeaders } from '../../src/portal/requests';
import { needsUnlock } from '../../src/rules/fee';
import { plainHttpProblem } from '../../src/rules/portal-address';
import { addressProblem } from './addresses';
import { answerRows, preview } from './answer-rows';
import { corsRows, type Endpoint } from './cors-check';
import { entryRows } from './directory-check';
import { jwtJudge, linkJudge, studiesJudge } from './judges';
import { linkFileRows } from './link-files';
import { logoRow } from './logo-check';
import type { CheckOptions } from './options';
import { asks, providerRows } from './provider-check';
import type { Redactor } from './redact';
import { failed, passed, skipped, type Row } from './report';
import { createWire, type Outcome } from './wire';

const entries = (n: number) => (n === 1 ? '1 entry' : `${n} entries`);

/** The directory address the app is built with ends in /providers; a hint when this one does not. */
function directoryHint(address: string): string {
  // Only the path is tested, so a query or fragment after `/providers` does not bring up the hint.
  // `new URL` throws on text it cannot parse as an absolute address.
  if (new URL(address).pathname.endsWith('/providers')) return '';
  // The pattern drops one trailing slash together with any query or fragment before the suffix
  // goes on: `/api/?v=1` is suggested as `/api/providers`.
  return `; the app's directory address ends in /providers (did you mean ${address.replace(/\/?([?#].*)?$/, '')}/providers?)`;
}

/**
 * The address is judged before the hint is built, and the hint never turns the row into a failure:
 * an unusual path still passes, with the suggestion after it.
 */
function addressRow(check: string, address: string): Row {
  const problem = addressProblem(address);
  return problem ? failed(check, problem) : passed(check, address + directoryHint(address));
}

export interface RunOptions extends CheckOptions {
  readonly code: string;
}

/**
 * The nested functions share `rows`, `endpoints`, `wire` and `service`, and add to the first two
 * as they go, so row order is journey order. An ordinary stop still returns the rows gathered so
 * far; an exception from `journey` rejects the promise instead.
 */
export async function checkPortal(options: RunOptions, redactor: Redactor): Promise<Row[]> {
  redactor.add(options.code);
  redactor.add(options.lastName);
  if (options.dob) {
    redactor.add(dobText(options.dob));
    // The birth date is registered in both spellings, since an answer may echo either: `19800412`
    // also goes in as `1980-04-12`. Text that is not eight digits passes through `replace`
    // unchanged.
    redactor.add(dobText(options.dob).replace(/^(\d{4})(\d{2})(\d{2})$/, '$1-$2-$3'));
  }
  redactor.add(options.stripeToken);
  redactor.add(options.email);
  const rows: Row[] = [];
  const wire = createWire(options.webOrigin);
  const service = new PortalClient({
    directoryUrl: options.directoryUrl,
    timeoutMs: options.timeoutMs,
  });
  // Filled during the journey and read only after it, so an early stop leaves just the endpoints
  // reached by then for the cross-origin check.
  const endpoints: Endpoint[] = [];
  // The headers each request carried, as the app's request builder made them; for a request the
  // check does not send (a payment), the builder's own.
  const reached = (
    label: string,
    url: string,
    method: 'GET' | 'POST',
    outcome: Outcome<unknown> | undefined,
    unsent?: readonly (readonly [string, string])[],
  ) =>
    endpoints.push({
      label,
      url,
      method,
      headers: outcome?.exchange?.requestHeaders ?? unsent ?? [],
      answer: outcome?.exchange,
    });
  // This only records a row; it ends nothing. Each caller must return by itself, and `return void
  // stop(...)` discards the number that `push` gives back.
  const stop = (why: string) => rows.push(skipped('remaining checks', `not run: ${why}`));

  // The client's diagnostic lines would repeat bodies and addresses; the rows say it all.
  const log = captureLog();
  try {
    await journey();
  } finally {
    log.restore();
  }
  // Runs after the journey because it needs the headers and answers collected there, and it runs
  // even when the journey stopped early.
  if (options.webOrigin) rows.push(...(await corsRows(options.webOrigin, endpoints, options.timeoutMs)));
  // Reasons are cleaned once, at the end, because the redactor keeps learning during the run: a
  // JWT or a key found late is then also removed from rows written before it.
  return rows.map((row) => ({ ...row, reason: redactor.clean(row.reason) }));

  async function journey(): Promise<void> {
    rows.push(addressRow('directory: address', options.directoryUrl));
    const directory = await wire.during(() => service.listProviders());
    reached('directory', options.directoryUrl, 'GET', directory);
    const directoryRows = answerRows(
      'directory',
      directory,
      (list) => ({ passed: true, reason: entries(list.length) }),
      redactor,
      options.directoryUrl,
    );
    // The same hint already stands on a passing address row; here it is added to failed rows only,
    // where a wrong path may be the cause.
    const hint = directoryHint(options.directoryUrl);
    rows.push(
      ...directoryRows.map((row) =>
        row.status === 'failed' && hint ? { ...row, reason: row.reason + hint } : row,
      ),
    );
    const exchange = directory.exchange;
    // From here the raw answer is used, not `directory.result`: the app's reader refuses the whole
    // list over one bad entry, while the rows below can still judge entries one by one.
    if (exchange?.status !== 200 || exchange.tooLarge) return void stop('the directory could not be read');

    let json: unknown;
    try {
      // Decoding sits inside the `try` with the parsing, so a body that cannot be decoded ends in
      // the same stop as one that is not JSON.
      json = JSON.parse(decodeBody(exchange.bytes, exchange.headers.get('content-type')));
    } catch {
      return void stop('the directory is not JSON');
    }
    if (!Array.isArray(json)) return void stop('the directory is not a JSON array');
    rows.push(...entryRows(json, redactor));

    const check = `provider ${options.providerId}: entry`;
    // Collects indexes, not entries, so that rows can name the position. With ids 3, 7, 7 and
    // provider 7 it gives [1, 2], and the first, index 1, is used. The `?.` lets a null entry pass
    // as no match.
    const matches = json.flatMap((e, i) =>
      (e as { id?: unknown } | null)?.id === options.providerId ? [i] : [],
    );
    if (matches.length === 0) {
      rows.push(failed(check, `no entry has "id": ${options.providerId}`));
      return void stop('the provider is not in the directory');
    }
    // Even when another entry fails the directory, go on with this one as read alone.
    const provider: Provider | undefined =
      (directory.result ?? []).find((p) => p.id === options.providerId) ?? readAlone(json[matches[0]!]);
    // Reached when the entry cannot be read even by itself; `entryRows` has then already added the
    // row that says why.
    if (!provider) return void stop(`providers[${matches[0]}] cannot be read`);
    // A missing and an empty name fail alike, but the journey goes on: nothing after this needs
    // the name.
    rows.push(
      !provider.name
        ? failed(check, `providers[${matches[0]}] has no "name": its card is blank and search cannot find it`)
        : passed(check, `providers[${matches[0]}] ${preview(provider.name)}`),
    );
    rows.push(...providerRows(provider));
    if (provider.logoURL && !addressProblem(provider.logoURL)) {
      rows.push(await logoRow(`provider ${options.providerId}: logo`, provider.logoURL, options.timeoutMs));
    }
    if (!provider.baseUrl) return void stop('the entry has no portal address');
    // The app leaves such a provider out; nor does the check send an access code in clear.
    if (plainHttpProblem(provider.baseUrl)) {
      return void stop('the app leaves the provider out: its portal is plain http');
    }

    const jwt = await signIn(provider);
    // `signIn` has already pushed the rows that explain an undefined result, so nothing is added
    // here.
    if (jwt === undefined) return;
    const study = await studies(provider, jwt);
    // The link files depend on the provider and not on a study, so they are checked even when
    // `studies` returned none.
    if (options.checkLinks)
      rows.push(
        ...(await linkFileRows(provider.domain, options.linksOrigin, options.signing, options.timeoutMs)),
      );
    if (study) await studyLinks(provider, jwt, study);
  }

  async function signIn(provider: Provider): Promise<string | undefined> {
    // Only `undefined` counts as not given. A provider that asks for both, with neither supplied,
    // yields "--last-name and --dob", and no request is sent.
    const missing = [
      asks(provider, 'lastName') && options.lastName === undefined ? '--last-name' : '',
      asks(provider, 'dob') && options.dob === undefined ? '--dob' : '',
    ].filter(Boolean);
    if (missing.length > 0) {
      rows.push(
        failed('sign-in', `the provider asks for more than the access code: give ${missing.join(' and ')}`),
      );
      stop('no sign-in');
      return undefined;
    }
    const url = provider.baseUrl + '/api/mob/authenticate';
    const outcome = await wire.during(() =>
      service.login(provider, options.code, options.lastName, options.dob),
    );
    reached('sign-in', url, 'POST', outcome);
    // The token is registered before `answerRows` gets the redactor, so that its rows can already
    // be built without it.
    redactor.add(outcome.result);
    rows.push(...answerRows('sign-in', outcome, jwtJudge, redactor, url));
    // An empty JWT is no sign-in either: the app would send "Bearer " and be refused.
    if (!outcome.result) {
      stop('no JWT');
      return undefined;
    }
    return outcome.result;
  }

  // Returns a study only when its links may be opened: listed, chosen, and not locked after any
  // payment. Every other path pushes its own row and returns undefined.
  async function studies(provider: Provider, jwt: string): Promise<Study | undefined> {
    // `list` reads `url`, which is declared below it. That works because the first call comes
    // after the declaration; calling it earlier would throw a ReferenceError.
    const list = async (label: string) => {
      const outcome = await wire.during(() => service.listStudy(provider, jwt));
      rows.push(...answerRows(label, outcome, studiesJudge, redactor, url));
      return outcome;
    };
    const url = provider.baseUrl + '/api/studies?page=0';
    const first = await list('studies');
    // Recorded for the first listing only; the listing after a payment uses the same address and
    // would repeat the cross-origin row.
    reached('studies', url, 'GET', first);
    const chosen = options.study;
    if (!first.result) {
      rows.push(skipped('viewer and share links', 'not run: the study list could not be read'));
      return undefined;
    }
    if (chosen === undefined) {
      rows.push(skipped('viewer and share links', 'give --study <uid> to check them'));
      return undefined;
    }
    let study = first.result.studyList?.find((s) => s.studyUID === chosen);
    if (!study) {
      rows.push(failed(`study ${chosen}`, 'not in the study list the portal gave'));
      return undefined;
    }

    const payUrl = provider.baseUrl + '/api/study/pay';
    if (options.stripeToken === undefined) {
      // Without a token no payment is sent, yet the endpoint is still recorded with the headers
      // the app would use, so its preflight can be checked.
      reached('payment', payUrl, 'POST', undefined, requestHeaders('application/json; charset=utf-8', jwt));
    } else if (!needsUnlock(study.paid, provider.recordAccessFee)) {
      rows.push(
        failed('payment (test mode)', 'the study has nothing to pay: it is paid, or the provider has no fee'),
      );
    } else if (!provider.stripe?.key?.startsWith('pk_test_')) {
      // A provider with no card settings or no key also lands here, because the optional chain
      // gives undefined. The order of branches matters: the payment is sent only after both
      // refusals are ruled out.
      rows.push(
        failed(
          'payment (test mode)',
          "not sent: the provider's publishable key is not a test key, and a payment would charge a real card",
        ),
      );
    } else {
      // `email` must be supplied whenever `stripeToken` is: the `!` marks only satisfy the type
      // checker.
      const outcome = await wire.during(() =>
        service.payStudy(provider, jwt, chosen, options.email!, options.stripeToken!),
      );
      reached('payment', payUrl, 'POST', outcome);
      rows.push(
        ...answerRows(
          'payment (test mode)',
          outcome,
          () => ({ passed: true, reason: 'paid' }),
          redactor,
          payUrl,
        ),
      );
      const after = await list('studies after payment');
      // If the second listing fails or lacks the study, the earlier record stays, and the lock
      // test below judges by its old paid state.
      study = after.result?.studyList?.find((s) => s.studyUID === chosen) ?? study;
      // The paid state is judged only when both the payment and the second listing gave a result;
      // otherwise their own rows tell what went wrong.
      if (outcome.result !== undefined && after.result) {
        rows.push(
          study.paid === true
            ? passed('payment: study list', 'the study now shows as paid')
            : failed(
                'payment: study list',
                'the portal took the payment but lists the study as not paid: the patient still sees "Unlock"',
              ),
        );
      }
    }
    if (needsUnlock(study.paid, provider.recordAccessFee)) {
      rows.push(
        skipped(
          'viewer and share links',
          'the study is locked until its fee is paid; the app offers "Unlock" instead',
        ),
      );
      return undefined;
    }
    return study;
  }

  async function studyLinks(provider: Provider, jwt: string, study: Study): Promise<void> {
    // The `!` holds because `studies` found this record by comparing its `studyUID` with a defined
    // value.
    const uid = study.studyUID!;
    const viewerUrl = provider.baseUrl + '/api/viewerLink/' + uid;
    const viewer = await wire.during(() => service.genViewerURL(provider, jwt, uid));
    reached('viewer link', viewerUrl, 'GET', viewer);
    rows.push(...answerRows('viewer link', viewer, linkJudge('viewerURL'), redactor, viewerUrl));
    const shareUrl = provider.baseUrl + '/api/mob/share/' + uid;
    // The share link is requested whatever the viewer link gave, so one failure does not hide the
    // other.
    const share = await wire.during(() => service.genShareURL(provider, jwt, uid));
    reached('share link', shareUrl, 'POST', share);
    rows.push(...answerRows('share link', share, linkJudge('url'), redactor, shareUrl));
  }
}

/**
 * Turns any exception from the reader into undefined, so the caller can stop with a row instead of
 * ending the whole run.
 */
function readAlone(entry: unknown): Provider | undefined {
  try {
    return readProviders([entry])[0];
  } catch {
    return undefined;
  }
}
