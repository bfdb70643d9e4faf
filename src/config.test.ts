/*
 * Checks how settings are derived from environment variables and how the demo portal's address is
 * chosen. The settings are constants computed while the config module loads, so a case that varies
 * them loads a fresh copy through `configWith`, which restores the variables afterwards.
 * `demoPortalOrigin` depends only on its arguments, so its table calls the ordinary import
 * directly.
 */
import { demoPortalOrigin } from './config';

type Config = typeof import('./config');

/** The settings as a build with these values reads them, loaded from a dev server at `hostUri`. */
function configWith(values: Record<string, string>, hostUri?: string): Config {
  // An unset variable is saved as undefined, which keeps it distinct from one set to an empty
  // string.
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    let config!: Config;
    // A separate module registry makes the require evaluate the module again instead of returning
    // a cached copy. The variables and the mock must be in place before it.
    jest.isolateModules(() => {
      if (hostUri)
        jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { hostUri } } }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy reads the settings again
      config = require('./config');
    });
    return config;
  } finally {
    // Runs even when loading throws, as the refused time-outs do. Unset names are deleted because
    // assigning undefined to process.env would store the text "undefined".
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

const REQUEST = 'EXPO_PUBLIC_TEST_REQUEST_TIMEOUT_MS';
const PAYMENT = 'EXPO_PUBLIC_TEST_PAYMENT_TIMEOUT_MS';

describe('time-outs', () => {
  it.each([
    ['unset', {}, 30_000, 90_000],
    ['empty', { [REQUEST]: '', [PAYMENT]: '' }, 30_000, 90_000],
    ['shortened by a test build', { [REQUEST]: '2000', [PAYMENT]: '5000' }, 2_000, 5_000],
    ['at the standard limits', { [REQUEST]: '30000', [PAYMENT]: '90000' }, 30_000, 90_000],
  ])('%s', (_name, values, request, payment) => {
    const config = configWith(values);
    expect([config.requestTimeoutMs, config.paymentTimeoutMs]).toEqual([request, payment]);
  });

  // A bad value would end every wait at once (NaN) or lift a bound, so the build refuses it.
  it.each([
    [REQUEST, 'soon'],
    [REQUEST, '0'],
    [REQUEST, '1.5'],
    [REQUEST, '30001'],
    [PAYMENT, '-1'],
    [PAYMENT, 'Infinity'],
    [PAYMENT, '90001'],
  ])('refuses %s=%s', (name, value) => {
    // Matches only the start of the message, not the range after it. For example, "soon" becomes
    // NaN and fails the integer check, while 30001 is whole but exceeds 30000.
    expect(() => configWith({ [name]: value })).toThrow(`${name} must be a whole number of milliseconds`);
  });
});

describe('the demo portal in development', () => {
  it.each([
    ['a phone, by the address of the dev server', '127.0.0.2:8081', undefined, 'http://127.0.0.2:8787'],
    ['a phone, over IPv6', '[::1]:8081', undefined, 'http://[::1]:8787'],
    ['a dev server named by host name', 'devbox.local:8081', undefined, 'http://devbox.local:8787'],
    ['a browser on the same machine', undefined, 'localhost', 'http://localhost:8787'],
    ['a browser on another device', undefined, '127.0.0.2', 'http://127.0.0.2:8787'],
    ['a browser at an IPv6 address', undefined, '[::1]', 'http://[::1]:8787'],
    ['a host that is no host', 'a b:1', undefined, 'http://127.0.0.1:8787'],
    ['nothing known', undefined, undefined, 'http://127.0.0.1:8787'],
  ])('is reached from %s', (_name, hostUri, pageHost, origin) => {
    // For "[::1]:8081" the parsed hostname keeps its brackets, so the port can follow directly. "a
    // b:1" makes URL parsing throw, which leaves the host at 127.0.0.1.
    expect(demoPortalOrigin(hostUri, pageHost, '8787')).toBe(origin);
  });

  it('is asked for at the address Expo Go loaded the app from', () => {
    // Passing no values clears nothing, so this relies on the directory, Stripe and port variables
    // being unset where the tests run.
    const config = configWith({}, '127.0.0.2:8081');
    expect([config.providerDirectoryUrl, config.stripeApiUrl, config.developmentPortalOrigin]).toEqual([
      'http://127.0.0.2:8787/providers',
      'http://127.0.0.2:8787/stripe',
      'http://127.0.0.2:8787',
    ]);
  });

  it('keeps a directory it is given', () => {
    const config = configWith(
      { EXPO_PUBLIC_PROVIDER_DIRECTORY_URL: 'https://d.example/providers' },
      '127.0.0.3:8081',
    );
    expect(config.providerDirectoryUrl).toBe('https://d.example/providers');
  });

  it('is on the port npm run dev started it on', () => {
    const config = configWith({ EXPO_PUBLIC_DEMO_PORTAL_PORT: '9787' });
    // No dev server address is given, so the pattern leaves the host open and fixes only port and
    // path.
    expect(config.providerDirectoryUrl).toMatch(/^http:\/\/[^/]+:9787\/providers$/);
    expect(config.stripeApiUrl).toMatch(/^http:\/\/[^/]+:9787\/stripe$/);
  });
});
