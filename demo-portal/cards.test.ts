/*
 * Pins down how checkCard, cardBrand and maskKey answer for sample cards and keys. The checkCard
 * cases each spread a small change over one valid card and pass a fixed date, so the expiry
 * results do not depend on the day the tests run.
 */
import { cardBrand, checkCard, maskKey } from './cards';

/**
 * Months count from 0 in Date.UTC, so this is 15 June 2026: 6/2026 is still accepted and 5/2026 is
 * refused.
 */
const NOW = new Date(Date.UTC(2026, 5, 15));
/**
 * Passes the Luhn check: the doubled 4s give 8 × 8 = 64 and the 2s give 16, in total 80, a
 * multiple of 10. Ending in 1 instead makes it 79, the failed case below.
 */
const GOOD = { number: '4242424242424242', exp_month: '12', exp_year: '2028', cvc: '123' };

describe('checkCard', () => {
  it.each([
    ['a Luhn-valid number', {}],
    ['spaces from the input mask', { number: '4242 4242 4242 4242' }],
    ['a two-digit year as 20yy', { exp_year: '28' }],
    ['this month', { exp_month: '6', exp_year: '2026' }],
    ['a four-digit CVC', { number: '378282246310005', cvc: '1234' }],
  ])('accepts %s', (_, change) => {
    expect(checkCard({ ...GOOD, ...change }, NOW).ok).toBe(true);
  });

  // The expiry cases fix which field is blamed: 12/2025 fails on the year, while 5/2026 fails on
  // the month because its year is still current. A missing CVC is a 402 card error, unlike the
  // other missing fields, which give 400.
  it.each([
    ['a declined card', { number: '4000 0000 0000 0002' }, 'card_declined', 'Your card was declined.'],
    [
      'a failed Luhn check',
      { number: '4242424242424241' },
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    [
      'letters in the number',
      { number: '4242abcd42424242' },
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    ['a number too short', { number: '42' }, 'incorrect_number', 'Your card number is incorrect.'],
    ['a past year', { exp_year: '2025' }, 'invalid_expiry_year', "Your card's expiration year is invalid."],
    [
      'a past two-digit year',
      { exp_year: '25' },
      'invalid_expiry_year',
      "Your card's expiration year is invalid.",
    ],
    [
      'a three-digit year',
      { exp_year: '202' },
      'invalid_expiry_year',
      "Your card's expiration year is invalid.",
    ],
    [
      'last month',
      { exp_month: '5', exp_year: '2026' },
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
    ],
    ['month 13', { exp_month: '13' }, 'invalid_expiry_month', "Your card's expiration month is invalid."],
    ['month 0', { exp_month: '0' }, 'invalid_expiry_month', "Your card's expiration month is invalid."],
    ['a two-digit CVC', { cvc: '12' }, 'invalid_cvc', "Your card's security code is invalid."],
    ['a CVC with letters', { cvc: '12a' }, 'invalid_cvc', "Your card's security code is invalid."],
    ['no CVC', { cvc: undefined }, 'invalid_cvc', "Your card's security code is invalid."],
  ])('refuses %s with 402 %s', (_, change, code, message) => {
    expect(checkCard({ ...GOOD, ...change }, NOW)).toEqual({
      ok: false,
      status: 402,
      error: expect.objectContaining({ type: 'card_error', code, message }),
    });
  });

  it.each(['number', 'exp_month', 'exp_year'] as const)('asks for a missing card[%s] with 400', (param) => {
    // The explicit undefined overrides the value spread from GOOD, which is how the field goes
    // missing.
    expect(checkCard({ ...GOOD, [param]: undefined }, NOW)).toMatchObject({
      status: 400,
      error: { type: 'invalid_request_error', code: 'parameter_missing', param: `card[${param}]` },
    });
  });

  it('sums up the card without its number', () => {
    expect(checkCard({ ...GOOD, number: '5555 5555 5555 4444', exp_year: '29' }, NOW)).toEqual({
      ok: true,
      card: { brand: 'MasterCard', last4: '4444', exp_month: 12, exp_year: 2029 },
    });
  });
});

it.each([
  ['4242424242424242', 'Visa'],
  ['2223003122003222', 'MasterCard'],
  ['378282246310005', 'American Express'],
  ['6011111111111117', 'Discover'],
  ['9999999999999995', 'Unknown'],
])('brand of %s is %s', (number, brand) => {
  expect(cardBrand(number)).toBe(brand);
});

// Masking keeps the length and the `pk_test_` prefix. The 19 characters after it become 15 stars
// and the last four; the five of `short` are all starred, so a short key does not show its ending.
it.each([
  ['pk_test_unknown_key_1234567', 'pk_test_***************4567'],
  ['pk_test_short', 'pk_test_*****'],
  ['abc', '***'],
])('masks %s as %s', (key, masked) => {
  expect(maskKey(key)).toBe(masked);
});
