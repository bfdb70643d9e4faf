import { RequestFailure } from '../../failure';

/** The card record the card SDK tokenises. */
export interface CardParams {
  readonly number: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly cvc: string;
  readonly name: string;
}

export interface StripeOptions {
  readonly publishableKey?: string;
  readonly merchantId?: string;
  readonly androidPayMode?: string;
}

export interface Token {
  readonly tokenId: string;
}

export interface StripeSdk {
  /** Keeps the options for later tokens; throws when a value has the wrong type. */
  setOptions(options: { publishableKey?: unknown; merchantId?: unknown; androidPayMode?: unknown }): void;
  /**
   * Creates a token for the card; rejects with a CardRefusedError when the card service refuses
   * the card, with another error when it fails otherwise or cannot be reached.
   */
  createTokenWithCard(card: CardParams): Promise<Token>;
}

/** The card service refused the card; the message is written for the card holder. */
export class CardRefusedError extends RequestFailure {
  override readonly name: string = 'CardRefusedError';

  constructor(message: string) {
    super({ kind: 'cardRefused', message }, message);
  }
}
