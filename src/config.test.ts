type Config = typeof import('./config');

/** The settings as a build with these values reads them. */
function configWith(values: Record<string, string>): Config {
  const saved = Object.fromEntries(Object.keys(values).map((name) => [name, process.env[name]]));
  Object.assign(process.env, values);
  try {
    let config!: Config;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy reads the settings again
      config = require('./config');
    });
    return config;
  } finally {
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
    expect(() => configWith({ [name]: value })).toThrow(`${name} must be a whole number of milliseconds`);
  });
});
