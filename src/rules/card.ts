// The card record the card SDK takes, read from the payment form's texts.
import type { CardParams } from '../platform/stripe/types';

/** The payment form's texts as the Payment screen keeps them. */
export interface EnteredCard {
  readonly cardNumber: string;
  readonly expiryDate: string;
  readonly cardHolderName: string;
  readonly cvvCode: string;
}

/** Two digits as a number; anything else is unreadable. */
function twoDigits(text: string): number {
  if (!/^\d\d$/.test(text)) throw new Error('Expiry digits unreadable');
  return Number(text);
}

/** The card record for the card SDK; throws when the expiry is incomplete. */
export function cardFrom(entered: EnteredCard): CardParams {
  const { expiryDate } = entered;
  if (expiryDate.length < 5) throw new Error('Expiry incomplete');
  return {
    number: entered.cardNumber,
    expMonth: twoDigits(expiryDate.slice(0, 2)),
    expYear: twoDigits(expiryDate.slice(3, 5)),
    cvc: entered.cvvCode,
    name: entered.cardHolderName,
  };
}
