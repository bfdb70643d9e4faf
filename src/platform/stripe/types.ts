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
  /** Creates a token for the card; rejects with the card service's message on a decline or network failure. */
  createTokenWithCard(card: CardParams): Promise<Token>;
}
