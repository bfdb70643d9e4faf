// The field rules of the Login and payment forms: each gives the message to show, or undefined
// when the text is valid.
import { formatDate, parseLenient } from './date-pattern';

// --- Login ---

export const MESSAGES = {
  accessCode: 'Access code cannot be empty',
  lastName: 'Last name cannot be empty',
  dobEmpty: 'Date of Birth cannot be empty',
  dobInvalid: 'Please, use a valid date',
} as const;

/** Only an empty code is refused; blanks pass. */
export function validateAccessCode(text?: string): string | undefined {
  return text ? undefined : MESSAGES.accessCode;
}

/** Only an empty name is refused; blanks pass. */
export function validateLastName(text?: string): string | undefined {
  return text ? undefined : MESSAGES.lastName;
}

/** A real date, not after now, written exactly as the pattern writes it. */
export function validateDoB(
  text: string | undefined,
  pattern: string,
  now: Date = new Date(),
): string | undefined {
  if (!text) return MESSAGES.dobEmpty;
  const date = parseLenient(text, pattern, now);
  if (!date || date.getTime() > now.getTime()) return MESSAGES.dobInvalid;
  return formatDate(date, pattern) === text ? undefined : MESSAGES.dobInvalid;
}

// --- Payment ---

/** Four groups of four digits; searched, not anchored. */
export const creditCardRegex = /[\d]{4} [\d]{4} [\d]{4} [\d]{4}/;

export function validateEmail(text?: string): string | undefined {
  return text ? undefined : "Email can't be empty";
}

export function validateCardNumber(text?: string): string | undefined {
  if (!text) return "Card number can't be empty";
  return creditCardRegex.test(text) ? undefined : 'Card number invalid';
}

export function validateExpire(text?: string): string | undefined {
  if (!text) return "Expired Date can't be empty";
  const parts = text.split('/');
  const month = parts[0] ?? '';
  // A month that is not a number at all counts as invalid rather than slipping through.
  if (parts.length !== 2 || !/^\d+$/.test(month) || Number(month) > 12) return 'Expired date invalid';
  return undefined;
}

export function validateCVV(text?: string): string | undefined {
  if (!text) return "CVV can't be empty";
  return text.length === 3 || text.length === 4 ? undefined : 'CVV invalid';
}

export function validateCardHolder(text?: string): string | undefined {
  return text ? undefined : "Card holder can't be empty";
}
