import type { Provider } from '../../src/portal/records/provider';
import { providerRows } from './provider-check';

const good: Provider = {
  id: 3,
  name: 'Blue Harbor Radiology',
  logoURL: 'https://portal.blueharbor.example/logo.png',
  recordAccessFee: 25,
  currency: '$',
  dateFormat: 'dd.MM.yyyy',
  baseUrl: 'https://portal.blueharbor.example',
  stripe: { key: 'pk_live_1', merchantId: 'm', androidPayMode: 'production' },
  phiProtectionImplemented: true,
  phiProtection: { lastName: true, dob: true },
  domain: 'links.blueharbor.example',
};

describe('providerRows', () => {
  it('passes an entry the app can use, saying what the patient meets', () => {
    const rows = providerRows(good);
    expect(rows.filter((r) => r.status !== 'passed')).toEqual([]);
    expect(rows.map((r) => r.reason)).toEqual(
      expect.arrayContaining([
        'the Login screen asks for the access code, the last name, the date of birth (typed as dd.MM.yyyy)',
        'studies not paid offer "Unlock for $25.0"; publishable key (live)',
      ]),
    );
  });

  it.each<[string, Partial<Provider>, string, 'passed' | 'failed', RegExp]>([
    ['no portal address', { baseUrl: undefined }, 'portal address', 'failed', /no "baseUrl"/],
    [
      'a final "/"',
      { baseUrl: 'https://p.example/' },
      'portal address',
      'failed',
      /ends with "\/": .*"\/\/api\/…"/,
    ],
    [
      'plain http',
      { baseUrl: 'http://p.example' },
      'portal address',
      'failed',
      /plain http .*leaves the provider out/,
    ],
    [
      'loopback http is fine',
      { baseUrl: 'http://127.0.0.1:8787/portal/3' },
      'portal address',
      'passed',
      /^http:\/\/127/,
    ],
    ['a relative logo', { logoURL: '/logo.png' }, 'logo address', 'failed', /not an absolute address/],
    [
      'a date pattern without a year',
      { dateFormat: 'dd.MM' },
      'sign-in fields',
      'failed',
      /cannot write and read a date/,
    ],
    [
      'a date pattern in capitals, as the app reads it',
      { dateFormat: 'DD/MM/YYYY' },
      'sign-in fields',
      'passed',
      /typed as DD\/MM\/YYYY/,
    ],
    [
      'no date pattern when asked',
      { dateFormat: undefined },
      'sign-in fields',
      'failed',
      /cannot write and read a date/,
    ],
    [
      'no date pattern when not asked',
      { dateFormat: undefined, phiProtection: { dob: false } },
      'sign-in fields',
      'passed',
      /asks for the access code$/,
    ],
    [
      'a fee without a key',
      { stripe: {} },
      'card settings',
      'failed',
      /no "stripe.key": every payment fails/,
    ],
    ['a secret key', { stripe: { key: 'sk_live_1' } }, 'card settings', 'failed', /secret key.*revoke it/],
    [
      'a secret key without a fee',
      { recordAccessFee: 0, stripe: { key: 'rk_live_1' } },
      'card settings',
      'failed',
      /secret key.*revoke it/,
    ],
    [
      'an androidPayMode that is not text',
      { stripe: { key: 'pk_test_1', androidPayMode: 1 } },
      'card settings',
      'failed',
      /must be a text/,
    ],
    ['no fee', { recordAccessFee: 0, stripe: {} }, 'card settings', 'passed', /no record-access fee/],
    ['a domain in capitals', { domain: 'Links.BlueHarbor.example' }, 'link domain', 'failed', /lower case/],
    [
      'a domain with a scheme',
      { domain: 'https://links.example' },
      'link domain',
      'failed',
      /not a plain host name/,
    ],
    ['a loopback domain', { domain: 'localhost' }, 'link domain', 'passed', /development web build only/],
  ])('%s', (_name, changes, check, status, reason) => {
    const row = providerRows({ ...good, ...changes }).find((r) => r.check === `provider 3: ${check}`);
    expect(row?.reason).toMatch(reason);
    expect(row?.status).toBe(status);
  });
});
