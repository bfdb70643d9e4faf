/** Card checks of the development token endpoint, answering the way the card service does. */

export interface StripeError {
  readonly type: 'card_error' | 'invalid_request_error' | 'api_error';
  readonly code?: string;
  readonly decline_code?: string;
  readonly param?: string;
  readonly message: string;
}

export interface CardSummary {
  readonly brand: string;
  readonly last4: string;
  readonly exp_month: number;
  readonly exp_year: number;
}

export type CardCheck =
  | { readonly ok: true; readonly card: CardSummary }
  | { readonly ok: false; readonly status: number; readonly error: StripeError };

export interface CardFields {
  readonly number?: string;
  readonly exp_month?: string;
  readonly exp_year?: string;
  readonly cvc?: string;
}

/** Test numbers that pass every check and are then refused by the "bank". */
const DECLINES: Record<string, { decline_code: string; message: string }> = {
  '4000000000000002': { decline_code: 'generic_decline', message: 'Your card was declined.' },
  '4000000000009995': { decline_code: 'insufficient_funds', message: 'Your card has insufficient funds.' },
};

/**
 * Walks from the last digit leftwards and doubles each second one; taking 9 from a two-digit
 * product equals adding its digits. For 4242424242424242 the eight 2s add 16 and the eight doubled
 * 4s add 64, and 80 divides by 10. An empty string sums to 0 and passes, so callers check the
 * length themselves.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

export function cardBrand(digits: string): string {
  if (/^4/.test(digits)) return 'Visa';
  // Prefixes 51 to 55, or 222 through 2720.
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return 'MasterCard';
  if (/^3[47]/.test(digits)) return 'American Express';
  if (/^(6011|65|64[4-9])/.test(digits)) return 'Discover';
  // Prefixes 3528 through 3589.
  if (/^35(2[89]|[3-8])/.test(digits)) return 'JCB';
  if (/^3(0[0-5]|[689])/.test(digits)) return 'Diners Club';
  if (/^62/.test(digits)) return 'UnionPay';
  return 'Unknown';
}

const missing = (param: string): CardCheck => ({
  ok: false,
  status: 400,
  error: {
    type: 'invalid_request_error',
    code: 'parameter_missing',
    param: `card[${param}]`,
    message: `Missing required param: card[${param}].`,
  },
});

const cardError = (code: string, param: string, message: string): CardCheck => ({
  ok: false,
  status: 402,
  error: { type: 'card_error', code, param, message },
});

const badNumber = () => cardError('incorrect_number', 'number', 'Your card number is incorrect.');
const badMonth = () =>
  cardError('invalid_expiry_month', 'exp_month', "Your card's expiration month is invalid.");
const badYear = () => cardError('invalid_expiry_year', 'exp_year', "Your card's expiration year is invalid.");

/**
 * The first failing check decides the answer: absent or blank fields give 400, all later refusals
 * 402. Pass `now` to judge the expiry against a fixed date.
 */
export function checkCard(fields: CardFields, now: Date = new Date()): CardCheck {
  for (const param of ['number', 'exp_month', 'exp_year'] as const) {
    if (fields[param] === undefined || fields[param].trim() === '') return missing(param);
  }
  // The app's card field keeps the spaces of its mask.
  const digits = fields.number!.replace(/[\s-]/g, '');
  // The pattern must come first, because luhnValid subtracts 48 from any character without
  // checking that it is a digit.
  if (!/^\d{12,19}$/.test(digits) || !luhnValid(digits)) return badNumber();

  const monthText = fields.exp_month!.trim();
  const month = Number(monthText);
  // The pattern catches text that Number accepts, such as "1e1", which would count as month 10.
  if (!/^\d{1,2}$/.test(monthText) || month < 1 || month > 12) return badMonth();

  const yearText = fields.exp_year!.trim();
  if (!/^(\d{2}|\d{4})$/.test(yearText)) return badYear();
  // "27" and "2027" both become 2027.
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  const thisYear = now.getUTCFullYear();
  if (year < thisYear || year > thisYear + 50) return badYear();
  // getUTCMonth counts from 0, hence the + 1. A card is good through its expiry month: in June
  // 2025, 6/2025 passes and 5/2025 is refused.
  if (year === thisYear && month < now.getUTCMonth() + 1) return badMonth();

  // An absent code is tested as empty text, so it yields invalid_cvc rather than
  // parameter_missing.
  if (!/^\d{3,4}$/.test((fields.cvc ?? '').trim())) {
    return cardError('invalid_cvc', 'cvc', "Your card's security code is invalid.");
  }

  // Looked up last, so one of these numbers with a bad expiry or code reports that error instead.
  const decline = DECLINES[digits];
  if (decline) {
    return { ok: false, status: 402, error: { type: 'card_error', code: 'card_declined', ...decline } };
  }
  return {
    ok: true,
    card: { brand: cardBrand(digits), last4: digits.slice(-4), exp_month: month, exp_year: year },
  };
}

/** "pk_test_****1234": enough to recognise a key in an error, never the key itself. */
export function maskKey(key: string): string {
  const prefix = /^(pk|sk|rk)_(test|live)_/.exec(key)?.[0] ?? '';
  const rest = key.length - prefix.length;
  // Shows the last four characters only when more than eight follow the prefix; "pk_test_demo_3"
  // has six, so it becomes "pk_test_******".
  const tail = rest > 8 ? key.slice(-4) : '';
  return prefix + '*'.repeat(Math.min(rest - tail.length, 24)) + tail;
}
