import { t } from '../copy';
import { feeText, formatFee } from './fee';

describe('formatFee', () => {
  it.each([
    [25, '25.0'],
    [12.5, '12.5'],
    [9.99, '9.99'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('%d → %s', (fee, text) => {
    expect(formatFee(fee)).toBe(text);
  });
});

it.each([
  [25, ',', '25,0'],
  [9.99, ',', '9,99'],
  [1e21, ',', '1e+21'],
])('%d with the decimal separator "%s" → %s', (fee, separator, text) => {
  expect(formatFee(fee, separator)).toBe(text);
});

describe('feeText and the unlock button', () => {
  it.each([
    ['$', 25, '$25.0'],
    ['€', 9.99, '€9.99'],
    [undefined, 12.5, '12.5'],
  ])('%s and %d → %s, after "Unlock for " on the button', (currency, fee, amount) => {
    expect(feeText(currency, fee)).toBe(amount);
    expect(t('studies.unlock', { amount: feeText(currency, fee) })).toBe('Unlock for ' + amount);
  });
});
