/*
 * Pins the answer of each payment field rule to a given text: a message when the text is rejected,
 * undefined when it is accepted. One test body serves the whole table and calls the row's
 * validator directly, without a form.
 */
import {
  validateCardHolder,
  validateCardNumber,
  validateCVV,
  validateEmail,
  validateExpire,
} from './payment-validators';

describe('payment field rules', () => {
  // The accepted rows bind as much as the rejected ones: an expiry passes with month 00, with one
  // year digit or with none after the slash, and a card number needs its groups separated by
  // spaces.
  it.each([
    ['card number', validateCardNumber, '', "Card number can't be empty"],
    ['card number', validateCardNumber, undefined, "Card number can't be empty"],
    ['card number', validateCardNumber, '4242 4242 4242 424', 'Card number invalid'],
    ['card number', validateCardNumber, '4242424242424242', 'Card number invalid'],
    ['card number', validateCardNumber, '4242 4242 4242 4242', undefined],
    // The search is not anchored.
    ['card number', validateCardNumber, 'x4242 4242 4242 42425', undefined],
    ['expiry', validateExpire, '', "Expired Date can't be empty"],
    ['expiry', validateExpire, '1', 'Expired date invalid'],
    ['expiry', validateExpire, '12', 'Expired date invalid'],
    ['expiry', validateExpire, '13/27', 'Expired date invalid'],
    ['expiry', validateExpire, '1/2/3', 'Expired date invalid'],
    ['expiry', validateExpire, '/27', 'Expired date invalid'],
    ['expiry', validateExpire, '12/27', undefined],
    ['expiry', validateExpire, '00/27', undefined],
    ['expiry', validateExpire, '12/', undefined],
    ['expiry', validateExpire, '04/2', undefined],
    ['expiry', validateExpire, '01/19', undefined],
    ['CVV', validateCVV, '', "CVV can't be empty"],
    ['CVV', validateCVV, '12', 'CVV invalid'],
    ['CVV', validateCVV, '12345', 'CVV invalid'],
    ['CVV', validateCVV, '123', undefined],
    ['CVV', validateCVV, '1234', undefined],
    ['email', validateEmail, '', "Email can't be empty"],
    ['email', validateEmail, 'not an address', undefined],
    ['card holder', validateCardHolder, '', "Card holder can't be empty"],
    ['card holder', validateCardHolder, 'Ann Lee', undefined],
  ] as const)('%s %j → %s', (_field, validate, text, message) => {
    // toBe is strict, so an accepted text must give undefined itself; null or an empty string
    // would fail here.
    expect(validate(text)).toBe(message);
  });
});
