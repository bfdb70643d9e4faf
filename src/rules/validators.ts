// The field rules of the Login and payment forms: each gives the key of the message to show
// (src/copy), or undefined when the text is valid.
import type { CopyKey } from '../copy';
import { formatDate, parseLenient } from './date-pattern';

type Message = CopyKey | undefined;

// --- Login ---

/** Only an empty code is refused; blanks pass. */
export function validateAccessCode(text?: string): Message {
  return text ? undefined : 'signIn.accessCodeEmpty';
}

/** Only an empty name is refused; blanks pass. */
export function validateLastName(text?: string): Message {
  return text ? undefined : 'signIn.lastNameEmpty';
}

/** A real date, not after now, written exactly as the pattern writes it. */
export function validateDoB(text: string | undefined, pattern: string, now: Date = new Date()): Message {
  if (!text) return 'signIn.dobEmpty';
  const date = parseLenient(text, pattern, now);
  if (!date || date.getTime() > now.getTime()) return 'signIn.dobInvalid';
  return formatDate(date, pattern) === text ? undefined : 'signIn.dobInvalid';
}

// --- Payment ---

/** Four groups of four digits; searched, not anchored. */
export const creditCardRegex = /[\d]{4} [\d]{4} [\d]{4} [\d]{4}/;

export function validateEmail(text?: string): Message {
  return text ? undefined : 'payment.emailEmpty';
}

export function validateCardNumber(text?: string): Message {
  if (!text) return 'payment.cardNumberEmpty';
  return creditCardRegex.test(text) ? undefined : 'payment.cardNumberInvalid';
}

export function validateExpire(text?: string): Message {
  if (!text) return 'payment.expiryEmpty';
  const parts = text.split('/');
  const month = parts[0] ?? '';
  // A month that is not a number at all counts as invalid rather than slipping through.
  if (parts.length !== 2 || !/^\d+$/.test(month) || Number(month) > 12) return 'payment.expiryInvalid';
  return undefined;
}

export function validateCVV(text?: string): Message {
  if (!text) return 'payment.cvvEmpty';
  return text.length === 3 || text.length === 4 ? undefined : 'payment.cvvInvalid';
}

export function validateCardHolder(text?: string): Message {
  return text ? undefined : 'payment.cardHolderEmpty';
}
