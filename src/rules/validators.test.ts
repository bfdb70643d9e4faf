/*
 * Runs the Login and payment field rules over sample texts and compares the English message behind
 * the returned key, or undefined for a valid text. Rewording a message in the catalogue therefore
 * fails these cases too, even when the rule is unchanged.
 */
import { t, type CopyKey } from '../copy';
import {
  validateAccessCode,
  validateCardHolder,
  validateCardNumber,
  validateCVV,
  validateDoB,
  validateEmail,
  validateExpire,
  validateLastName,
} from './validators';

// What the patient reads: the catalogue's English for the key a rule gives.
const words = (key: CopyKey | undefined) => (key ? t(key) : undefined);

/**
 * Passed to validateDoB in place of the real clock, so the cases do not depend on the day they
 * run: 15 June 2024 is the latest date accepted and 16 June is refused.
 */
const now = new Date(2024, 5, 15, 14, 30); // 15 June 2024, 14:30 local

describe('validateDoB', () => {
  // A date must survive being parsed and written back. "6/15/2024" names a real day, but
  // MM/dd/yyyy writes it "06/15/2024", so the texts differ and it is refused. The DD/MM/YYYY rows
  // show that an upper-case pattern is read as day, month and year too.
  it.each([
    ['MM/dd/yyyy', '', 'Date of Birth cannot be empty'],
    ['MM/dd/yyyy', '02/30/2000', 'Please, use a valid date'],
    ['MM/dd/yyyy', '06/16/2024', 'Please, use a valid date'],
    ['MM/dd/yyyy', '6/15/2024', 'Please, use a valid date'],
    ['MM/dd/yyyy', '06/15/202', 'Please, use a valid date'],
    ['MM/dd/yyyy', '06/15/2024', undefined],
    ['MM/dd/yyyy', '03/04/1890', undefined],
    ['MM/dd/yyyy', '02/29/2000', undefined],
    ['dd.MM.yyyy', '30.02.2000', 'Please, use a valid date'],
    ['dd.MM.yyyy', '16.06.2024', 'Please, use a valid date'],
    ['dd.MM.yyyy', '5.03.1980', 'Please, use a valid date'],
    ['dd.MM.yyyy', '15.06.2024', undefined],
    ['dd.MM.yyyy', '04.03.1890', undefined],
    ['DD/MM/YYYY', '15/06/2024', undefined],
    ['DD/MM/YYYY', '31/02/2000', 'Please, use a valid date'],
    ['dd/MM/yy', '28/02/91', undefined],
  ])('%s: %j → %s', (pattern, text, message) => {
    expect(words(validateDoB(text, pattern, now))).toBe(message);
  });
});

describe('field rules', () => {
  // The rules share one signature, so a single table serves them all. For the expiry, the text is
  // split at "/" and must give two parts: "12" gives one and "1/2/3" three, while "12/" gives "12"
  // and an empty second part. "/27" has two parts but no digits for the month.
  it.each([
    ['access code', validateAccessCode, '', 'Access code cannot be empty'],
    ['access code', validateAccessCode, ' ', undefined],
    ['last name', validateLastName, '', 'Last name cannot be empty'],
    ['last name', validateLastName, ' ', undefined],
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
    // A valid text gives no key, and words passes that on as undefined instead of looking it up.
    expect(words(validate(text))).toBe(message);
  });
});
