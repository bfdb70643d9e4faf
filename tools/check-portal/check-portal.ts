// One run of the check: the journey a patient makes, with the app's own portal client and
// readers, from the directory entry to the viewer and share links of one study.
import { readProviders, type Provider } from '../../src/portal/records/provider';
import type { Study } from '../../src/portal/records/study';
import { captureLog } from '../../src/log';
import { decodeBody } from '../../src/portal/charset';
import { PortalClient } from '../../src/portal/portal-client';
import { needsUnlock } from '../../src/rules/fee';
import { addressProblem } from './addresses';
import { answerRows, type Judge } from './answer-rows';
import { corsRows, type Endpoint } from './cors-check';
import { entryRows } from './directory-check';
import { linkFileRows } from './link-files';
import type { CheckOptions } from './options';
import { asks, providerRows } from './provider-check';
import type { Redactor } from './redact';
import { failed, passed, skipped, type Row } from './report';
import { createWire, type Outcome } from './wire';

const UNSAFE_IN_PATH = /[/?#%\s]/;

const entries = (n: number) => (n === 1 ? '1 entry' : `${n} entries`);

function addressRow(check: string, address: string): Row {
  const problem = addressProblem(address);
  return problem ? failed(check, problem) : passed(check, address);
}

/** A link from the portal: shown by its origin alone, since the rest opens the study. */
function linkJudge(key: string): Judge<string | undefined> {
  return (link) => {
    if (!link) return { passed: false, reason: `the answer has no "${key}"` };
    const problem = addressProblem(link);
    if (problem) return { passed: false, reason: `"${key}": ${problem}` };
    return { passed: true, reason: `a link on ${new URL(link).origin}` };
  };
}

const studiesJudge: Judge<{ studyList?: readonly Study[] }> = (page) => {
  const list = page.studyList ?? [];
  const bad = list.findIndex((s) => s.studyUID === undefined || UNSAFE_IN_PATH.test(s.studyUID));
  if (bad >= 0) {
    return {
      passed: false,
      reason: `studyList[${bad}].studyUID ${JSON.stringify(list[bad]!.studyUID ?? null)}: the app puts the UID into request paths as written; use digits and dots`,
    };
  }
  const unpaid = list.filter((s) => s.paid !== true).length;
  return { passed: true, reason: `${list.length} studies read, ${unpaid} not marked paid` };
};

export async function checkPortal(options: CheckOptions, redactor: Redactor): Promise<Row[]> {
  redactor.add(options.code);
  redactor.add(options.lastName);
  const rows: Row[] = [];
  const wire = createWire(options.webOrigin);
  const service = new PortalClient({
    directoryUrl: options.directoryUrl,
    timeoutMs: options.timeoutMs,
  });
  const endpoints: Endpoint[] = [];
  const reached = (
    label: string,
    url: string,
    method: 'GET' | 'POST',
    authorized: boolean,
    outcome?: Outcome<unknown>,
  ) => endpoints.push({ label, url, method, authorized, answer: outcome?.exchange });
  const stop = (why: string) => rows.push(skipped('remaining checks', `not run: ${why}`));

  // The client's diagnostic lines would repeat bodies and addresses; the rows say it all.
  const log = captureLog();
  try {
    await journey();
  } finally {
    log.restore();
  }
  if (options.webOrigin) rows.push(...(await corsRows(options.webOrigin, endpoints)));
  return rows.map((row) => ({ ...row, reason: redactor.clean(row.reason) }));

  async function journey(): Promise<void> {
    rows.push(addressRow('directory: address', options.directoryUrl));
    const directory = await wire.during(() => service.listProviders());
    reached('directory', options.directoryUrl, 'GET', false, directory);
    rows.push(
      ...answerRows(
        'directory',
        directory,
        (list) => ({ passed: true, reason: entries(list.length) }),
        redactor,
      ),
    );
    const exchange = directory.exchange;
    if (exchange?.status !== 200) return void stop('the directory could not be read');

    let json: unknown;
    try {
      json = JSON.parse(decodeBody(exchange.bytes, exchange.headers.get('content-type')));
    } catch {
      return void stop('the directory is not JSON');
    }
    if (!Array.isArray(json)) return void stop('the directory is not a JSON array');
    rows.push(...entryRows(json));

    const check = `provider ${options.providerId}: entry`;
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
    if (!provider) return void stop(`providers[${matches[0]}] cannot be read`);
    rows.push(
      !provider.name
        ? failed(check, `providers[${matches[0]}] has no "name": its card is blank and search cannot find it`)
        : passed(check, `providers[${matches[0]}] ${JSON.stringify(provider.name)}`),
    );
    rows.push(...providerRows(provider));
    if (!provider.baseUrl) return void stop('the entry has no portal address');

    const jwt = await signIn(provider);
    if (jwt === undefined) return;
    const study = await studies(provider, jwt);
    if (options.checkLinks) rows.push(...(await linkFileRows(provider.domain, options.linksOrigin)));
    if (study) await studyLinks(provider, jwt, study);
  }

  async function signIn(provider: Provider): Promise<string | undefined> {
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
    reached('sign-in', url, 'POST', false, outcome);
    redactor.add(outcome.result);
    rows.push(
      ...answerRows(
        'sign-in',
        outcome,
        (jwt) =>
          jwt
            ? { passed: true, reason: `a JWT of ${jwt.length} characters` }
            : {
                passed: false,
                reason:
                  'the answer has no "jwt": the app goes on without one, and the portal refuses what follows',
              },
        redactor,
      ),
    );
    if (!outcome.result) stop('no JWT');
    return outcome.result;
  }

  async function studies(provider: Provider, jwt: string): Promise<Study | undefined> {
    const list = async (label: string) => {
      const outcome = await wire.during(() => service.listStudy(provider, jwt));
      rows.push(...answerRows(label, outcome, studiesJudge, redactor));
      return outcome;
    };
    const first = await list('studies');
    reached('studies', provider.baseUrl + '/api/studies?page=0', 'GET', true, first);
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
      reached('payment', payUrl, 'POST', true);
    } else if (!needsUnlock(study.paid, provider.recordAccessFee)) {
      rows.push(
        failed('payment (test mode)', 'the study has nothing to pay: it is paid, or the provider has no fee'),
      );
    } else if (!provider.stripe?.key?.startsWith('pk_test_')) {
      rows.push(
        failed(
          'payment (test mode)',
          "not sent: the provider's publishable key is not a test key, and a payment would charge a real card",
        ),
      );
    } else {
      const outcome = await wire.during(() =>
        service.payStudy(provider, jwt, chosen, options.email!, options.stripeToken!),
      );
      reached('payment', payUrl, 'POST', true, outcome);
      rows.push(
        ...answerRows('payment (test mode)', outcome, () => ({ passed: true, reason: 'paid' }), redactor),
      );
      const after = await list('studies after payment');
      study = after.result?.studyList?.find((s) => s.studyUID === chosen) ?? study;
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
    const uid = study.studyUID!;
    const viewer = await wire.during(() => service.genViewerURL(provider, jwt, uid));
    reached('viewer link', provider.baseUrl + '/api/viewerLink/' + uid, 'GET', true, viewer);
    rows.push(...answerRows('viewer link', viewer, linkJudge('viewerURL'), redactor));
    const share = await wire.during(() => service.genShareURL(provider, jwt, uid));
    reached('share link', provider.baseUrl + '/api/mob/share/' + uid, 'POST', true, share);
    rows.push(...answerRows('share link', share, linkJudge('url'), redactor));
  }
}

function readAlone(entry: unknown): Provider | undefined {
  try {
    return readProviders([entry])[0];
  } catch {
    return undefined;
  }
}
