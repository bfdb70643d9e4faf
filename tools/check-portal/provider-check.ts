// The directory entry of the provider being checked: what the app needs from it to sign in, to
// take a payment and to open its links.
import { parseLinkDomains } from '../../app.config';
import type { Provider } from '../../src/portal/records/provider';
import { createStripeSdk } from '../../src/platform/stripe';
import { formatDate, normalizeDatePattern, parseLenient } from '../../src/rules/date-pattern';
import { t } from '../../src/copy';
import { feeText, formatFee } from '../../src/rules/fee';
import { plainHttpProblem } from '../../src/rules/portal-address';
import { addressProblem, isLoopback } from './addresses';
import { failed, passed, type Row } from './report';

/** Whether the Login screen asks for the attribute. */
export function asks(provider: Provider, attribute: 'lastName' | 'dob'): boolean {
  return provider.phiProtectionImplemented === true && provider.phiProtection?.[attribute] === true;
}

function portalAddress(check: string, baseUrl: string | undefined): Row {
  if (!baseUrl) return failed(check, 'no "baseUrl": the app has no portal to sign in to');
  // The app's own words for a portal it leaves out of the directory.
  const problem = plainHttpProblem(baseUrl) ?? addressProblem(baseUrl);
  if (problem) return failed(check, problem);
  if (baseUrl.endsWith('/')) {
    return failed(
      check,
      `"${baseUrl}" ends with "/": the app appends "/api/…" and asks for "//api/…"; drop the final "/"`,
    );
  }
  if (/[?#]/.test(baseUrl))
    return failed(check, `"${baseUrl}" has a query or fragment, which the paths would follow`);
  return passed(check, baseUrl);
}

function signInFields(check: string, provider: Provider): Row {
  const asked = ['the access code'];
  if (asks(provider, 'lastName')) asked.push('the last name');
  if (asks(provider, 'dob')) {
    const pattern = provider.dateFormat;
    const sample = new Date(1980, 3, 15);
    const written = pattern ? formatDate(sample, pattern) : undefined;
    const back = written && pattern ? parseLenient(written, pattern) : undefined;
    // Read as the app reads it: "DD/MM/YYYY" is dd/MM/yyyy.
    const letters = pattern ? normalizeDatePattern(pattern) : '';
    if (
      !/d/.test(letters) ||
      !/M/.test(letters) ||
      !/y/.test(letters) ||
      back?.getTime() !== sample.getTime()
    ) {
      return failed(
        check,
        `the provider asks for the date of birth, but "dateFormat" ${JSON.stringify(pattern ?? null)} cannot write and read a date; use the letters d, M and y, such as "MM/dd/yyyy"`,
      );
    }
    asked.push(`the date of birth (typed as ${pattern})`);
  }
  return passed(check, `the Login screen asks for ${asked.join(', ')}`);
}

function cardSettings(check: string, provider: Provider): Row {
  const fee = provider.recordAccessFee ?? 0;
  const key = provider.stripe?.key;
  // Whatever the fee: the directory is public, and the key in it now too.
  if (key !== undefined && /^(sk|rk)_/.test(key)) {
    return failed(
      check,
      '"stripe.key" is a secret key, now public in the directory: revoke it and publish the publishable key (pk_…)',
    );
  }
  if (fee <= 0) return passed(check, 'no record-access fee: studies open without payment');
  if (!key) return failed(check, `a fee of ${formatFee(fee)} but no "stripe.key": every payment fails`);
  if (!key.startsWith('pk_')) return failed(check, '"stripe.key" is not a publishable key (pk_…)');
  try {
    // The app's own card adapter: it refuses settings of the wrong type when the Studies screen opens.
    createStripeSdk('http://127.0.0.1:9').setOptions({
      publishableKey: key,
      merchantId: provider.stripe?.merchantId,
      androidPayMode: provider.stripe?.androidPayMode,
    });
  } catch (error) {
    return failed(check, `${(error as Error).message}: the app cannot take a payment`);
  }
  const mode = key.startsWith('pk_test_') ? 'test mode' : 'live';
  return passed(
    check,
    `studies not paid offer "${t('studies.unlock', { amount: feeText(provider.currency, fee) })}"; publishable key (${mode})`,
  );
}

function linkDomain(check: string, domain: string | undefined): Row {
  if (!domain) return passed(check, 'none: patients reach the provider through the directory only');
  if (isLoopback(domain)) return passed(check, `${domain}: links work in a development web build only`);
  let listed: string[];
  try {
    listed = parseLinkDomains(domain);
  } catch (error) {
    return failed(check, (error as Error).message.replace(/^LUMORA_LINK_DOMAINS: /, '"domain": '));
  }
  if (listed[0] !== domain) {
    return failed(
      check,
      `"${domain}" must be written in lower case: phones lower-case link hosts and the app compares them exactly`,
    );
  }
  return passed(check, `${domain} (the app's builds must list it in LUMORA_LINK_DOMAINS)`);
}

export function providerRows(provider: Provider): Row[] {
  const label = `provider ${provider.id}`;
  const rows = [portalAddress(`${label}: portal address`, provider.baseUrl)];
  const logo = provider.logoURL;
  const logoProblem = logo ? addressProblem(logo) : undefined;
  rows.push(
    logoProblem
      ? failed(`${label}: logo address`, logoProblem)
      : passed(`${label}: logo address`, logo ?? 'no logo: the card shows the name alone'),
  );
  rows.push(signInFields(`${label}: sign-in fields`, provider));
  rows.push(cardSettings(`${label}: card settings`, provider));
  rows.push(linkDomain(`${label}: link domain`, provider.domain));
  return rows;
}
